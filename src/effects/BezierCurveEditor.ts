/*
 * Draws a chain of cubic curves through marker nodes every frame and moves other nodes along the
 * same chain with tweens. Markers are matched to the two size fields on load and again when a size
 * differs from the value last seen, just before drawing. Drawing reads the marker positions
 * afresh, while a motion copies them when it starts, so shifting a marker later bends the drawn
 * curve but not a running motion. Segment i runs from point i to point i + 1 and takes its handles
 * from slots 2i and 2i + 1.
 */
import { Component } from '../engine/core/Component';
import { registerComponent } from '../engine/core/componentRegistry';
import { Node } from '../engine/core/Node';
import { SpriteFrame } from '../engine/assets/types';
import { tween, type Tween } from '../engine/tween';
import { Color } from '../engine/ui/Color';
import { Graphics } from '../engine/ui/Graphics';
import { Sprite } from '../engine/ui/Sprite';
import { UITransform } from '../engine/ui/UITransform';
import { mylog } from '../foundation/app/mylog';
import { chainPoint, type Point2 } from './bezierChain';

const RAD_TO_DEG = 180 / Math.PI;
const GREEN = '#00ff00';
const YELLOW = '#ffff00';

/**
 * Later nodes move down an index when one is dropped: three points whose middle one is destroyed
 * become a single segment from first to last.
 */
function live(list: readonly (Node | null | undefined)[]): Node[] {
  return list.filter((n): n is Node => !!n && n.isValid);
}

/** Handles keep their slots (2i, 2i + 1), so a missing one stays a hole. */
function handleSlots(list: readonly (Node | null | undefined)[], world: boolean): (Point2 | null)[] {
  return list.map((n) => (n && n.isValid ? (world ? n.getWorldPosition() : n.getPosition()) : null));
}

function marker(name: string, color: string, x: number, y: number): Node {
  const n = new Node(name);
  n.addComponent(UITransform).setContentSize(10, 10);
  n.addComponent(Sprite).spriteFrame = SpriteFrame.fromColor(color, 1, 1);
  n.setPosition(x, y, 0);
  return n;
}

/**
 * A chain of cubic Bézier segments defined by child nodes (points and two handles per segment),
 * drawn every frame, along which nodes can be moved once or back and forth. `pointSize` and
 * `handleSize` rule the lists: on load and on every change, markers are added or removed from the
 * end to match them, so a prefab sets them to the counts it carries.
 */
export class BezierCurveEditor extends Component {
  curvePoints: (Node | null)[] = [];
  controlHandles: (Node | null)[] = [];
  /**
   * n points use 2(n - 1) handles, so three points want four. Nothing ties the two sizes together.
   */
  pointSize = 2;
  handleSize = 2;
  curveColor = new Color(255, 0, 0, 255);
  alpha = 255;
  width = 3;
  graphics: Graphics | null = null;
  /** Toggling it repaints the markers. */
  refTexture = false;

  private seenRefTexture = false;
  /**
   * NaN equals nothing, so the comparison in update counts as a change until syncMarkers has
   * stored a real size.
   */
  private seenPointSize = NaN;
  private seenHandleSize = NaN;

  protected onLoad(): void {
    this.graphics = this.getComponent(Graphics) ?? this.addComponent(Graphics);
    this.seenRefTexture = this.refTexture;
    this.syncMarkers();
  }

  protected update(): void {
    if (this.refTexture !== this.seenRefTexture) {
      this.seenRefTexture = this.refTexture;
      this.repaintMarkers();
    }
    // Syncing comes before drawing, so a changed size shows in the same frame.
    if (this.pointSize !== this.seenPointSize || this.handleSize !== this.seenHandleSize) this.syncMarkers();
    this.draw();
  }

  /** One pass along the chain in world space, linear in time; a destroyed node stops it without onDone. */
  moveAlongBezierCurve(node: Node, _unused?: unknown, delay = 0, duration = 1, onDone?: () => void): Tween<{ t: number }> | null {
    if (!node?.isValid) return null;
    const points = live(this.curvePoints).map((n) => n.getWorldPosition());
    const handles = handleSlots(this.controlHandles, true);
    if (points.length < 2) {
      // Without a path onDone still runs, and does so before this method returns null. An invalid
      // node also gives null, but without the call.
      onDone?.();
      return null;
    }
    const run = { t: 0 };
    const pass: Tween<{ t: number }> = tween(run)
      .delay(Math.max(0, Number(delay) || 0))
      .to(Math.max(0, Number(duration) || 0), { t: 1 }, {
        onUpdate: (p) => {
          if (!node.isValid) {
            // Stopping the tween also keeps the final call step from being reached.
            pass.stop();
            return;
          }
          const q = chainPoint(points, handles, p.t);
          node.setWorldPosition(q.x, q.y, 0);
        },
      })
      .call(() => {
        if (node.isValid) onDone?.();
      })
      .start();
    return pass;
  }

  /** Endless back and forth along the chain (sine in-out each way, `pause` at each end). */
  moveBackAndForthAlongBezierCurve(node: Node, rotate = false, duration = 1, pause = 0, world = true): Tween<{ t: number }> | null {
    if (!node?.isValid) return null;
    // With `world` false, positions local to the markers' parent are written as the node's own
    // local position, so the node follows the drawn curve only if both parents' spaces agree.
    const points = live(this.curvePoints).map((n) => (world ? n.getWorldPosition() : n.getPosition()));
    const handles = handleSlots(this.controlHandles, world);
    if (points.length < 2) {
      mylog.warn('贝塞尔曲线点数不足，无法创建往复运动');
      return null;
    }
    const d = Math.max(0, Number(duration) || 0);
    const wait = Math.max(0, Number(pause) || 0);
    const run = { t: 0 };
    // Refers to `loop`, declared below, so it must not run before that assignment.
    const place = (p: { t: number }): void => {
      if (!node.isValid) {
        loop.stop();
        return;
      }
      const q = chainPoint(points, handles, p.t);
      if (world) node.setWorldPosition(q.x, q.y, 0);
      else node.setPosition(q.x, q.y, node.position.z);
      if (rotate) {
        // The heading is the chord between two samples just either side of t; a chord of equal x
        // and y gives 45 degrees. It points towards growing t on the way back too, so the node
        // does not turn round.
        const a = chainPoint(points, handles, p.t - 0.001);
        const b = chainPoint(points, handles, p.t + 0.001);
        node.angle = Math.atan2(b.y - a.y, b.x - a.x) * RAD_TO_DEG;
      }
    };
    // union folds the four steps into one, so that the repeat covers them all. With duration 2 and
    // pause 0.5, a full cycle takes 5 seconds.
    const loop: Tween<{ t: number }> = tween(run)
      .to(d, { t: 1 }, { easing: 'sineInOut', onUpdate: place })
      .delay(wait)
      .to(d, { t: 0 }, { easing: 'sineInOut', onUpdate: place })
      .delay(wait)
      .union()
      .repeatForever()
      .start();
    return loop;
  }

  stopBackAndForthMovement(motion: Tween<any> | null | undefined): void {
    motion?.stop();
  }

  /** Adds or removes marker children until there are floor(pointSize) points and floor(handleSize) handles. */
  private syncMarkers(): void {
    this.seenPointSize = this.pointSize;
    this.seenHandleSize = this.handleSize;
    // Dead nodes go first, so the lengths compared below count live markers only.
    this.curvePoints = live(this.curvePoints);
    this.controlHandles = live(this.controlHandles);
    const resize = (list: Node[], want: number, make: (k: number) => Node): void => {
      // 2.7 becomes 2; NaN and negative sizes become 0, which removes every marker.
      const n = Math.max(0, Math.floor(Number(want) || 0));
      while (list.length < n) {
        const m = make(list.length);
        this.node.addChild(m);
        list.push(m);
      }
      // Markers carried by the prefab are destroyed as well: five carried points with pointSize 2
      // lose the last three.
      while (list.length > n) list.pop()!.destroy();
    };
    // The cast passes the field's own array, so resize edits it in place. New points start at x
    // -100, -20, 60 and so on, with the second one raised to y 80.
    resize(this.curvePoints as Node[], this.pointSize, (k) => marker('MainPoint' + k, GREEN, 80 * k - 100, k === 1 ? 80 : 0));
    resize(this.controlHandles as Node[], this.handleSize, (k) => marker('Handle' + k, YELLOW, 60 * k - 150, 150));
  }

  private repaintMarkers(): void {
    for (const child of this.node.children) {
      const sprite = child.getComponent(Sprite);
      if (!sprite) continue;
      // The name prefix alone picks the colour, so a child with a Sprite that is not a marker
      // turns green too.
      sprite.spriteFrame = SpriteFrame.fromColor(child.name.startsWith('Handle') ? YELLOW : GREEN, 1, 1);
    }
  }

  private draw(): void {
    const g = this.graphics;
    if (!g?.isValid) return;
    // Clearing comes before the point check, so a chain that drops below two points leaves no old
    // curve behind.
    g.clear();
    const points = live(this.curvePoints).map((n) => n.getPosition());
    if (points.length < 2) return;
    const handles = handleSlots(this.controlHandles, false);
    const c = this.curveColor;
    g.lineWidth = this.width;
    // `alpha` replaces the alpha of curveColor, which has no effect here.
    g.strokeColor = new Color(c.r, c.g, c.b, this.alpha);
    g.moveTo(points[0].x, points[0].y);
    for (let i = 0; i + 1 < points.length; i++) {
      const p0 = points[i];
      const p1 = points[i + 1];
      // A missing handle falls back to the segment's own end point; with both missing the segment
      // is a straight line.
      const c1 = handles[2 * i] ?? p0;
      const c2 = handles[2 * i + 1] ?? p1;
      g.bezierCurveTo(c1.x, c1.y, c2.x, c2.y, p1.x, p1.y);
    }
    g.stroke();
  }
}
registerComponent('BezierCurveEditor', BezierCurveEditor);
