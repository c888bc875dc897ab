/*
 * Follows an AD_SEND_SHOW or AD_SEND_CLOSE event through the AdSend component to the notice the
 * simulated host receives, and checks the two ways that path ends: disabling the component and
 * destroying its node.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Node } from '../../engine/core/Node';
import type { SimHost } from '../../engine/testing/SimHost';
import { EventManager } from '../app/EventManager';
import { EventSystem } from '../app/EventSystem';
import { AdSend } from './AdSend';
import { androidRun, world } from '../testing/hostKit';

let host: SimHost;
beforeEach(() => {
  host = androidRun();
});

const adNotices = () => host.sent.filter((m) => m.method.startsWith('AdSend')).map((m) => [m.method, m.body.adType]);

describe('AdSend', () => {
  it('reports shown and closed offers while loaded, and stops for good once disabled', () => {
    const node = new Node('ad');
    const c = node.addComponent(AdSend);
    world.scene.addChild(node);
    EventManager.emit(EventSystem.AD_SEND_SHOW, 'Win');
    EventManager.emit(EventSystem.AD_SEND_CLOSE, 'Win');
    // Off and on again: onDisable drops both listeners and only onLoad adds them, so the 'Fail'
    // event below must reach nobody and the list stays at the two 'Win' notices.
    c.enabled = false;
    c.enabled = true;
    EventManager.emit(EventSystem.AD_SEND_SHOW, 'Fail');
    expect(adNotices()).toEqual([
      ['AdSendShowEvent', 'Win'],
      ['AdSendCloseEvent', 'Win'],
    ]);
    const lines = host.of('LogEvent').map((m) => m.body.message);
    expect(lines).toContain('[AdSend] - adSendShow - adType: Win');
    expect(lines).toContain('[AdSend] - adSendClose - adType: Win');
  });

  it('stops listening when its node is destroyed', () => {
    const node = new Node('ad');
    node.addComponent(AdSend);
    world.scene.addChild(node);
    // Destroying has to lead to onDisable, the one place where AdSend removes its listeners.
    node.destroy();
    EventManager.emit(EventSystem.AD_SEND_SHOW, 'Win');
    expect(adNotices()).toEqual([]);
  });
});
