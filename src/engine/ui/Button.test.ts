/*
 * Drives a Button with touches sent through the shared input manager and checks what reaches its
 * listeners and handlers. Before each test a new world is created, the input is reset, and a 200
 * by 80 button is put on the canvas. Listeners and handlers append to one log, so the assertions
 * check the order of calls as well as the calls themselves. The press look is read from the node's
 * scale.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Component } from '../core/Component';
import { registerComponent } from '../core/componentRegistry';
import { Node } from '../core/Node';
import { NodeEventType as E } from '../input/EventTouch';
import { input } from '../input/InputManager';
import { engineConsole } from '../platform/console';
import { createWorld, type World } from '../testing/World';
import { Button } from './Button';
import { UITransform } from './UITransform';

let w: World;
let btn: Button;
let log: string[];
/**
 * The button covers this point, and its half width is 100, so a touch 300 to the right of it
 * misses.
 */
const C = { x: 360, y: 640 };

class Panel extends Component {
  onClose(_ev: unknown, data: unknown) {
    log.push(`onClose ${String(data)}`);
  }
}
// The name given here is the one the click handler entry uses to find the component on its node,
// not the class name.
registerComponent('TestPanel', Panel);

beforeEach(() => {
  w = createWorld();
  input.reset();
  log = [];
  engineConsole.setSink(() => {});
  const n = new Node('btn');
  n.addComponent(UITransform).setContentSize(200, 80);
  btn = n.addComponent(Button);
  w.canvas!.addChild(n);
  n.on(Button.EventType.CLICK, () => log.push('click'));
  n.on(E.TOUCH_END, () => log.push('touch-end'));
});

const press = (x = C.x, y = C.y) => input.dispatchNow(E.TOUCH_START, x, y);
const release = (x = C.x, y = C.y) => input.dispatchNow(E.TOUCH_END, x, y);

describe('Button', () => {
  it('fires its clicks on a touch end inside the node', () => {
    press();
    release();
    // The button emits its click from inside its own touch-end listener, which runs ahead of the
    // listener added in the setup, so the click is logged first.
    expect(log).toEqual(['click', 'touch-end']);
  });

  it('not interactable: no click, but the node touch listeners still run', () => {
    btn.interactable = false;
    press();
    release();
    expect(log).toEqual(['touch-end']);
  });

  it('an end outside the node does not click', () => {
    press();
    release(C.x + 300, C.y);
    expect(log).toEqual(['touch-end']);
  });

  it('grows to zoomScale while pressed and the finger is on it', () => {
    press();
    expect(btn.node.scale.x).toBeCloseTo(1.1);
    input.dispatchNow(E.TOUCH_MOVE, C.x + 300, C.y);
    // Sliding off puts back the scale saved at the press instead of dividing by zoomScale, so the
    // result is exactly 1 and needs no tolerance.
    expect(btn.node.scale.x).toBe(1);
    input.dispatchNow(E.TOUCH_MOVE, C.x, C.y);
    expect(btn.node.scale.x).toBeCloseTo(1.1);
    release();
    expect(btn.node.scale.x).toBe(1);
  });

  it('a non-interactable button does not grow', () => {
    btn.interactable = false;
    press();
    expect(btn.node.scale.x).toBe(1);
  });

  it('calls clickEvents entries: functions and component methods by name, with their data', () => {
    const panel = new Node('panel');
    panel.addComponent(Panel);
    w.canvas!.addChild(panel);
    // Entries of clickEvents run in list order, and the node's click event follows once they are
    // done.
    btn.clickEvents = [() => log.push('fn'), { target: panel, component: 'TestPanel', handler: 'onClose', customEventData: 'x' }];
    press();
    release();
    expect(log).toEqual(['fn', 'onClose x', 'click', 'touch-end']);
  });

  it('a throwing click handler is reported and the others still run', () => {
    btn.clickEvents = [
      () => {
        throw new Error('bad handler');
      },
      () => log.push('second'),
    ];
    press();
    release();
    expect(log).toEqual(['second', 'click', 'touch-end']);
    // Each handler is called in its own try block, so the error is reported once and neither the
    // next entry nor the click event is lost.
    expect(w.errors).toHaveLength(1);
  });

  it('a disabled button lets the touch through to what lies below', () => {
    const below = new Node('below');
    below.addComponent(UITransform).setContentSize(400, 400);
    below.on(E.TOUCH_START, () => log.push('below'));
    w.canvas!.insertChild(below, 0);
    // Disabling the button takes off only the button's own listeners; the touch-end listener from
    // the setup would still make this node claim the touch, so it has to go first.
    btn.node.off(E.TOUCH_END);
    expect(input.hitTest(C.x, C.y)).toBe(btn.node);
    btn.enabled = false;
    press();
    expect(log).toEqual(['below']);
  });

  it('a press that is cancelled restores the scale and clicks nothing', async () => {
    press();
    // Going inactive in mid-press ends the press without a touch end, so the scale is restored but
    // no click follows.
    btn.node.active = false;
    await w.frames(1);
    btn.node.active = true;
    expect(btn.node.scale.x).toBe(1);
    expect(log).toEqual([]);
  });
});
