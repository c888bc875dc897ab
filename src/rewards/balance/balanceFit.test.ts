/**
 * Every balance the game shows stays inside its room, whatever the balance: drawn smaller when it
 * is long, never cut off, never over its caption or the button beside it; and the rising "+" of a
 * gain never crosses the digits it adds to.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Node } from '../../engine/core/Node';
import type { SimHost } from '../../engine/testing/SimHost';
import { Label } from '../../engine/ui/Label';
import { textMeasure, type TextMeasurer } from '../../engine/ui/textMeasure';
import { UITransform } from '../../engine/ui/UITransform';
import { registerEffectAssets } from '../../effects/effectAssets';
import { buildFlyNodes } from '../../flow/fly/flyNodes';
import { GoNextSpine } from '../../flow/interlude/GoNextSpine';
import { createGoNextSpineNode } from '../../flow/interlude/goNextPrefab';
import { DEFAULT_STAGE_CONFIG } from '../../flow/stage/StageConfigHelper';
import { createStageMainNode } from '../../flow/stage/stagePrefab';
import { DataManager } from '../../foundation/app/DataManager';
import { EventManager } from '../../foundation/app/EventManager';
import { EventSystem } from '../../foundation/app/EventSystem';
import { GameData } from '../../foundation/app/GameData';
import { advance, androidRun, world } from '../../foundation/testing/hostKit';
import { createFailEndPopupNode } from '../fail/failPrefabs';
import { buildRewardNodes, registerRewardAssets } from '../reward/rewardPrefabs';
import { winItem } from '../winView/winItem';
import { createWinViewPanel } from '../winView/winViewPrefab';
import { buildBalanceNodes } from './balancePrefabs';

interface Box {
  x0: number;
  x1: number;
  y0: number;
  y1: number;
}

function boxOf(n: Node): Box {
  const r = n.getComponent(UITransform)!.getBoundingBoxToWorld();
  return { x0: r.x, x1: r.x + r.width, y0: r.y, y1: r.y + r.height };
}

/** Where a label's text is drawn: its node's box, narrowed to the drawn width when the box is fixed. */
function textBox(n: Node): Box {
  const l = n.getComponent(Label)!;
  const b = boxOf(n);
  if (l.overflow === Label.Overflow.NONE) return b;
  const w = l.drawnWidth * ((b.x1 - b.x0) / n.getComponent(UITransform)!.width);
  if (l.horizontalAlign === Label.HorizontalAlign.LEFT) return { ...b, x1: b.x0 + w };
  if (l.horizontalAlign === Label.HorizontalAlign.RIGHT) return { ...b, x0: b.x1 - w };
  const mid = (b.x0 + b.x1) / 2;
  return { ...b, x0: mid - w / 2, x1: mid + w / 2 };
}

const overlaps = (a: Box, b: Box): boolean => a.x0 < b.x1 && b.x0 < a.x1 && a.y0 < b.y1 && b.y0 < a.y1;
const inside = (a: Box, room: Box): boolean => a.x0 >= room.x0 - 1e-6 && a.x1 <= room.x1 + 1e-6 && a.y0 >= room.y0 - 1e-6 && a.y1 <= room.y1 + 1e-6;

/** One place a balance is shown: its label, the box it must stay in, and the nodes beside it. */
interface Shown {
  label: Node;
  room: Node;
  neighbours: Node[];
}

const child = (n: Node, path: string): Node => {
  const c = n.getChildByPath(path);
  if (!c) throw new Error('no ' + path + ' under ' + n.name);
  return c;
};

let host: SimHost;

/** Each place, given the stored balances: the game's own code writes the label. */
const PLACES: Array<[string, (fake: number, real: number) => Promise<Shown[]>]> = [
  [
    'the top bar',
    async (fake, real) => {
      DataManager.setData('falseNetEarn', fake);
      DataManager.setData('TrueNetEarn', real);
      const p = buildBalanceNodes(GameData.mainScene!);
      await world.frames(1);
      return [p.fake, p.real].map((n) => ({
        label: child(n, 'earnLabel'),
        room: child(n, 'bg'),
        neighbours: [child(n, 'caption'), child(n, 'btn/face'), child(n, 'icon')],
      }));
    },
  ],
  [
    'the interlude (both of its balance lines)',
    async (fake) => {
      DataManager.setData('falseNetEarn', fake);
      const out: Shown[] = [];
      // level 30 shows the "levels to go" block, level 7 the "pass this level" block
      for (const [level, block, money] of [
        [30, 'twoNode', 'two_money_label'],
        [7, 'threeNode', 'three_money_label'],
      ] as const) {
        GameData.level = level;
        const n = createGoNextSpineNode();
        GameData.mainScene!.addChild(n);
        void n.getComponent(GoNextSpine)!.init();
        await advance(0.1);
        const b = child(n, 'body/' + block);
        expect(b.active, block).toBe(true);
        out.push({ label: child(b, money), room: b, neighbours: b.children.filter((c) => c.name !== money && c.getComponent(Label)) });
      }
      return out;
    },
  ],
  [
    'the failed card',
    async (fake) => {
      DataManager.setData('falseNetEarn', fake);
      GameData.isFail = true;
      const n = createFailEndPopupNode();
      GameData.mainScene!.addChild(n);
      // once the card has opened to its full size
      await advance(2);
      const content = child(n, 'mainNode/mainContent');
      return [
        { label: child(content, 'fakeLabel'), room: content, neighbours: [child(content, 'fakeCaption'), child(content, 'changeSp')] },
        { label: child(content, 'coinLabel'), room: content, neighbours: [child(content, 'coinCaption')] },
      ];
    },
  ],
  [
    'the won panel\'s payout strip',
    async (fake) => {
      DataManager.setData('falseNetEarn', fake);
      const n = createWinViewPanel();
      GameData.mainScene!.addChild(n);
      const strip = n.getComponentInChildren(winItem)!;
      // the strip as the won panel shows it, without playing the panel's opening
      strip.node.active = true;
      for (let a: Node | null = strip.node; a; a = a.parent) a.setScale(1, 1, 1);
      void strip.initWinItem();
      await advance(0.05);
      return [{ label: strip.fakeNumLabelNode!, room: strip.node, neighbours: [child(strip.node, 'barBg')] }];
    },
  ],
  [
    'the stage strip\'s fake-cash bar',
    async (fake) => {
      DataManager.setData('falseNetEarn', fake);
      const strip = createStageMainNode();
      GameData.mainScene!.addChild(strip);
      const two = child(strip, 'stageInfoNode_2');
      two.active = true;
      await advance(0.05);
      return [{ label: child(two, 'progressLabel'), room: two, neighbours: [child(two, 'levelLabel'), child(two, 'roundLabel'), child(two, 'partLabel')] }];
    },
  ],
];

/** Balances as stored: the stored amounts are any finite number the host sent (yuan, from cents). */
const BALANCES: Array<[number, number]> = [
  [0, 0],
  [1347.8, 20304],
  [99999.99, 999999],
  [999999.99, 999999.999],
  [10000000.01, 123456789.123],
  [Number.MAX_SAFE_INTEGER, -999999.999],
  [Number.MAX_VALUE, Number.MIN_VALUE],
];

const MEASURERS: Array<[string, TextMeasurer | null]> = [
  ['the headless estimate', null],
  // a font with wider figures, whole pixels per glyph as a browser rounds them
  ['wide figures', (text, size) => [...text].reduce((w, ch) => w + Math.ceil(size * (/[\u4e00-\u9fff]/.test(ch) ? 1 : 0.68)), 0)],
];

beforeEach(() => {
  host = androidRun();
  host.state.appStrategy = { levelExtend: DEFAULT_STAGE_CONFIG.slice() };
  registerEffectAssets();
  registerRewardAssets();
  const root = world.canvas!;
  GameData.mainScene = root;
  buildFlyNodes(root);
  buildRewardNodes(root);
});

afterEach(() => {
  textMeasure.install(null);
  world.dispose();
});

describe('balances fit their room', () => {
  it.each(PLACES.flatMap(([place, show]) => MEASURERS.map(([m, measurer]) => [place, m, show, measurer] as const)))(
    '%s, measured with %s: every balance inside its box, clear of its neighbours, drawn in full',
    async (_place, _m, show, measurer) => {
      textMeasure.install(measurer);
      for (const [fake, real] of BALANCES) {
        for (const s of await show(fake, real)) {
          const l = s.label.getComponent(Label)!;
          const what = `${l.string} in ${s.room.name}`;
          expect(l.string.length, what).toBeGreaterThan(0);
          const t = textBox(s.label);
          const room = boxOf(s.room);
          expect(room.x1 - room.x0, s.room.name + ' is drawn').toBeGreaterThan(100);
          expect(inside(t, room), what + ' stays inside its box').toBe(true);
          for (const n of s.neighbours) expect(overlaps(t, n.getComponent(Label) ? textBox(n) : boxOf(n)), `${what} clear of ${n.name}`).toBe(false);
          // drawn in full: the whole text at one size, never more than its natural width
          expect(l.drawnWidth, what).toBeLessThanOrEqual(l.measuredWidth + 1e-6);
          expect(l.enableWrapText && l.overflow !== Label.Overflow.NONE, what + ' is never wrapped').toBe(false);
        }
        for (const n of [...GameData.mainScene!.children]) if (!['FlyMain', 'RewardBase'].includes(n.name)) n.destroy();
        await world.frames(1);
      }
    },
    30000,
  );

  it.each([
    ['fake', EventSystem.FALSE_NET_EARN_GET, 'FalseNetEarn', 99999.99, { fakeReward: 12, totalFakeAmount: 100011.99 }],
    ['fake', EventSystem.FALSE_NET_EARN_GET, 'FalseNetEarn', 0, { fakeReward: 123456.78, totalFakeAmount: 123456.78 }],
    ['real', EventSystem.TRUE_NET_EARN_GET, 'TureNetEarn', 20304, { totalRealAmount: 21304.123 }],
    ['real', EventSystem.TRUE_NET_EARN_GET, 'TureNetEarn', 0, { totalRealAmount: 0.001 }],
  ] as const)('the rising "+" of a %s gain stands beside the digits, inside its panel, for its whole rise', async (_k, event, panel, before, record) => {
    const key = panel === 'FalseNetEarn' ? 'falseNetEarn' : 'TrueNetEarn';
    DataManager.setData(key, before);
    buildBalanceNodes(GameData.mainScene!);
    await world.frames(1);
    const label = child(GameData.mainScene!, panel + '/earnLabel');
    const bar = boxOf(child(GameData.mainScene!, panel + '/bg'));
    EventManager.emit(event, record);
    const plus = label.children.find((c) => c.name === 'addWhiteLabel')!;
    expect(plus.getComponentInChildren(Label)!.string).toMatch(/^\+\d/);
    const heights: number[] = [];
    for (let t = 0; t < 2; t += 0.05) {
      const digits = textBox(label);
      // the chip and the amount on it
      const gain = boxOf(plus);
      expect(inside(textBox(plus.getComponentInChildren(Label)!.node), gain)).toBe(true);
      const at = `at ${t.toFixed(2)} s`;
      expect(overlaps(gain, digits), `${at} the "+" crosses the digits`).toBe(false);
      // the balance's 0.3 s pulse grows the label with all it holds; after it the "+" is back inside
      if (t >= 0.3) expect(gain.x0, `${at} the "+" leaves the panel`).toBeGreaterThanOrEqual(bar.x0 - 1e-6);
      heights.push((gain.y0 + gain.y1) / 2);
      await world.advance(0.05);
    }
    // it rises the whole way, 100 units, and is gone once its 2 s are up
    expect(Math.max(...heights) - Math.min(...heights)).toBeGreaterThan(95);
    await world.advance(0.1);
    expect(plus.isValid).toBe(false);
  });
});
