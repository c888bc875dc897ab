/**
 * Every balance the game shows stays inside its room, whatever the balance: drawn smaller when it
 * is long, never cut off, never over its caption or the button beside it; and the rising "+" of a
 * gain never crosses the digits it adds to.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Node } from '../../engine/core/Node';
import type { SimHost } from '../../engine/testing/SimHost';
import { overlaps, worldBox, type Box } from '../../engine/testing/rects';
import { Label } from '../../engine/ui/Label';
import { Sprite } from '../../engine/ui/Sprite';
import { UIOpacity } from '../../engine/ui/UIOpacity';
import { Color } from '../../engine/ui/Color';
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
import type { RewardData } from '../../foundation/app/types/Reward';
import { advance, androidRun, world } from '../../foundation/testing/hostKit';
import { createFailEndPopupNode } from '../fail/failPrefabs';
import { buildRewardNodes, registerRewardAssets } from '../reward/rewardPrefabs';
import { winItem } from '../winView/winItem';
import { createWinViewPanel } from '../winView/winViewPrefab';
import { buildBalanceNodes } from './balancePrefabs';

/** A rectangle every node measured here has. */
const boxOf = (n: Node): Box => worldBox(n)!;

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

/** The nodes in the order they are drawn: a node, then its children in order. */
function drawOrder(root: Node): Node[] {
  return [root, ...root.children.flatMap(drawOrder)];
}

/** The scale it is drawn at: its own times its ancestors'. */
function drawnScale(n: Node | null): number {
  let k = 1;
  for (let m = n; m; m = m.parent) k *= m.scale.x;
  return k;
}

const holds = (outer: Node, n: Node): boolean => {
  for (let a = n.parent; a; a = a.parent) if (a === outer) return true;
  return false;
};

/** A picture this opaque hides what lies under it. */
const OPAQUE = 0.6;

function pictureAlpha(n: Node): number {
  const sp = n.getComponent(Sprite);
  const colour = sp?.spriteFrame?.color;
  if (!sp?.spriteFrame) return 0;
  return UIOpacity.effectiveAlpha(n) * (sp.color.a / 255) * (colour && Color.isHex(colour) ? Color.fromHex(colour).a / 255 : 1);
}

/**
 * What a player would see wrong in the panel now: shown words over one another, or under a
 * mostly opaque picture of the panel drawn after them (one that holds the word excepted).
 */
function drawFaults(root: Node): string[] {
  const out: string[] = [];
  const words: Array<{ n: Node; b: Box; s: string }> = [];
  for (const n of drawOrder(root)) {
    if (!n.activeInHierarchy) continue;
    const l = n.getComponent(Label);
    if (l && l.string.trim() && UIOpacity.effectiveAlpha(n) > 0.05) {
      const b = textBox(n);
      for (const w of words) if (overlaps(w.b, b)) out.push(`"${w.s}" / "${l.string}"`);
      words.push({ n, b, s: l.string });
    }
    if (pictureAlpha(n) < OPAQUE) continue;
    const p = boxOf(n);
    for (const w of words) if (!holds(n, w.n) && overlaps(w.b, p)) out.push(`"${w.s}" is drawn under ${n.name}`);
  }
  return out;
}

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

  /** Landings on one panel: the stored balance, then each record at its time (s) after the first. */
  type Gains = [what: string, panel: 'FalseNetEarn' | 'TureNetEarn', before: number, landings: Array<[at: number, record: RewardData]>];
  const GAINS: Gains[] = [
    ['a fake gain on a long balance, a second within the gate and a third after it', 'FalseNetEarn', 99999.99, [
      [0, { fakeReward: 12, totalFakeAmount: 100011.99 }],
      [0.1, { fakeReward: 0.5, totalFakeAmount: 100012.49 }],
      [0.5, { fakeReward: 1234.56, totalFakeAmount: 101247.05 }],
    ]],
    ['a fake gain that makes a short balance long', 'FalseNetEarn', 0, [[0, { fakeReward: 123456.78, totalFakeAmount: 123456.78 }]]],
    ['a small fake gain on a short balance', 'FalseNetEarn', 1347.8, [[0, { fakeReward: 0.5, totalFakeAmount: 1348.3 }], [1, { fakeReward: 2, totalFakeAmount: 1350.3 }]]],
    ['a real gain past a million', 'TureNetEarn', 999999, [[0, { totalRealAmount: 1000011.345 }], [0.4, { totalRealAmount: 1000023.345 }]]],
    ['a real gain on five digits', 'TureNetEarn', 20304, [[0, { totalRealAmount: 21304.123 }]]],
    ['the smallest real gain', 'TureNetEarn', 0, [[0, { totalRealAmount: 0.001 }]]],
  ];
  const EVENT = { FalseNetEarn: EventSystem.FALSE_NET_EARN_GET, TureNetEarn: EventSystem.TRUE_NET_EARN_GET } as const;
  const STEP = 0.05;

  it.each(GAINS.flatMap(([what, ...g]) => MEASURERS.map(([m, measurer]) => [what, m, ...g, measurer] as const)))(
    '%s, measured with %s: sampled every 0.05 s through the pulse and the rise, no word of the panel is drawn over another or under a picture, and the ring and star stay beneath every word',
    async (_what, _m, panel, before, landings, measurer) => {
      textMeasure.install(measurer);
      DataManager.setData(panel === 'FalseNetEarn' ? 'falseNetEarn' : 'TrueNetEarn', before);
      buildBalanceNodes(GameData.mainScene!);
      await world.frames(1);
      const root = child(GameData.mainScene!, panel);
      const label = child(root, 'earnLabel');
      const caption = child(root, 'caption');
      const bar = boxOf(child(root, 'bg'));
      const whole = boxOf(root);
      const lastAt = landings[landings.length - 1][0];
      const risers = new Set<Node>();
      let peak = 1;
      let starShown = false;
      let next = 0;
      for (let t = 0; t < lastAt + 2.2; t += STEP) {
        while (next < landings.length && landings[next][0] <= t + 1e-9) EventManager.emit(EVENT[panel], landings[next++][1]);
        const at = `at ${t.toFixed(2)} s`;
        expect(drawFaults(root), at).toEqual([]);
        // one "+" at a time, and while it shows it stands in the caption's place
        const rising = label.children.filter((c) => c.name === 'addWhiteLabel');
        expect(rising.length, at).toBeLessThanOrEqual(1);
        rising.forEach((r) => risers.add(r));
        expect(caption.active, at).toBe(rising.length === 0);
        // the digits keep to the bar however they pulse; once the pulse is over, so does the "+"
        expect(inside(textBox(label), bar), `${at} the digits leave the bar`).toBe(true);
        if (rising.length > 0 && t - landings[next - 1][0] >= 0.3) {
          const g = boxOf(rising[0]);
          expect(g.x0 >= bar.x0 - 1e-6 && g.x1 <= bar.x1 + 1e-6, `${at} the "+" leaves the panel`).toBe(true);
        }
        // the ring and the star: drawn beneath every word, and within the panel
        const order = drawOrder(root);
        const firstWord = order.findIndex((n) => !!n.getComponent(Label));
        for (const fx of order.filter((n) => n.name === 'whiteQuan' || n.name === 'starEff')) {
          expect(order.indexOf(fx), `${at} ${fx.name} is drawn over a word`).toBeLessThan(firstWord);
          expect(drawOrder(fx).some((n) => n.getComponent(Label) || n.getComponent(Sprite)), fx.name + ' is drawn, wordless').toBe(false);
          // (round, so it reaches as far from its centre however it turns)
          const c = fx.worldPosition;
          const r = (fx.getComponent(UITransform)!.width / 2) * drawnScale(fx);
          expect(inside({ x0: c.x - r, x1: c.x + r, y0: c.y - r, y1: c.y + r }, whole), `${at} ${fx.name} reaches past the panel`).toBe(true);
          if (fx.name === 'starEff' && fx.scale.x > 0.5 && UIOpacity.effectiveAlpha(fx) > 0.5) starShown = true;
        }
        peak = Math.max(peak, label.scale.x);
        await world.advance(STEP);
      }
      expect(starShown, 'the star shows').toBe(true);
      // every gain past the gate raised its "+", each gone by now, and the caption is back
      expect(risers.size).toBe(landings.filter(([a], i) => i === 0 || a - landings[i - 1][0] >= 0.3).length);
      for (const r of risers) expect(r.isValid).toBe(false);
      expect(caption.active).toBe(true);
      // the pulse grows the balance by half when its room lets it
      const l = label.getComponent(Label)!;
      const room = label.getComponent(UITransform)!.width / l.drawnWidth;
      expect(peak).toBeCloseTo(Math.max(1, Math.min(1.5, room)), 1);
      expect(root.getChildByName('effects')!.children).toEqual([]);
    },
    30000,
  );
});
