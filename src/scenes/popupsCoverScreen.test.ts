/*
 * Every popup the game can open covers the whole screen, however tall the phone: its backdrop
 * darkens the visible area from the top row to the bottom row, its root keeps every tap there off
 * what lies below, and both follow the screen when it changes shape while the popup is open.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { assets } from '../engine/assets/AssetManager';
import { Prefab } from '../engine/assets/types';
import { instantiate } from '../engine/core/instantiate';
import { Node } from '../engine/core/Node';
import { NodeEventType } from '../engine/input/EventTouch';
import { engineConsole } from '../engine/platform/console';
import { createWorld, type World } from '../engine/testing/World';
import { tapAt } from '../engine/testing/touch';
import { BlockInputEvents } from '../engine/ui/BlockInputEvents';
import { UITransform } from '../engine/ui/UITransform';
import { Widget } from '../engine/ui/Widget';
import { lottieManager } from '../effects/LottieBase';
import { createGetSkillGiftNode } from '../flow/skill/getSkillGiftPrefab';
import { GamePrefabUrlInfo, GameUrlInfo, GetSkillItemPopupInfo, redBagPrefabPathOfStyle } from '../foundation/app/GameUrlInfo';
import { DEFAULT_BUNDLE, Res } from '../foundation/app/Res';
import { CHECK_IN_POPUP_PREFAB_PATH } from '../rewards/checkin/checkInPrefab';
import { LOTTERY_POPUP_PREFAB_PATH } from '../rewards/prizeBoard/prizeBoardPrefabs';
import { createGetBannerNode, createLuckBlessPopupNode } from '../rewards/reward/rewardPrefabs';
import { createWinPreNode } from '../rewards/win/WinPre';
import { createWinFristAnimNode } from '../rewards/winOld/winOldPrefabs';
import { CONFIG_TABLES } from './configTables';
import * as laterPanels from './laterPanels';
import { GAME_BUNDLES, registerGameAssets } from './manifest';

/**
 * At a width of 720 these are the shapes 16:9, 19.5:9 and 21:9.
 */
const HEIGHTS = [1280, 1560, 1680] as const;
const WIDTH = 720;

/**
 * A row needs `at` or `build`. `popupNode` tries `build` first and otherwise reads `at` without a
 * check, so a row with neither throws there.
 */
interface PopupRow {
  name: string;
  /** Where the game loads it from; absent for a popup the game builds in code. */
  at?: { bundle: string; path: string };
  build?: () => Node;
  /** The backdrop under the root ("" the root itself); null when the popup has none. */
  mask: string | null;
  /** Whether it keeps taps off what lies below; the interlude leaves the board in reach. */
  blocks: boolean;
}

/**
 * The path comes first so that the bundle can be left out.
 */
const at = (path: string, bundle = DEFAULT_BUNDLE) => ({ bundle, path });

/**
 * The last test compares the rows having `at` with the registered prefabs in both directions, so a
 * new screen-wide popup needs a row here and a removed one must lose its row. Rows with `build`
 * take no part in that comparison.
 */
const POPUPS: PopupRow[] = [
  { name: 'prize board', at: at(LOTTERY_POPUP_PREFAB_PATH), mask: 'maskNode', blocks: true },
  { name: 'check-in calendar', at: at(CHECK_IN_POPUP_PREFAB_PATH), mask: 'maskBg', blocks: true },
  { name: 'lucky wheel', at: at(GamePrefabUrlInfo.lottery.path, GamePrefabUrlInfo.lottery.bundle), mask: 'maskBg', blocks: true },
  { name: 'won panel', at: at(GamePrefabUrlInfo.win.path, GamePrefabUrlInfo.win.bundle), mask: 'page/maskBg', blocks: true },
  { name: 'withdraw-ratio panel', at: at(GameUrlInfo.UpWithdrawalRatioPopupPrefabPath), mask: 'maskBg', blocks: true },
  { name: 'level-skip popup', at: at(GameUrlInfo.jumpLevelPopupPrefabPath), mask: 'maskBg', blocks: true },
  { name: 'level-up popup', at: at(GameUrlInfo.upLevelPopupPrefabPath), mask: 'maskBg', blocks: true },
  { name: 'older interlude popup', at: at(GameUrlInfo.goNextPrefabPath), mask: '', blocks: true },
  { name: 'interlude', at: at(GamePrefabUrlInfo.goNext.path, GamePrefabUrlInfo.goNext.bundle), mask: null, blocks: false },
  ...Object.entries(GetSkillItemPopupInfo).map(([k, path]): PopupRow => ({ name: k, at: at(path), mask: 'maskBg', blocks: true })),
  { name: 'failed panel', at: at(GameUrlInfo.failPrefabPath), mask: 'maskBg', blocks: true },
  { name: 'failed final card', at: at(GameUrlInfo.failEndPopupPrefabPath), mask: 'maskBg', blocks: true },
  ...[1, 2, 3, 4, 5, 6].map((s): PopupRow => ({ name: 'red envelope ' + s, at: at(redBagPrefabPathOfStyle(s)), mask: s === 2 ? 'mask' : 'maskBg', blocks: true })),
  { name: 'older won panel', at: at(GameUrlInfo.winPrefabPath), mask: 'mask', blocks: true },
  { name: 'older won panel, main', at: at(GameUrlInfo.winMainPrefabPath), mask: 'mask', blocks: true },
  { name: 'older won splash', build: createWinFristAnimNode, mask: 'mask', blocks: true },
  { name: 'plain won panel', build: createWinPreNode, mask: 'page/maskBg', blocks: true },
  { name: 'skill gift', build: createGetSkillGiftNode, mask: 'maskBg', blocks: true },
  { name: 'bonus popup', build: createLuckBlessPopupNode, mask: 'maskBg', blocks: true },
  { name: 'reward banner', build: createGetBannerNode, mask: null, blocks: true },
  { name: 'stand-in of a host animation', at: at(lottieManager.TestLottieUrl), mask: null, blocks: true },
];

/**
 * A set, because the sources overlap: the won panel's bundle is in `GAME_BUNDLES` and among the
 * `GamePrefabUrlInfo` values. A repeated name would have its prefabs gone through twice.
 */
const BUNDLES = [...new Set([DEFAULT_BUNDLE, ...GAME_BUNDLES, ...Object.values(GamePrefabUrlInfo).map((l) => l.bundle)])];

let w: World;
/** What lies below the popup: the whole screen, listening for taps. */
let below: Node;
let belowTaps: number;
/** Where the game hangs its popups: a full-screen node at the screen's centre. */
let host: Node;

/**
 * Builds a fresh world and registry each time. The tests that need another height call it again
 * after `beforeEach`, which replaces `w`, `below` and `host`, so nodes from an earlier call must
 * not be used afterwards.
 */
function setUp(height: number): void {
  w = createWorld({ visibleSize: { width: WIDTH, height } });
  engineConsole.setSink(() => {});
  assets.reset();
  registerGameAssets(CONFIG_TABLES, () => laterPanels);
  // Registered right away, not on the first ask: the last test lists the bundles' entries without
  // asking for any of these paths.
  laterPanels.registerLaterPanels();
  below = new Node('below');
  below.addComponent(UITransform).setContentSize(WIDTH, height);
  belowTaps = 0;
  below.on(NodeEventType.TOUCH_START, () => belowTaps++);
  w.canvas!.addChild(below);
  // Added after `below`, so it is the later sibling and its popups are in front for touches. It
  // has no listener of its own, so a tap that a popup lets through can still reach `below`.
  host = new Node('GameMain');
  host.addComponent(UITransform).setContentSize(WIDTH, height);
  w.canvas!.addChild(host);
}

// The last test relies on this call; the others set up again at their own height.
beforeEach(() => setUp(1280));
afterEach(() => engineConsole.setSink(null));

/** The popup as the game gets it: loaded where it is registered, or built in code. */
async function popupNode(row: PopupRow): Promise<Node> {
  if (row.build) return row.build();
  const prefab = await Res.loadAnyResource(row.at!.bundle, row.at!.path, Prefab);
  expect(prefab, row.name + ' is registered').not.toBeNull();
  return instantiate(prefab!);
}

async function open(row: PopupRow): Promise<Node> {
  const n = await popupNode(row);
  n.setPosition(0, 0, 0);
  host.addChild(n);
  // Gives an opening time to run before anything is measured: spans are world rectangles, so a
  // root still being scaled would give other numbers.
  await w.advance(0.5);
  return n;
}

/** The world rectangle of a node, rounded to a thousandth of a pixel. */
function span(n: Node): [number, number, number, number] {
  const r = n.getComponent(UITransform)!.getBoundingBoxToWorld();
  // The result holds edges (left, bottom, right, top), not a size. Rounding keeps float noise from
  // failing `covers`: 1279.9999 becomes 1280, while 1279.99 stays short.
  return [r.x, r.y, r.x + r.width, r.y + r.height].map((v) => Math.round(v * 1000) / 1000) as [number, number, number, number];
}

function covers(n: Node, height: number): boolean {
  const [x0, y0, x1, y1] = span(n);
  // Larger than the screen is fine, a gap is not: a node 1280 high, centred on a screen of 1560,
  // spans 140 to 1420 and fails at both ends.
  return x0 <= 0 && y0 <= 0 && x1 >= WIDTH && y1 >= height;
}

/** The popup's backdrop, shown as the popup shows it. */
function maskOf(popup: Node, row: PopupRow): Node | null {
  if (row.mask === null) return null;
  const m = row.mask === '' ? popup : popup.getChildByPath(row.mask);
  expect(m, `${row.name}: its backdrop "${row.mask}"`).not.toBeNull();
  // Switches on the backdrop and every node between it and the popup: for "page/maskBg" that is
  // `maskBg`, then `page`. When the popup is its own backdrop the loop ends at once.
  for (let n: Node | null = m; n && n !== popup; n = n.parent) n.active = true;
  return m;
}

/** Taps along the top and bottom rows of the screen: who took each. */
function edgeTaps(popup: Node, height: number): Array<{ at: string; inPopup: boolean }> {
  const out: Array<{ at: string; inPopup: boolean }> = [];
  // Half a pixel inside each edge, top row first since y grows upwards. With three x positions
  // that makes six taps.
  for (const y of [height - 0.5, 0.5]) {
    for (const x of [0.5, WIDTH / 2, WIDTH - 0.5]) {
      const hit = tapAt(x, y);
      // A tap that hit nothing counts as outside the popup, just like one taken by another node.
      out.push({ at: `${x},${y}`, inPopup: !!hit && (hit === popup || popup.isAncestorOf(hit)) });
    }
  }
  return out;
}

async function expectCovering(popup: Node, row: PopupRow, height: number): Promise<void> {
  const mask = maskOf(popup, row);
  // `maskOf` may just have activated nodes, so a frame passes before they are measured.
  await w.frames(1);
  expect(covers(popup, height), `${row.name} at ${height}: its root spans the screen (${span(popup)})`).toBe(true);
  if (mask) expect(covers(mask, height), `${row.name} at ${height}: its backdrop spans the screen (${span(mask)})`).toBe(true);
  // Cleared for each call, since the resize test comes through here twice with the same world.
  belowTaps = 0;
  const taps = edgeTaps(popup, height);
  // Keeps the taps that went the wrong way: outside a blocking popup, or inside one that should
  // let them through. Comparing coordinates with an empty list makes a failure name the spots.
  expect(
    taps.filter((t) => t.inPopup !== row.blocks).map((t) => t.at),
    `${row.name} at ${height}: edge taps that ${row.blocks ? 'escaped the popup' : 'the popup took'}`,
  ).toEqual([]);
  // Checks the other end of the same taps: `below` must hear none of them under a blocking popup
  // and all six under the interlude.
  expect(belowTaps, `${row.name} at ${height}: taps that reached the screen below`).toBe(row.blocks ? 0 : taps.length);
}

describe('popups on screens of every height', () => {
  const cases = POPUPS.flatMap((row) => HEIGHTS.map((height) => ({ row, height })));
  // Name and height come first to fill the title's placeholders; the test takes its row from the
  // third element.
  it.each(cases.map((c) => [c.row.name, c.height, c] as const))('%s at 720 x %i covers the screen', async (_n, height, { row }) => {
    setUp(height);
    const popup = await open(row);
    // A popup that closed itself during the opening wait is reported as such here, before its
    // missing nodes cause a less clear failure.
    expect(popup.isValid, row.name + ' is still open').toBe(true);
    await expectCovering(popup, row, height);
  });

  it.each(POPUPS.map((row) => [row.name, row] as const))('%s follows the screen when it changes shape while open', async (_n, row) => {
    setUp(1560);
    const popup = await open(row);
    // Taller first, then shorter than at the start. Growing is what shows up a size that did not
    // follow: 1560 centred on 1680 leaves 60 uncovered at each end.
    for (const height of [1680, 1280]) {
      w.resize(WIDTH, height);
      // `below` has no widget, so it is resized by hand; otherwise the edge taps would miss it at
      // 1680 and the interlude's count would be wrong. `host` keeps its old size, so a popup has
      // to follow the screen and not its parent.
      below.getComponent(UITransform)!.height = height;
      await expectCovering(popup, row, height);
    }
  });

  it('leaves no registered popup out: every prefab over the whole screen or blocking touches has its row', async () => {
    const listed = new Set(POPUPS.filter((r) => r.at).map((r) => `${r.at!.bundle}:${r.at!.path}`));
    const screenWide: string[] = [];
    for (const name of BUNDLES) {
      for (const e of (await assets.loadBundle(name)).entries) {
        if (!(e.asset instanceof Prefab)) continue;
        // The components are read from an instance that never enters the scene and is destroyed
        // within the same pass.
        const root = instantiate(e.asset);
        const full = root.getComponent(Widget)?.alignToVisibleArea === true;
        // Either sign is enough: the widget also finds a popup that lets taps through, and the
        // blocker finds one that is not aligned to the visible area.
        if (full || root.getComponent(BlockInputEvents)) screenWide.push(`${name}:${e.path}`);
        root.destroy();
      }
    }
    // The first check finds registered popups without a row; the second finds rows whose prefab is
    // gone or no longer shows either sign.
    expect(screenWide.filter((k) => !listed.has(k))).toEqual([]);
    expect([...listed].filter((k) => !screenWide.includes(k))).toEqual([]);
  });
});
