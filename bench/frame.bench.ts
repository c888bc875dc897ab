/**
 * One headless frame of a busy scene: 1,000 nodes under the Canvas, each with a component that
 * does a little work every update and a tween moving it back and forth for ever.
 */
import { Component } from '../src/engine/core/Component';
import { director } from '../src/engine/core/Director';
import { Vec3 } from '../src/engine/core/math/Vec3';
import { Node } from '../src/engine/core/Node';
import { engineConsole } from '../src/engine/platform/console';
import { createWorld } from '../src/engine/testing/World';
import { tween } from '../src/engine/tween';
import { bench } from './registry';

const NODES = 1000;

class Spinner extends Component {
  turns = 0;
  update(dt: number): void {
    this.turns += dt;
    this.node.angle = (this.turns * 90) % 360;
  }
}

function buildScene(): void {
  engineConsole.setSink(() => {});
  const w = createWorld({ seed: 1 });
  const canvas = w.canvas!;
  for (let i = 0; i < NODES; i++) {
    const n = new Node(`cell${i}`);
    n.setPosition((i % 40) * 18 - 360, Math.floor(i / 40) * 18 - 225);
    canvas.addChild(n);
    n.addComponent(Spinner);
    const from = n.getPosition();
    tween(n)
      .to(1, { position: new Vec3(from.x + 20, from.y + 10, 0) }, { easing: 'sineInOut' })
      .to(1, { position: from })
      .union()
      .repeatForever()
      .start();
  }
  // the first frame runs every start; measure the steady state after it
  director.step();
}

bench('engine: one frame, 1000 nodes with a component and a tween', () => director.step(), {
  unit: 'ms',
  iterations: 2000,
  setup: buildScene,
  teardown: () => {
    director.reset();
    engineConsole.setSink(null);
  },
});
