/*
 * What a long run could leave behind, counted: nodes of the running scene, listeners (node events, the
 * app bus, the host router), live timers, running tweens, free cells of the pool and host requests still
 * waiting for their reply. A soak compares these between samples; none of them changes anything.
 */
import { BlockPool } from '../../board/BlockPool';
import { director } from '../../engine/core/Director';
import type { Node } from '../../engine/core/Node';
import { tweenSystem } from '../../engine/tween';
import { EventManager } from '../../foundation/app/EventManager';
import { adClient, AndroidLog, bizClient, coinClient, route } from '../../foundation/host/hostServices';

export interface LiveCounts {
  nodes: number;
  listeners: number;
  timers: number;
  tweens: number;
  pooled: number;
  pending: number;
}

function walk(node: Node, visit: (n: Node) => void): void {
  visit(node);
  for (const child of node.children) walk(child, visit);
}

/** The counts now. */
export function liveCounts(): LiveCounts {
  let nodes = 0;
  let nodeListeners = 0;
  const scene = director.getScene();
  if (scene) {
    walk(scene, (n) => {
      nodes++;
      nodeListeners += n.listenerCount;
    });
  }
  const clients = [adClient, bizClient, coinClient, AndroidLog].filter((c) => c !== undefined);
  return {
    nodes,
    listeners: nodeListeners + EventManager.subscriptionCount + (route?.handlerCount ?? 0),
    timers: director.scheduler.count,
    tweens: tweenSystem.runningCount,
    pooled: BlockPool.freeCount,
    pending: clients.reduce((n, c) => n + c.mListenerMap.size, 0),
  };
}
