/*
 * Sends toast events to a layer built from the real toast prefab and reads the result back from
 * the node tree. Placement happens during the event itself, so text and starting state can be
 * checked at once; fade, movement and removal need frames to be stepped. At 60 frames a second a
 * toast lives 90 frames: 30 in, 30 held and 30 out.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Prefab } from '../../engine/assets/types';
import { Node } from '../../engine/core/Node';
import { Label } from '../../engine/ui/Label';
import { RichText } from '../../engine/ui/RichText';
import { UIOpacity } from '../../engine/ui/UIOpacity';
import { EventManager } from '../../foundation/app/EventManager';
import { EventSystem } from '../../foundation/app/EventSystem';
import { linesWith, webRun, world } from '../../foundation/testing/hostKit';
import { createTipsNode, TIP_START_Y } from './hudPrefabs';
import { TipsBase } from './TipsBase';

let tips: TipsBase;
const show = (text: unknown) => EventManager.emit(EventSystem.SHOW_TIPS, text as string);
/**
 * Counts only nodes that are still valid, so a destroyed toast drops out of the list.
 */
const toasts = () => tips.node.children.filter((c) => c.isValid);
const bgOf = (t: Node) => t.getChildByName('bg')!;
const opacityOf = (t: Node) => bgOf(t).getComponent(UIOpacity)!.opacity;
const textOf = (t: Node) => bgOf(t).getChildByPath('Label')!.getComponent(Label)!.string;

beforeEach(() => {
  webRun();
  const n = new Node('TipsBase');
  tips = n.addComponent(TipsBase);
  tips.tipsPrefab = new Prefab(createTipsNode);
  world.canvas!.addChild(n);
});

afterEach(() => world.dispose());

describe('a toast', () => {
  it('fades and slides in for 0.5 s, holds, then fades and rises 200 px and is gone at 1.5 s', async () => {
    show('已领取');
    const [t] = toasts();
    const bg = bgOf(t);
    expect(textOf(t)).toBe('已领取');
    expect(opacityOf(t)).toBe(0);
    expect(bg.position.y).toBe(TIP_START_Y);
    await world.frames(30);
    expect(opacityOf(t)).toBe(255);
    expect(bg.position.y).toBe(0);
    await world.frames(30);
    expect(opacityOf(t)).toBe(255);
    expect(bg.position.y).toBe(0);
    // A quarter second into the way out the linear fade is at half, about 127. The rise is eased
    // by the square of the progress, so it is at 0.25 * 200 = 50 px. The ranges leave room for a
    // frame either way.
    await world.frames(15);
    // Quad in: slow at first, the fade linear.
    expect(opacityOf(t)).toBeGreaterThan(120);
    expect(opacityOf(t)).toBeLessThan(135);
    expect(bg.position.y).toBeGreaterThan(40);
    expect(bg.position.y).toBeLessThan(60);
    // This is frame 89, one before the end; two more frames step safely past it.
    await world.frames(14);
    expect(t.isValid).toBe(true);
    await world.frames(2);
    expect(t.isValid).toBe(false);
    expect(toasts()).toEqual([]);
  });

  it('two toasts 0.2 s apart overlap, each gone 1.5 s after it began', async () => {
    show('第一条');
    await world.frames(12);
    show('第二条');
    const [a, b] = toasts();
    expect([textOf(a), textOf(b)]).toEqual(['第一条', '第二条']);
    // The first toast is now at 12 + 78 = 90 frames and gone, while the second is at 78 and has 12
    // left.
    await world.frames(78);
    expect([a.isValid, b.isValid]).toEqual([false, true]);
    await world.frames(12);
    expect(b.isValid).toBe(false);
  });

  // The text goes to a plain label, so tags appear as typed. Other values are turned into strings,
  // with undefined shown as empty instead of as the word.
  it.each([
    ['markup stays text', '<color=#ff0000>红</color>', '<color=#ff0000>红</color>'],
    ['a number', 5, '5'],
    ['no text', undefined, ''],
  ])('%s', (_name, text, shown) => {
    show(text);
    const [t] = toasts();
    expect(textOf(t)).toBe(shown);
    expect(t.getComponentInChildren(RichText)).toBeNull();
  });
});

describe('failures and lifecycle', () => {
  it('without a prefab nothing shows and the error is logged', () => {
    tips.tipsPrefab = null;
    show('x');
    expect(toasts()).toEqual([]);
    expect(linesWith('tipsPrefab 未设置', 'error')).toHaveLength(1);
  });

  // The copy is destroyed before it is attached to the layer, so a broken prefab leaves no node
  // behind.
  it('a prefab without "bg" is dropped with an error', () => {
    tips.tipsPrefab = new Prefab(() => new Node('tips'));
    show('x');
    expect(toasts()).toEqual([]);
    expect(linesWith('缺少 bg', 'error')).toHaveLength(1);
  });

  // The subscription follows enable and disable, and a message sent meanwhile is lost: only "y"
  // appears afterwards.
  it('a disabled toast layer shows nothing; enabled again it listens again', () => {
    tips.enabled = false;
    show('x');
    expect(toasts()).toEqual([]);
    tips.enabled = true;
    show('y');
    expect(toasts().map(textOf)).toEqual(['y']);
  });

  it('a toast whose layer is destroyed mid-way leaves no error behind', async () => {
    show('x');
    await world.frames(10);
    tips.node.destroy();
    // Runs past frame 90, where the closing callback of the toast would be due on a node that no
    // longer exists.
    await world.frames(100);
    expect(world.errors).toEqual([]);
  });
});
