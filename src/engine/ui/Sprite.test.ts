/*
 * Exercises Sprite's guarded setters and material choice, then the command list that Graphics
 * records. One mock serves as the console sink for the whole run, so a rejected value shows up as
 * a counted warning as well as an unchanged property. Components are added to bare nodes with no
 * world or renderer, and results are read straight back from their properties.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SpriteFrame } from '../assets/types';
import { Node } from '../core/Node';
import { instantiate } from '../core/instantiate';
import { engineConsole } from '../platform/console';
import { Graphics } from './Graphics';
import { Material } from './Material';
import { Sprite } from './Sprite';
import { UITransform } from './UITransform';

const warn = vi.fn();
beforeEach(() => {
  warn.mockClear();
  // Clearing first matters because the exact warning counts below would otherwise include calls
  // from earlier tests.
  engineConsole.setSink(warn);
});

describe('Sprite', () => {
  it.each([
    [0.25, 0.25],
    [1.2, 1],
    [-0.1, 0],
  ])('fillRange %s is kept as %s', (v, out) => {
    const s = new Node('s').addComponent(Sprite);
    s.type = Sprite.Type.FILLED;
    s.fillRange = v;
    expect(s.fillRange).toBe(out);
  });

  it('a null frame is an empty sprite; a wrong value keeps the frame, with a warning', () => {
    const s = new Node('s').addComponent(Sprite);
    const f = SpriteFrame.fromColor('#ff0000');
    s.spriteFrame = f;
    // The cast only quiets the type checker; at run time the setter's instanceof check fails, so
    // it warns and returns before touching the stored frame.
    s.spriteFrame = 'Images/x' as unknown as SpriteFrame;
    expect(s.spriteFrame).toBe(f);
    expect(warn).toHaveBeenCalledTimes(1);
    s.spriteFrame = null;
    expect(s.spriteFrame).toBeNull();
  });

  it('takes the frame size only outside CUSTOM size mode', () => {
    const n = new Node('s');
    n.addComponent(UITransform).setContentSize(10, 10);
    const s = n.addComponent(Sprite);
    s.spriteFrame = SpriteFrame.fromImage('k', 64, 32);
    expect(n.getComponent(UITransform)!.width).toBe(10);
    s.sizeMode = Sprite.SizeMode.RAW;
    // Changing sizeMode resizes nothing by itself, as the size is taken inside the spriteFrame
    // setter; hence the second assignment.
    s.spriteFrame = SpriteFrame.fromImage('k', 64, 32);
    expect(n.getComponent(UITransform)!.contentSize).toEqual({ width: 64, height: 32 });
  });

  it('each sprite has its own material unless one is shared; copies get their own', () => {
    const a = new Node('a').addComponent(Sprite);
    const b = new Node('b').addComponent(Sprite);
    a.getSharedMaterial(0)!.setProperty('flashTime', 0.3);
    expect(a.getSharedMaterial(0)!.getProperty('flashTime')).toBe(0.3);
    expect(b.getSharedMaterial(0)!.getProperty('flashTime')).toBeUndefined();
    const shared = new Material();
    a.customMaterial = shared;
    b.customMaterial = shared;
    expect(a.getSharedMaterial(0)).toBe(b.getSharedMaterial(0));
    // Dropping the shared material brings back a's own one, still holding 0.3, so the copy's 0.9
    // can be checked against it.
    a.customMaterial = null;
    const copy = instantiate(a.node).getComponent(Sprite)!;
    copy.getSharedMaterial(0)!.setProperty('flashTime', 0.9);
    expect(a.getSharedMaterial(0)!.getProperty('flashTime')).toBe(0.3);
  });
});

describe('Graphics', () => {
  it('records the path and the style in force at stroke and fill', () => {
    const g = new Node('g').addComponent(Graphics);
    g.lineWidth = 4;
    g.strokeColor = '#ff0000';
    g.moveTo(0, 0);
    g.bezierCurveTo(10, 20, 30, 40, 50, 0);
    // The NaN point is dropped with one warning, so no lineTo appears in the expected list.
    g.lineTo(NaN, 1);
    g.stroke();
    // Set after stroke() to show that the recorded command keeps width 4.
    g.lineWidth = 1;
    expect(g.commands.map((c) => c.op)).toEqual(['moveTo', 'bezierCurveTo', 'stroke']);
    expect(g.commands[2]).toMatchObject({ op: 'stroke', lineWidth: 4 });
    expect(warn).toHaveBeenCalledTimes(1);
    g.clear();
    expect(g.commands).toEqual([]);
  });
});
