/*
 * Tests the won panel at two levels. The strip calculations are called directly with plain values,
 * while the opening cases build a whole panel, put it on the canvas and drive it through
 * EventManager events. `mount` leaves the panel and its view in two shared variables, so a case
 * calls it before its first emit, then moves the clock with `advance` before it reads labels,
 * opacity, scale or active flags. Setup runs before each case and the world is disposed after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Node } from '../../engine/core/Node';
import { Label } from '../../engine/ui/Label';
import { Sprite } from '../../engine/ui/Sprite';
import { UIOpacity } from '../../engine/ui/UIOpacity';
import { EventManager } from '../../foundation/app/EventManager';
import { EventSystem } from '../../foundation/app/EventSystem';
import { GameData } from '../../foundation/app/GameData';
import type { WinPageData } from '../../foundation/app/types/WinPageData';
import { advance, androidRun, world } from '../../foundation/testing/hostKit';
import { payoutStrip, rankStrip, winAnim, winAnimCopy, WIN_BAR_WIDTH } from './index';
import { createWinViewPanel } from './winViewPrefab';

/**
 * The two maximum marks differ by default, so a panel that swapped them would fail the opening
 * case.
 */
const page = (over: Partial<WinPageData> = {}): WinPageData => ({
  fakeNum: 200, realNum: 5000, onlyBtnLabelContnt: '只领取4元', showFakeMaxIcon: true, showRealMaxIcon: false,
  btnStyle: 0, showDownUi: false, showDownUiInfo: 'ui3', isShowAd: true, ...over,
});
const text = (n: Node | null) => n!.getComponent(Label)!.string;
const opacity = (n: Node | null) => n!.getComponent(UIOpacity)!.opacity;

let panel: Node;
let view: winAnim;
/**
 * The class asked of `getComponent` has to follow the variant, because the prefab adds one view or
 * the other to the root.
 */
function mount(variant: 'winAnim' | 'winAnimCopy' = 'winAnim'): void {
  panel = createWinViewPanel(variant);
  world.canvas!.addChild(panel);
  view = panel.getComponent(variant === 'winAnimCopy' ? winAnimCopy : winAnim)!;
}

// With `ogt` at 1, the reads at 0.4 s and 1.8 s fall on either side of the button's wait. The
// auto-place flag is put back here because one case below turns it on in the shared GameData.
beforeEach(() => {
  androidRun();
  GameData.ogt = 1;
  GameData.isEnabelRombo = false;
});
afterEach(() => world.dispose());

describe('payout strip contents', () => {
  // Stage 7 gives 7 % 5 = 2, so 2 of 6 is done and 6 - 2 = 4 levels are left. A multiple of five
  // counts as 5, not 0, which leaves 1 and selects the "pass this level" text. In the last row
  // `partNow` 4 is looked at before `totalRound` 5, so the bar shows 1 / 4.
  it.each([
    ['uiStage 7, no rounds or parts', { uiStage: 7, round: 0, totalRound: 1, part: 0, partNow: 1 }, 1 / 3, '闯关进度: 33.33%', '再过4关全额打款'],
    ['uiStage 5', { uiStage: 5, round: 0, totalRound: 1, part: 0, partNow: 1 }, 5 / 6, '闯关进度: 83.33%', '通过本关全额打款'],
    ['three games, in the second', { uiStage: 3, round: 1, totalRound: 3, part: 0, partNow: 1 }, 1 / 3, '闯关进度: 33.33%', '再过3关全额打款,本关还有2局'],
    ['the part text beats the round text', { uiStage: 6, round: 0, totalRound: 5, part: 1, partNow: 4 }, 0.25, '闯关进度: 25.00%', '再过5关全额打款,本局还有3轮'],
  ])('%s', (_n, ext, fraction, progress, tip) => {
    const s = payoutStrip(ext);
    expect(s.fraction).toBeCloseTo(fraction, 10);
    expect([s.progress, s.tip]).toEqual([progress, tip]);
  });
});

describe('rank strip', () => {
  // The bar follows the count shown, not the raw progress: 7 of 10 reads 4/5 and fills four
  // fifths. The 33% row rounds only its text, and its width stays an exact third.
  it.each([
    ['rank 4, 7 of 10', { level: 4, progress: 7, max: 10 }, 3, '再过1关提升段位', '4/5', (WIN_BAR_WIDTH * 4) / 5],
    ['rank 2, 3 of 5', { level: 2, progress: 3, max: 5 }, 3, '再过2关提升段位', '3/5', (WIN_BAR_WIDTH * 3) / 5],
    ['stored rank 9', { level: 6, progress: 1, max: 3 }, 9, '提升段位打款全部奖励', '33%', WIN_BAR_WIDTH / 3],
    ['need 0: bar full, never NaN', { level: 6, progress: 0, max: 0 }, 3, '恭喜成功提升段位', '0/0', WIN_BAR_WIDTH],
  ])('%s', (_n, info, user, tip, count, width) => {
    const s = rankStrip(info, user);
    expect([s.tip, s.count]).toEqual([tip, count]);
    expect(s.width).toBeCloseTo(width, 6);
  });
});

describe('opening', () => {
  it('fills amounts, marks and label; the take-only button fades in after ogt', async () => {
    mount();
    EventManager.emit(EventSystem.WIN_OPEN_PAGE, page());
    await advance(0.4);
    expect([text(view.fakeEarnLabel), text(view.trueEarnLabel), text(view.onlyGetBtn)]).toEqual(['200A', '5000A', '只领取4元']);
    expect(view.fakeEarnLabel!.getChildByName('maxIcon')!.active).toBe(true);
    expect(view.trueEarnLabel!.getChildByName('maxIcon')!.active).toBe(false);
    // Transparent while it waits, but live.
    expect([view.onlyGetBtn!.active, opacity(view.onlyGetBtn)]).toEqual([true, 0]);
    // 1.8 s after opening, which leaves 0.8 s beyond `ogt` for the fade to finish.
    await advance(1.4);
    expect(view.onlyGetBtn!.active).toBe(true);
    expect(opacity(view.onlyGetBtn)).toBe(255);
    expect(view.mainNode!.scale.x).toBeCloseTo(1, 5);
    await advance(1.5);
    expect(view.starList.map((s) => s.scale.x)).toEqual([1, 1, 1]);
    expect(view.topTipLabel!.active).toBe(true);
    // the ribbon and the star bursts play once and are gone, nothing of them stays over the panel
    const bursts: Node[] = [];
    // The walk enters inactive nodes too, so bursts that have finished are still found and
    // counted.
    const walk = (n: Node) => {
      if ((n.name === 'ribbon' || n.name === 'starEffect') && n.getComponent(Sprite)) bursts.push(n);
      n.children.forEach(walk);
    };
    walk(panel);
    // the ribbon's two (one at each end of the banner) and one per star
    expect(bursts.length).toBe(5);
    // The count above gives this its meaning, since an empty list would pass here as well.
    expect(bursts.filter((n) => n.activeInHierarchy)).toEqual([]);
  });

  it('no advertisement: real group hidden, fake centred, no take-only button, the plain sprite', async () => {
    mount();
    EventManager.emit(EventSystem.WIN_OPEN_PAGE, page({ isShowAd: false }));
    // Well past `ogt`, so a missing take-only button is not merely one that is still waiting.
    await advance(4);
    expect(view.trueEarnLabel!.parent!.active).toBe(false);
    // The whole group moves: the prefab builds it at x -140, beside the real amount.
    expect(view.fakeEarnLabel!.parent!.position).toMatchObject({ x: 0, y: 120 });
    expect([view.onlyGetBtn!.active, view.adBtnBanner!.active]).toEqual([false, false]);
    // Compared by identity, because the prefab keys the button's caption by this same frame
    // object.
    expect(view.getBtn!.getComponent(Sprite)!.spriteFrame).toBe(view.notAdSp);
  });

  it('button style 1 takes the second sprite', async () => {
    mount();
    EventManager.emit(EventSystem.WIN_OPEN_PAGE, page({ btnStyle: 1 }));
    await advance(0.1);
    expect(view.getBtn!.getComponent(Sprite)!.spriteFrame).toBe(view.btnSpriteFrame1);
  });

  it('WIN_HIDE_TRUE_EARN hides the real amount and moves the fake label to x 0', async () => {
    mount();
    EventManager.emit(EventSystem.WIN_OPEN_PAGE, page());
    await advance(0.1);
    const y = view.fakeEarnLabel!.position.y;
    // The label is built at x 0 in its group, so it is pushed aside first; otherwise the check
    // would pass without any move.
    view.fakeEarnLabel!.setPosition(50, y, 0);
    EventManager.emit(EventSystem.WIN_HIDE_TRUE_EARN);
    expect(view.trueEarnLabel!.parent!.active).toBe(false);
    expect(view.fakeEarnLabel!.position).toMatchObject({ x: 0, y });
  });

  it('winAnimCopy with auto-place on: the take-only button is visible from the first frame', async () => {
    GameData.isEnabelRombo = true;
    mount('winAnimCopy');
    EventManager.emit(EventSystem.WIN_OPEN_PAGE, page());
    // No time passes, so full opacity here cannot be the end of a fade.
    await advance(0);
    expect(view.onlyGetBtn!.active).toBe(true);
    expect(opacity(view.onlyGetBtn)).toBe(255);
  });

  it('the close before ogt keeps the node and never shows the take-only button', async () => {
    mount();
    EventManager.emit(EventSystem.WIN_OPEN_PAGE, page());
    await advance(0.5);
    EventManager.emit(EventSystem.WIN_CLOSE_PAGE, false);
    // Runs to 2.5 s, past the moment the button would have appeared, so a show still pending after
    // the close would be caught.
    await advance(2);
    expect(opacity(view.onlyGetBtn)).toBe(0);
    expect(view.mainNode!.scale.x).toBeCloseTo(0, 5);
    expect(panel.isValid).toBe(true);
  });
});
