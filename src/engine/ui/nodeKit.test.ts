/*
 * Checks the node-building helpers by composing small trees and reading back the components they
 * leave behind. Most helpers return the node they worked on, so calls can be nested or passed on
 * as a parent; fill returns the Sprite, text the Label and wire the component it was given. No
 * world is needed, as nothing here depends on frames or on being enabled.
 */
import { describe, expect, it } from 'vitest';
import { Node } from '../core/Node';
import { Label } from './Label';
import { Sprite } from './Sprite';
import { UIOpacity } from './UIOpacity';
import { UITransform } from './UITransform';
import { BlockInputEvents } from './BlockInputEvents';
import { box, button, caption, fill, hidden, modal, opacity, panel, text, wire } from './nodeKit';

describe('nodeKit', () => {
  it('builds a popup tree as it reads: modal root, tinted panel, captioned button, faded and hidden nodes', () => {
    const root = modal('Popup');
    const main = panel('mainNode', root, 600, 700, '#7A2E1A', 0, 40);
    const btn = button('btn', main, 360, 100, '#46A758', '领取', 40, 0, -230);
    // Reads from the inside out: box makes the node, caption adds a label child, opacity sets 0
    // and hidden deactivates it, each handing the same node on.
    const badge = hidden(opacity(caption(box('badge', main, 60, 60, '#FFC53D', 100, 0), '新', 24, '#7A2E1A'), 0));

    expect(root.getComponent(BlockInputEvents)).not.toBeNull();
    expect(root.getComponent(UITransform)!.width).toBe(720);
    expect(root.getComponent(UITransform)!.height).toBe(1280);
    expect(main.getComponent(Sprite)!.color).toMatchObject({ r: 0x7a, g: 0x2e, b: 0x1a, a: 255 });
    expect(btn.parent).toBe(main);
    expect([btn.position.x, btn.position.y]).toEqual([0, -230]);
    expect(btn.getChildByName('label')!.getComponent(Label)!.string).toBe('领取');
    // The child made by caption is named 'Label', whereas the one made by button is 'label';
    // lookups must match the case.
    const badgeLabel = badge.getChildByName('Label')!.getComponent(Label)!;
    expect([badgeLabel.string, badgeLabel.fontSize, badgeLabel.lineHeight]).toEqual(['新', 24, 28]);
    expect(badge.getComponent(UIOpacity)!.opacity).toBe(0);
    expect(badge.active).toBe(false);
  });

  it('fills and fades a node once however often it is asked', () => {
    const n = box('n', null, 10, 10, '#FF0000');
    // box has already given the node a Sprite for its colour, so fill must reuse that one rather
    // than add a second.
    const s = fill(n, '#00FF00');
    opacity(n);
    opacity(n, 100);
    expect(n.getComponents(Sprite)).toEqual([s]);
    expect(n.getComponents(UIOpacity).map((o) => o.opacity)).toEqual([100]);
  });

  it('keeps the label its own line height when told, and leaves a parentless label detached', () => {
    const own = text('own', null, 'a', 32, 5, 6, '#FFFFFF', null);
    // Compared with a fresh Label instead of a fixed number, so the test holds if the default
    // changes.
    expect(own.lineHeight).toBe(new Node('b').addComponent(Label).lineHeight);
    expect(own.node.parent).toBeNull();
    expect([own.node.position.x, own.node.position.y]).toEqual([5, 6]);
  });

  it('wires a component the fields it names', () => {
    const s = wire(new Node('w').addComponent(Sprite), { fillRange: 0.5, sizeMode: Sprite.SizeMode.CUSTOM });
    expect([s.fillRange, s.sizeMode]).toEqual([0.5, Sprite.SizeMode.CUSTOM]);
  });
});
