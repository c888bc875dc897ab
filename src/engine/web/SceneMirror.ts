/**
 * Mirrors the engine's scene graph into pixi display objects, once per drawn frame. Each node gets
 * a container with the node's local transform (the same translate-rotate-scale the engine composes
 * into its world matrix, so pixi's composition gives the engine's world matrices), its UIOpacity
 * as alpha (pixi multiplies alpha down the tree), its drawing components and a container for its
 * children in draw order. Only what changed is touched: each part remembers what it last applied.
 *
 * World space is design pixels, y up; the stage flips it to pixi's y down once and shifts it by
 * the camera's offset.
 */
import { Container, Graphics } from 'pixi.js';
import type { Component } from '../core/Component';
import type { Node } from '../core/Node';
import { Camera } from '../ui/Camera';
import { Mask } from '../ui/Mask';
import { UIOpacity } from '../ui/UIOpacity';
import { UITransform } from '../ui/UITransform';
import { createDrawable, DRAW_ORDER, type DrawContext, type Drawable } from './drawables';

type DrawKind = (typeof DRAW_ORDER)[number];

/** Reaches far past any screen: the inverted mask's bands around its hole. */
const FAR = 100000;

class NodeView {
  readonly root = new Container();
  readonly content = new Container();
  body: Container | null = null;
  readonly drawables = new Map<DrawKind, Drawable>();
  maskShape: Graphics | null = null;
  maskSig = '';
  children: Node[] = [];
  seen = 0;
  px = NaN;
  py = NaN;
  angle = NaN;
  sx = NaN;
  sy = NaN;
  alpha = 1;
  visible = true;

  constructor(readonly node: Node) {
    this.root.addChild(this.content);
    this.root.label = node.name;
  }
}

function componentsOf(node: Node): readonly Component[] {
  // the live list: the renderer only reads it, and a copy per node per frame would be waste
  return (node as unknown as { _components: Component[] })._components;
}

export interface MirrorStats {
  nodes: number;
  views: number;
}

export class SceneMirror {
  /** Add this to the pixi renderer's stage (or render it directly). */
  readonly stage = new Container();
  private readonly views = new Map<Node, NodeView>();
  private frame = 0;
  private scene: Node | null = null;
  private visited = 0;
  readonly ctx: DrawContext = { textResolution: 1, version: 0 };
  /** Whether inverted masks must be drawn without pixi's inverse masks (the canvas renderer lacks them). */
  noInverseMasks = false;

  constructor() {
    this.stage.eventMode = 'none';
    this.stage.interactiveChildren = false;
  }

  /** Device pixels per design pixel: text is rasterised at that density. */
  setTextResolution(r: number): void {
    if (r > 0 && r !== this.ctx.textResolution) {
      this.ctx.textResolution = r;
      this.ctx.version++;
    }
  }

  /**
   * Brings the pixi tree in line with the scene. `scale` is CSS pixels per design pixel and
   * `visibleHeight` the visible design height (for the y flip).
   */
  sync(scene: Node | null, scale: number, visibleWidth: number, visibleHeight: number): MirrorStats {
    this.frame++;
    this.visited = 0;
    if (scene !== this.scene) {
      this.stage.removeChildren();
      this.scene = scene;
    }
    if (scene) {
      const v = this.visit(scene);
      if (v.root.parent !== this.stage) this.stage.addChild(v.root);
    }
    const cam = Camera.main;
    let ox = 0;
    let oy = 0;
    if (cam && cam.node.activeInHierarchy) {
      const p = cam.node.worldPosition;
      ox = p.x - visibleWidth / 2;
      oy = p.y - visibleHeight / 2;
    }
    this.stage.scale.set(scale, -scale);
    this.stage.position.set(-ox * scale, (visibleHeight + oy) * scale);
    this.sweep();
    return { nodes: this.visited, views: this.views.size };
  }

  /** Drops every display object; the next sync builds them again (a new renderer, a lost context). */
  clear(): void {
    for (const v of this.views.values()) this.destroyView(v);
    this.views.clear();
    this.stage.removeChildren();
    this.scene = null;
  }

  /** Number of live node views (diagnostics). */
  get viewCount(): number {
    return this.views.size;
  }

  private visit(node: Node): NodeView {
    let v = this.views.get(node);
    if (!v) {
      v = new NodeView(node);
      this.views.set(node, v);
    }
    v.seen = this.frame;
    this.visited++;
    const active = node.active;
    if (active !== v.visible) {
      v.visible = active;
      v.root.visible = active;
    }
    if (!active) {
      this.keep(node);
      return v;
    }

    const p = node.position;
    const s = node.scale;
    if (p.x !== v.px || p.y !== v.py) {
      v.px = p.x;
      v.py = p.y;
      v.root.position.set(p.x, p.y);
    }
    if (node.angle !== v.angle) {
      v.angle = node.angle;
      v.root.rotation = (node.angle * Math.PI) / 180;
    }
    if (s.x !== v.sx || s.y !== v.sy) {
      v.sx = s.x;
      v.sy = s.y;
      v.root.scale.set(s.x, s.y);
    }

    this.syncComponents(v, node);

    const kids = node.children;
    let same = kids.length === v.children.length;
    for (let i = 0; same && i < kids.length; i++) if (kids[i] !== v.children[i]) same = false;
    for (let i = 0; i < kids.length; i++) this.visit(kids[i]);
    if (!same) {
      v.content.removeChildren();
      for (const k of kids) v.content.addChild(this.views.get(k)!.root);
      v.children = kids.slice();
    }
    return v;
  }

  private syncComponents(v: NodeView, node: Node): void {
    let alpha = 1;
    let mask: Mask | null = null;
    let kinds = 0;
    for (const c of componentsOf(node)) {
      if (c instanceof UIOpacity) {
        if (c.enabled) alpha *= c.opacity / 255;
        continue;
      }
      if (c instanceof Mask) {
        if (c.enabled) mask = c;
        continue;
      }
      for (let i = 0; i < DRAW_ORDER.length; i++) {
        if (!(c instanceof DRAW_ORDER[i])) continue;
        if (kinds & (1 << i)) break; // one drawable per kind: the first component of it draws
        kinds |= 1 << i;
        const kind = DRAW_ORDER[i];
        let d = v.drawables.get(kind);
        if (!d) {
          d = createDrawable(kind);
          v.drawables.set(kind, d);
          this.placeDrawable(v, kind, d);
        }
        d.display.visible = c.enabled;
        if (c.enabled) d.update(c, node, this.ctx);
        break;
      }
    }
    if (v.drawables.size > 0) {
      for (const [kind, d] of v.drawables) {
        if (kinds & (1 << DRAW_ORDER.indexOf(kind))) continue;
        d.destroy();
        v.drawables.delete(kind);
      }
    }
    if (alpha !== v.alpha) {
      v.alpha = alpha;
      v.root.alpha = alpha;
    }
    this.syncMask(v, node, mask);
  }

  private placeDrawable(v: NodeView, kind: DrawKind, d: Drawable): void {
    if (!v.body) {
      v.body = new Container();
      v.root.addChildAt(v.body, 0);
    }
    const order = DRAW_ORDER.indexOf(kind);
    let at = 0;
    for (const [k, other] of v.drawables) {
      if (other !== d && DRAW_ORDER.indexOf(k) < order) at++;
    }
    v.body.addChildAt(d.display, Math.min(at, v.body.children.length));
  }

  /** Clips the children to the node's rect (or ellipse); inverted, to everything outside it. */
  private syncMask(v: NodeView, node: Node, mask: Mask | null): void {
    const t = mask ? node.getComponent(UITransform) : null;
    const key = mask && t ? `${mask.type}|${mask.inverted}|${t.width}|${t.height}|${t.anchorX}|${t.anchorY}|${this.noInverseMasks}` : '';
    if (key === v.maskSig) return;
    v.maskSig = key;
    if (!key) {
      v.content.setMask({ mask: null });
      v.content.mask = null;
      v.maskShape?.destroy();
      v.maskShape = null;
      return;
    }
    if (!v.maskShape) {
      v.maskShape = new Graphics();
      v.root.addChildAt(v.maskShape, v.root.getChildIndex(v.content));
    }
    const g = v.maskShape;
    g.clear();
    const x = -t!.anchorX * t!.width;
    const y = -t!.anchorY * t!.height;
    const w = t!.width;
    const h = t!.height;
    const ellipse = mask!.type === Mask.Type.ELLIPSE;
    if (mask!.inverted && !ellipse) {
      // four bands around the hole: an ordinary mask, so it works on every renderer
      g.rect(-FAR, y + h, 2 * FAR, FAR);
      g.rect(-FAR, y - FAR, 2 * FAR, FAR);
      g.rect(-FAR, y, FAR + x, h);
      g.rect(x + w, y, FAR, h);
      g.fill({ color: 0xffffff });
      v.content.setMask({ mask: g, inverse: false });
      return;
    }
    if (ellipse) g.ellipse(x + w / 2, y + h / 2, w / 2, h / 2);
    else g.rect(x, y, w, h);
    g.fill({ color: 0xffffff });
    v.content.setMask({ mask: g, inverse: mask!.inverted && !this.noInverseMasks });
  }

  /** An inactive subtree keeps its views (it is likely shown again soon) without being synced. */
  private keep(node: Node): void {
    for (const k of node.children) {
      const kv = this.views.get(k);
      if (!kv) continue;
      kv.seen = this.frame;
      this.visited++;
      this.keep(k);
    }
  }

  /** Views of nodes no longer in the scene tree (destroyed, detached, pooled) go. */
  private sweep(): void {
    if (this.views.size === this.visited) return;
    for (const [node, v] of this.views) {
      if (v.seen === this.frame) continue;
      this.destroyView(v);
      this.views.delete(node);
    }
  }

  private destroyView(v: NodeView): void {
    v.content.removeChildren();
    v.root.removeFromParent();
    for (const d of v.drawables.values()) d.destroy();
    v.drawables.clear();
    v.maskShape?.destroy();
    v.root.destroy({ children: true });
  }
}
