/*
 * Everything a finger presses is at least a finger wide and tall (FINGER design units each way, 44
 * px on a 360 px wide phone): on the play screen at every height, and on every panel the game can
 * open, measured on screen once the panel has come in, so a panel's own scale counts.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { assets } from '../engine/assets/AssetManager';
import { Prefab } from '../engine/assets/types';
import { director } from '../engine/core/Director';
import { instantiate } from '../engine/core/instantiate';
import type { Node } from '../engine/core/Node';
import { TOUCH_TYPES } from '../engine/input/EventTouch';
import { BlockInputEvents } from '../engine/ui/BlockInputEvents';
import { Button } from '../engine/ui/Button';
import { FINGER } from '../engine/ui/nodeKit';
import { UITransform } from '../engine/ui/UITransform';
import { DEFAULT_EPOCH } from '../engine/testing/World';
import { createGetSkillGiftNode } from '../flow/skill/getSkillGiftPrefab';
import { GameData } from '../foundation/app/GameData';
import { GamePrefabUrlInfo } from '../foundation/app/GameUrlInfo';
import { DEFAULT_BUNDLE } from '../foundation/app/Res';
import { CheckInPopup } from '../rewards/checkin/CheckInPopup';
import { createGetBannerNode, createLuckBlessPopupNode } from '../rewards/reward/rewardPrefabs';
import { winFunc } from '../rewards/win/winFunc';
import { createWinPreNode } from '../rewards/win/WinPre';
import { createWinFristAnimNode } from '../rewards/winOld/winOldPrefabs';
import * as laterPanels from './laterPanels';
import { GAME_BUNDLES } from './manifest';
import { endRun, startRun, type GameRun } from './testing/gameKit';

afterEach(endRun);

/**
 * What a finger can press under `root`, shown now or later: a node with a touch listener of its own
 * (not an input blocker's) or a button, hidden ones too (the states that show them use the same
 * nodes), each with its rectangle on screen.
 */
function pressables(root: Node): Array<{ at: string; x0: number; y0: number; x1: number; y1: number }> {
  const out: Array<{ at: string; x0: number; y0: number; x1: number; y1: number }> = [];
  const walk = (n: Node, path: string): void => {
    const at = path ? path + '/' + n.name : n.name;
    const listens = !n.getComponent(BlockInputEvents) && TOUCH_TYPES.some((t) => n.hasEventListener(t));
    // a node without a size takes no touch itself, it only hears those its children pass up
    const t = n.getComponent(UITransform);
    if (t && (listens || n.getComponent(Button))) {
      const b = t.getBoundingBoxToWorld();
      out.push({ at, x0: b.x, y0: b.y, x1: b.x + b.width, y1: b.y + b.height });
    }
    for (const c of n.children) walk(c, at);
  };
  walk(root, '');
  return out;
}

// a thousandth below: a node scaled to exactly a finger is not short of it
const tooSmall = (root: Node): string[] =>
  pressables(root)
    .filter((p) => p.x1 - p.x0 < FINGER - 1e-3 || p.y1 - p.y0 < FINGER - 1e-3)
    .map((p) => `${p.at} ${(p.x1 - p.x0).toFixed(1)} x ${(p.y1 - p.y0).toFixed(1)}`);

async function playScreen(height: number, statusBar = 0.03): Promise<GameRun> {
  const run = startRun({ host: (h) => (h.state.statusBarHeight = statusBar), given: () => (director.visibleSize = { width: 720, height }) });
  expect(await run.until(() => run.of('NEW_LOAD_LEVELCONF_SUCCESS').length > 0, 30)).toBe(true);
  await run.w.advance(3);
  return run;
}

/** Panels that wait to be told what to show before they come in, told as their openers tell them. */
const OPENERS: Record<string, (panel: Node) => void> = {
  [`${DEFAULT_BUNDLE}:prefab/popup/CheckInPopup`]: (p) => p.getComponent(CheckInPopup)!.init({ checkInCount: 1, lastCheckInTime: 0, serverTime: DEFAULT_EPOCH }),
  [`${GamePrefabUrlInfo.win.bundle}:${GamePrefabUrlInfo.win.path}`]: (p) => void p.getComponent(winFunc)!.init(),
};

/** Popups the game builds in code rather than loads. */
const BUILT: Array<[string, () => Node]> = [
  ['older won splash', createWinFristAnimNode],
  ['plain won panel', createWinPreNode],
  ['skill gift', createGetSkillGiftNode],
  ['bonus popup', createLuckBlessPopupNode],
  ['reward banner', createGetBannerNode],
];

/** Seconds after opening at which a panel is read: once it has come in, and after the buttons it hooks later. */
const READ_AT = [1.5, 4, 8];

/** Opens the panel over the play screen as the game does and reads it as it comes in and goes on. */
async function faultsOf(run: GameRun, name: string, make: () => Node, open?: (panel: Node) => void): Promise<string[]> {
  const panel = make();
  panel.setPosition(0, 0, 0);
  GameData.mainScene!.addChild(panel);
  open?.(panel);
  const faults = new Set<string>();
  let t = 0;
  for (const at of READ_AT) {
    await run.w.advance(at - t);
    t = at;
    if (!panel.isValid) break;
    for (const f of tooSmall(panel)) faults.add(`${name}: ${f}`);
  }
  if (panel.isValid) panel.destroy();
  await run.w.frames(1);
  return [...faults];
}

describe('buttons a finger can take', () => {
  // The host's status bar lowers the view under it: none, and a tall one.
  it.each([
    [1280, 0.03],
    [1560, 0.03],
    [1560, 0],
    [1680, 0.05],
  ])('on the play screen at 720 x %i, status bar %f of the height, each one whole on screen', async (height, bar) => {
    await playScreen(height, bar);
    const scene = director.getScene() as Node;
    expect(tooSmall(scene)).toEqual([]);
    const off = pressables(scene).filter((p) => p.x0 < -1e-3 || p.y0 < -1e-3 || p.x1 > 720 + 1e-3 || p.y1 > height + 1e-3);
    expect(off.map((p) => `${p.at} ${p.x0.toFixed(0)}..${p.x1.toFixed(0)} x ${p.y0.toFixed(0)}..${p.y1.toFixed(0)}`)).toEqual([]);
  }, 60000);

  it('on every panel the game loads', async () => {
    const run = await playScreen(1560);
    laterPanels.registerLaterPanels();
    const faults: string[] = [];
    let panels = 0;
    for (const bundle of new Set([DEFAULT_BUNDLE, ...GAME_BUNDLES, GamePrefabUrlInfo.win.bundle])) {
      for (const e of (await assets.loadBundle(bundle)).entries) {
        if (!(e.asset instanceof Prefab)) continue;
        const key = `${bundle}:${e.path}`;
        const prefab = e.asset;
        faults.push(...(await faultsOf(run, key, () => instantiate(prefab), OPENERS[key])));
        panels++;
      }
    }
    expect(panels, 'the bundles hold the panels').toBeGreaterThan(0);
    expect(faults).toEqual([]);
  }, 120000);

  it.each(BUILT)('on the %s', async (name, make) => {
    const run = await playScreen(1560);
    expect(await faultsOf(run, name, make)).toEqual([]);
  }, 60000);
});
