/*
 * Draws random jagged lines from one node to several others, built anew each frame so that they
 * flicker. The init call stores the nodes and settings and switches drawing on; from then on each
 * update clears the Graphics, converts the current node positions to this node's local space and
 * draws one bolt per live end node. A bolt is made by splitting its line in half again and again,
 * shifting each midpoint at random.
 */
import { Component } from '../engine/core/Component';
import { registerComponent } from '../engine/core/componentRegistry';
import type { Node } from '../engine/core/Node';
import { random } from '../engine/platform/random';
import { Color } from '../engine/ui/Color';
import { Graphics } from '../engine/ui/Graphics';
import { UITransform } from '../engine/ui/UITransform';
import { mylog } from '../foundation/app/mylog';
import type { Point2 } from './bezierChain';

/** How far a midpoint may move, in pixels along each axis. */
const JITTER = 25;

function between(lo: number, hi: number): number {
  return lo + random.next() * (hi - lo);
}

/** Jagged lightning bolts from a start node to each end node, redrawn every frame. */
export class Lightning2D extends Component {
  private startNode: Node | null = null;
  private ends: Node[] = [];
  private opacity: [number, number] = [255, 255];
  private detail = 4;
  private running = false;
  private warnedTransform = false;

  get isRunning(): boolean {
    return this.running;
  }

  initMultipleEndNodes(start: Node, ends: Node[], opacityRange: [number, number] = [255, 255], detail = 4): void {
    if (!this.getComponent(Graphics)) {
      mylog.error('错误: Lightning2D 组件缺少 Graphics 组件');
      return;
    }
    this.startNode = start;
    // Copied, so later changes to the caller's array do not alter the bolts.
    this.ends = Array.isArray(ends) ? ends.slice() : [];
    this.opacity = [Number(opacityRange?.[0]) || 0, Number(opacityRange?.[1]) || 0];
    // Depth d gives 2^d pieces per bolt: 4 makes 16, and the cap of 10 makes 1024.
    this.detail = Math.max(0, Math.min(10, Math.floor(Number(detail) || 0)));
    this.running = true;
  }

  protected update(): void {
    const g = this.getComponent(Graphics);
    if (!this.running || !g) return;
    // Clearing before the checks makes the bolts vanish once the start node is destroyed.
    g.clear();
    const from = this.startNode;
    if (!from?.isValid) return;
    if (!this.getComponent(UITransform)) {
      if (!this.warnedTransform) mylog.error('错误: Lightning2D 组件所在节点缺少 UITransform 组件');
      this.warnedTransform = true;
      return;
    }
    const a = this.node.worldToLocal(from.getWorldPosition());
    for (const end of this.ends) {
      if (!end?.isValid) continue;
      this.bolt(g, a, this.node.worldToLocal(end.getWorldPosition()));
    }
  }

  private bolt(g: Graphics, a: Point2, b: Point2): void {
    // One value tints all three colours: 0 gives pure red, yellow and blue, and 255 makes each of
    // them white.
    const v = Math.floor(random.next() * 256);
    const palette = [new Color(255, v, v), new Color(255, 255, v), new Color(v, v, 255)];
    // Relies on next() staying below 1; a 1 would index past the palette.
    const c = palette[Math.floor(random.next() * 3)];
    c.a = Math.round(between(this.opacity[0], this.opacity[1]));
    g.strokeColor = c;
    g.lineWidth = between(4, 7);
    g.moveTo(a.x, a.y);
    this.segment(g, a, b, this.detail);
    g.stroke();
  }

  private segment(g: Graphics, a: Point2, b: Point2, depth: number): void {
    if (depth <= 0) {
      g.lineTo(b.x, b.y);
      return;
    }
    // The jitter does not shrink with depth. From (0, 0) to (100, 0) the first midpoint lies
    // within x 25 to 75 and y -25 to 25.
    const mid = { x: (a.x + b.x) / 2 + between(-JITTER, JITTER), y: (a.y + b.y) / 2 + between(-JITTER, JITTER) };
    // The half nearer the start must come first, since each lineTo continues from where the last
    // one ended.
    this.segment(g, a, mid, depth - 1);
    this.segment(g, mid, b, depth - 1);
  }
}
registerComponent('Lightning2D', Lightning2D);
