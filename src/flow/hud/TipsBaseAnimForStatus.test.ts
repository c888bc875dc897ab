/*
 * Checks the toast with selectable mode and hold time by sending its event and sampling it three
 * times: at once, shortly before the fade out, and after its end. Its life is 0.5 s in, the hold,
 * then 0.5 s out.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { Prefab } from '../../engine/assets/types';
import { Node } from '../../engine/core/Node';
import { Label } from '../../engine/ui/Label';
import { UIOpacity } from '../../engine/ui/UIOpacity';
import { EventManager } from '../../foundation/app/EventManager';
import { EventSystem } from '../../foundation/app/EventSystem';
import { webRun, world } from '../../foundation/testing/hostKit';
import { createTipsNode, TIP_START_Y } from './hudPrefabs';
import { TipsBaseAnimForStatus } from './TipsBaseAnimForStatus';

let tips: TipsBaseAnimForStatus;
const toasts = () => tips.node.children.filter((c) => c.isValid);

beforeEach(() => {
  webRun();
  const n = new Node('TipsBaseAnimForStatus');
  tips = n.addComponent(TipsBaseAnimForStatus);
  tips.tipsPrefab = new Prefab(createTipsNode);
  world.canvas!.addChild(n);
});
afterEach(() => world.dispose());

it.each([
  ['mode left out: slides in, holds 1 s, gone at 2 s', [], 0, 2],
  ['mode 2 for 3 s: in place, gone at 4 s', [2, 3], 0, 4],
  ['mode 1 for 0.5 s', [1, 0.5], 0, 1.5],
])('%s', async (_n, args, y, end) => {
  // An empty argument list leaves mode and time undefined, so the defaults apply: mode 1 with a
  // hold of 1 s.
  EventManager.emit(EventSystem.SHOW_TIPS_ANIM, '状态已更新', ...(args as [number?, number?]));
  const [t] = toasts();
  const bg = t.getChildByName('bg')!;
  expect(bg.getChildByName('Label')!.getComponent(Label)!.string).toBe('状态已更新');
  // Mode 2 puts the background in place at once; mode 1 begins at the offset and slides.
  expect(bg.position.y).toBe(args[0] === 2 ? 0 : TIP_START_Y);
  // Lands 0.05 s before the fade out. For a 3 s hold that is 3.45 s, with the fade starting at 3.5
  // s.
  await world.advance(end - 0.55);
  expect(bg.getComponent(UIOpacity)!.opacity).toBe(255);
  expect(bg.position.y).toBe(y);
  await world.advance(0.6);
  expect(toasts()).toHaveLength(0);
});
