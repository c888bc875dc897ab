/*
 * The opening animations of the older won panel: pop-ins, the reward sets' halo and light, the
 * stars flying in along their curves. Pure node work; the panel decides what runs when.
 */
import { Prefab } from '../../engine/assets/types';
import { instantiate } from '../../engine/core/instantiate';
import type { Node } from '../../engine/core/Node';
import { Tween, tween } from '../../engine/tween';
import { UIOpacity } from '../../engine/ui/UIOpacity';
import { BezierCurveEditor } from '../../effects/BezierCurveEditor';

export function opacityOf(n: Node | null | undefined): UIOpacity | null {
  return n?.isValid ? (n.getComponent(UIOpacity) ?? n.addComponent(UIOpacity)) : null;
}

/** Scale 0 and opacity 0: where everything of the panel starts. */
export function hideForOpening(nodes: readonly (Node | null)[]): void {
  for (const n of nodes) {
    if (!n?.isValid) continue;
    n.setScale(0, 0, 1);
    const op = opacityOf(n);
    if (op) op.opacity = 0;
  }
}

export function fadeIn(n: Node | null, seconds: number): void {
  const op = opacityOf(n);
  if (op) tween(op).to(seconds, { opacity: 255 }).start();
}

/** Stops every animation on these nodes and their opacities (the endless ones included). */
export function stopAnimations(nodes: readonly (Node | null)[]): void {
  for (const n of nodes) {
    if (!n?.isValid) continue;
    Tween.stopAllByTarget(n);
    const op = n.getComponent(UIOpacity);
    if (op) Tween.stopAllByTarget(op);
  }
}

/** The endless animations of one reward set. */
export interface RewardSetTweens {
  halo: Tween<any> | null;
  light: Tween<any> | null;
}

/**
 * One reward set comes in: the halo fades in, grows and breathes; the light fades in, grows and
 * turns; the icon fades in and grows to 0.75; then the tip drops in (when hidden) and the amount
 * fades in with a bounce.
 */
export function rewardSetIn(halo: Node | null, light: Node | null, icon: Node | null, tip: Node | null, label: Node | null): RewardSetTweens {
  const out: RewardSetTweens = { halo: null, light: null };
  const haloOp = opacityOf(halo);
  if (halo && haloOp) {
    tween(halo).to(0.3, { scale: 1 }).start();
    const breathe = tween(haloOp).to(0.5, { opacity: 127.5 }).to(0.5, { opacity: 255 }).union().repeatForever();
    out.halo = breathe;
    tween(haloOp).to(0.3, { opacity: 255 }).call(() => breathe.start()).start();
  }
  if (light) {
    fadeIn(light, 0.3);
    tween(light).to(0.3, { scale: 1 }).start();
    out.light = tween(light).by(5, { angle: -360 }).union().repeatForever().start();
  }
  const afterIcon = (): void => {
    if (tip?.isValid && !tip.active) {
      tip.active = true;
      tip.setScale(1, 1, 1);
      fadeIn(tip, 0.3);
      tween(tip).by(0.5, { position: { x: 0, y: -45, z: 0 } }).start();
    }
    if (label?.isValid) {
      fadeIn(label, 0.3);
      tween(label).to(0.3, { scale: 1.2 }).to(0.3, { scale: 1 }).start();
    }
  };
  if (icon?.isValid) {
    fadeIn(icon, 0.3);
    tween(icon).to(0.3, { scale: 0.75 }).call(afterIcon).start();
  } else afterIcon();
  return out;
}

/**
 * A star flies in: from scale 8 it shrinks to 1 and turns once while it follows the curve of
 * `pathNode` (when it carries one); on arrival it gets the effect and squashes.
 */
export function starIn(star: Node | null, pathNode: Node | null, delay: number, duration: number, effect: Prefab | null): void {
  if (!star?.isValid) return;
  star.setScale(8, 8, 1);
  star.angle = 0;
  const op = opacityOf(star);
  if (op) op.opacity = 255;
  const arrive = (): void => {
    if (!star.isValid) return;
    if (effect) star.addChild(instantiate(effect));
    tween(star)
      .to(0.08, { scale: { x: 1.2, y: 0.8, z: 1 } })
      .to(0.08, { scale: { x: 0.8, y: 1.2, z: 1 } })
      .to(0.08, { scale: { x: 1, y: 1, z: 1 } })
      .start();
  };
  tween(star).delay(delay).to(duration, { scale: 1, angle: 360 }).start();
  const curve = pathNode?.getComponent(BezierCurveEditor);
  if (curve) curve.moveAlongBezierCurve(star, null, delay, duration, arrive);
  else tween(star).delay(delay + duration).call(arrive).start();
}
