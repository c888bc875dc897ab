/**
 * What the preview probe tells about the panel on screen: which one is open (a full-screen input
 * blocker, a spotlight or the welcome overlay, topmost first), the buttons a finger can press now and
 * the texts it shows. Read-only; world space. A button is an active node with a touch listener (not
 * a mere input blocker) that a touch at its centre reaches first, so a button still hidden behind a
 * panel's blocker, or covered by another panel, is not listed.
 */
import { director } from '../src/engine/core/Director';
import type { Node } from '../src/engine/core/Node';
import { TOUCH_TYPES } from '../src/engine/input/EventTouch';
import { input } from '../src/engine/input/InputManager';
import { BlockInputEvents } from '../src/engine/ui/BlockInputEvents';
import { Label } from '../src/engine/ui/Label';
import { Sprite } from '../src/engine/ui/Sprite';
import { parseFrameColor } from '../src/engine/web/drawables';
import { UIOpacity } from '../src/engine/ui/UIOpacity';
import { UITransform } from '../src/engine/ui/UITransform';
import { GuideMask } from '../src/flow/guide/GuideMask';
import { GuideMaskBase } from '../src/flow/guide/GuideMaskBase';
import type { WorldRect } from './previewProbe';

export interface ProbeButton {
  name: string;
  /** The text of its own label or of the first label under it ("" when it has none). */
  label: string;
  rect: WorldRect;
  /** The opacity it is drawn with, 0-1 (a button may take touches while still transparent). */
  alpha: number;
  /** It belongs to the open panel (a spotlight lets buttons of the screen below through too). */
  inPanel: boolean;
}

export interface ProbeText {
  text: string;
  rect: WorldRect;
  alpha: number;
  /** The first mostly opaque picture of the panel drawn over the text, when one is. */
  coveredBy?: string;
}

export interface ProbePanel {
  /** The panel root's node name. */
  name: string;
  buttons: ProbeButton[];
  /** The visible texts under the panel's root. */
  texts: ProbeText[];
}

/** A blocker this large (of the design width) is a panel, not a small pad on a button. */
const PANEL_MIN_WIDTH = 600;

function rectOf(n: Node): WorldRect | null {
  const t = n.getComponent(UITransform);
  if (!t) return null;
  const b = t.getBoundingBoxToWorld();
  return { x: b.x, y: b.y, width: b.width, height: b.height };
}

function walk(n: Node, visit: (n: Node) => void): void {
  if (!n.activeInHierarchy) return;
  visit(n);
  for (const c of n.children) walk(c, visit);
}

function firstLabel(n: Node): string {
  let found = '';
  walk(n, (m) => {
    if (found) return;
    const l = m.getComponent(Label);
    if (l && l.string) found = l.string;
  });
  return found;
}

function isPanelRoot(n: Node): boolean {
  if (n.getComponent(GuideMask) || n.getComponent(GuideMaskBase)) return true;
  if (n.name === 'GuideLevel1') return true;
  const block = n.getComponent(BlockInputEvents);
  if (!block?.enabled) return false;
  const t = n.getComponent(UITransform);
  return !!t && t.width >= PANEL_MIN_WIDTH;
}

/** The topmost open panel's root: the last in draw order. */
function panelRoot(): Node | null {
  const scene = director.getScene();
  if (!scene) return null;
  const roots: Node[] = [];
  walk(scene, (n) => {
    if (isPanelRoot(n)) roots.push(n);
  });
  let root = roots.length > 0 ? roots[roots.length - 1] : null;
  // a blocker inside a panel (its backdrop) stands for the panel that holds it
  for (let a = root?.parent ?? null; a; a = a.parent) if (isPanelRoot(a)) root = a;
  return root;
}

function hasTouchListener(n: Node): boolean {
  return TOUCH_TYPES.some((t) => n.hasEventListener(t));
}

/** Every button a touch reaches now, anywhere on screen. */
export function pressableButtons(panel: Node | null = null): ProbeButton[] {
  const scene = director.getScene();
  if (!scene) return [];
  const out: ProbeButton[] = [];
  walk(scene, (n) => {
    if (!hasTouchListener(n) || n.getComponent(BlockInputEvents)?.enabled) return;
    const rect = rectOf(n);
    if (!rect || rect.width <= 0 || rect.height <= 0) return;
    let hit = input.hitTest(rect.x + rect.width / 2, rect.y + rect.height / 2);
    while (hit && hit !== n) hit = hit.parent;
    if (!hit) return;
    let inPanel = false;
    for (let a: Node | null = n; a && panel && !inPanel; a = a.parent) inPanel = a === panel;
    out.push({ name: n.name, label: firstLabel(n), rect, alpha: UIOpacity.effectiveAlpha(n), inPanel });
  });
  return out;
}

/** Where the label's text is drawn: its node's box, or within a fixed box the part the text fills. */
function textRect(n: Node, l: Label): WorldRect | null {
  const box = rectOf(n);
  const t = n.getComponent(UITransform);
  if (!box || !t || l.overflow === Label.Overflow.NONE || t.width <= 0 || t.height <= 0) return box;
  const k = l.actualFontSize / l.fontSize;
  const sx = box.width / t.width;
  const sy = box.height / t.height;
  const w = Math.min(t.width, l.measuredWidth * k) * sx;
  const h = Math.min(t.height, l.measuredHeight * k) * sy;
  const x = l.horizontalAlign === Label.HorizontalAlign.LEFT ? box.x : l.horizontalAlign === Label.HorizontalAlign.RIGHT ? box.x + box.width - w : box.x + (box.width - w) / 2;
  const y = l.verticalAlign === Label.VerticalAlign.BOTTOM ? box.y : l.verticalAlign === Label.VerticalAlign.TOP ? box.y + box.height - h : box.y + (box.height - h) / 2;
  return { x, y, width: w, height: h };
}

/** A picture this opaque hides what it is drawn over. */
const OPAQUE = 0.6;

function drawnAlpha(n: Node, sp: Sprite): number {
  const frame = sp.spriteFrame;
  if (!frame) return 0;
  const own = frame.color ? (parseFrameColor(frame.color)?.alpha ?? 1) : 1;
  return UIOpacity.effectiveAlpha(n) * (sp.color.a / 255) * own;
}

const meets = (a: WorldRect, b: WorldRect) =>
  Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x) > 1 && Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y) > 1;

export function openPanel(): ProbePanel | null {
  const root = panelRoot();
  return root ? readPanel(root) : null;
}

/**
 * The first active node of that name in the running scene, read as a panel (a part of the screen
 * such as a balance in the top bar); null when none is shown.
 */
export function namedPanel(name: string): ProbePanel | null {
  const find = (n: Node): Node | null => {
    if (!n.activeInHierarchy) return null;
    if (n.name === name) return n;
    for (const c of n.children) {
      const hit = find(c);
      if (hit) return hit;
    }
    return null;
  };
  const scene = director.getScene();
  const found = scene ? find(scene) : null;
  return found ? readPanel(found) : null;
}

function readPanel(root: Node): ProbePanel {
  const texts: Array<ProbeText & { node: Node }> = [];
  walk(root, (n) => {
    const l = n.getComponent(Label);
    const rect = l ? textRect(n, l) : null;
    if (l && l.string.trim() && rect) {
      const alpha = UIOpacity.effectiveAlpha(n);
      if (alpha > 0.05) texts.push({ text: l.string, rect, alpha, node: n });
    }
    // drawn after the texts met so far (draw order is this walk's order): does it hide one?
    const sp = n.getComponent(Sprite);
    const rect2 = sp ? rectOf(n) : null;
    if (!sp || !rect2 || drawnAlpha(n, sp) < OPAQUE) return;
    for (const t of texts) {
      let ancestor = false;
      for (let a = t.node.parent; a && !ancestor; a = a.parent) ancestor = a === n;
      if (!t.coveredBy && !ancestor && meets(t.rect, rect2)) t.coveredBy = n.name;
    }
  });
  return { name: root.name, buttons: pressableButtons(root), texts: texts.map(({ node: _node, ...t }) => t) };
}
