/*
 * What the won panels say against what they do, layout by layout: the words of the button a player
 * presses and the tip that opens with the page (before anything is credited), then the press and
 * what it set off. A button that speaks of a video plays one; any other plays none.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Prefab } from '../../engine/assets/types';
import { instantiate } from '../../engine/core/instantiate';
import type { Node } from '../../engine/core/Node';
import { Node as SceneNode } from '../../engine/core/Node';
import type { SimHost } from '../../engine/testing/SimHost';
import { Label } from '../../engine/ui/Label';
import { DataManager } from '../../foundation/app/DataManager';
import { GameData } from '../../foundation/app/GameData';
import { GameUrlInfo } from '../../foundation/app/GameUrlInfo';
import { Res } from '../../foundation/app/Res';
import { GameConfig } from '../../foundation/app/startup/GameConfig';
import { advance, androidRun, world } from '../../foundation/testing/hostKit';
import { EventRecorder } from '../../flow/testing/gameMainKit';
import { winFunc } from '../win/winFunc';
import { win } from '../winOld/win';
import { registerOldWinAssets } from '../winOld/winOldPrefabs';
import { winAnim } from './winAnim';
import { createWinViewPanel } from './winViewPrefab';

let host: SimHost;
let rec: EventRecorder;

const words = (n: Node | null | undefined): string => n?.getComponent(Label)?.string ?? '';
/** What a press set off: an advertisement, a credit, or the step the panel hands over to. */
type Outcome = 'advertisement' | 'credit' | 'OPEN_GET_REWARD' | 'JUMP_LEVEL_EVENT' | 'NEXT_LEVEL';

function outcome(): Outcome[] {
  const out: Outcome[] = [];
  if (host.of('ShowRewardAdEvent').length > 0) out.push('advertisement');
  if (host.of('IncreaseFakeCashEvent').length + host.of('NewUserStageReward').length > 0) out.push('credit');
  for (const e of ['OPEN_GET_REWARD', 'JUMP_LEVEL_EVENT', 'NEXT_LEVEL'] as const) if (rec.of(e).length > 0) out.push(e);
  return out;
}

interface Shown {
  /** What the player presses. */
  button: Node;
  /** The face of it on screen, when it has several (the older panel's "adBtn" and "btn2"). */
  face?: Node;
  tip: Node;
}

interface Layout {
  won: number;
  next?: number;
  winT?: number;
  limited?: boolean;
  level12?: unknown;
  /** isSecondLevelAmount56: -1 answers false (the 56-yuan credit). */
  canWith?: number;
}

function given(o: Layout): void {
  GameData.oriLevel = o.won;
  GameData.level = o.next ?? o.won + 1;
  GameData.win_t = o.winT ?? 1;
  DataManager.setData('isEcpmLimitUser', o.limited === true);
  if (o.level12 === null) delete host.state.appStrategy.level12;
  else if (o.level12 !== undefined) host.state.appStrategy.level12 = o.level12;
  if (o.canWith !== undefined) host.answer('FakeCanWithEvent', o.canWith);
}

/** The won panel the game opens, through its logic, to the end of its opening. */
async function openWon(o: Layout): Promise<Shown> {
  given(o);
  const panel = createWinViewPanel();
  world.canvas!.addChild(panel);
  void panel.getComponent(winFunc)!.init();
  await advance(2);
  const view = panel.getComponent(winAnim)!;
  return { button: view.getBtn!, tip: view.topTipLabel! };
}

/** The older won panel, main or simple, to the end of its opening. */
async function openOlder(main: boolean, o: Layout): Promise<Shown> {
  given(o);
  const prefab = await Res.loadAnyResource(null, main ? GameUrlInfo.winMainPrefabPath : GameUrlInfo.winPrefabPath, Prefab);
  const panel = instantiate(prefab!);
  world.canvas!.addChild(panel);
  await advance(1.5);
  const c = panel.getComponent(win)!;
  const face = c.getRewardBtn!.children.find((n) => n.active)!;
  return { button: c.getRewardBtn!, face, tip: c.tipsLabelNode! };
}

beforeEach(() => {
  host = androidRun();
  GameConfig.resetForTests();
  registerOldWinAssets();
  const n = new SceneNode('EventRecorder');
  rec = n.addComponent(EventRecorder);
  world.scene.addChild(n);
  DataManager.setData('withdrawRatio', 0.00012);
  host.state.announceAdReward = false;
  host.state.functionTest.ysChange = { h_ecpm: [{ num: 1, amount: 0.3 }, { num: 2, amount: 0.5 }] };
  GameData.ogt = 1;
});

afterEach(() => world.dispose());

describe('the won panels say what their button does', () => {
  type Row = [layout: string, open: () => Promise<Shown>, button: string, tip: string, press: Outcome];
  const rows: Row[] = [
    ['won panel, no advertisement (won level 1)', () => openWon({ won: 1, level12: null }), '直接领取', '领取本关奖励', 'credit'],
    ['won panel, advertisement on won level 1', () => openWon({ won: 1, level12: { h: [1, 0] } }), '看视频领取', '领取本关奖励', 'advertisement'],
    ['won panel, won level 5', () => openWon({ won: 5 }), '看视频领取', '领取本关奖励', 'advertisement'],
    ['won panel, won level 5 in the real-cash mode', () => openWon({ won: 5, winT: 2 }), '看视频领取', '领取本关奖励', 'advertisement'],
    ['older main panel, won level 3 (20 yuan)', () => openOlder(true, { won: 3 }), '领取', '领取本关奖励', 'credit'],
    ['older main panel, won level 5', () => openOlder(true, { won: 5 }), '看视频领取', '领取本关奖励', 'advertisement'],
    ['older simple panel, 56 yuan after won level 2', () => openOlder(false, { won: 2, canWith: -1 }), '立即领取', '领取本关奖励', 'credit'],
    ['older simple panel, the withdraw page after won level 2', () => openOlder(false, { won: 2, canWith: 5600 }), '去提现', '前往提现页领取', 'OPEN_GET_REWARD'],
    ['older simple panel, a limited user skips level 2', () => openOlder(false, { won: 1, next: 3, limited: true }), '继续', '继续闯关赢取更多奖励', 'JUMP_LEVEL_EVENT'],
    ['older simple panel, won level 5', () => openOlder(false, { won: 5 }), '下一关', '继续闯关赢取更多奖励', 'NEXT_LEVEL'],
  ];

  it.each(rows)('%s', async (_layout, open, button, tip, press) => {
    const shown = await open();
    const label = shown.face ?? shown.button;
    expect(words(label.getChildByName('label'))).toBe(button);
    expect(shown.tip.activeInHierarchy, 'the tip is up').toBe(true);
    expect(words(shown.tip)).toBe(tip);
    // Nothing is credited or played before the press: neither the tip nor the button may say it was.
    expect(outcome()).toEqual([]);
    for (const said of [button, tip]) expect(said).not.toMatch(/已到账|已领取/);

    world.tap(shown.button);
    await advance(0.5);
    expect(outcome()).toEqual([press]);
    expect(button.includes('看视频'), 'the button speaks of a video exactly when it plays one').toBe(press === 'advertisement');
  });
});
