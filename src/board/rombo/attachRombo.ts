/*
 * Puts the auto-place controller on the tray node ("DragArea"), beside the tray, with its two buttons
 * and the cover that keeps fingers off the tray while the mode plays.
 */
import { SpriteFrame } from '../../engine/assets/types';
import { Node } from '../../engine/core/Node';
import { BlockInputEvents } from '../../engine/ui/BlockInputEvents';
import { Sprite } from '../../engine/ui/Sprite';
import { UITransform } from '../../engine/ui/UITransform';
import { BlockDragTouch } from '../drag/BlockDragTouch';
import { mylog } from '../../foundation/app/mylog';
import { Main } from '../Main';
import { RombomControl } from './RombomControl';

/** Name of the default cover. */
export const ROMBO_MASK_NAME = 'RomboMask';

export interface AttachRomboOptions {
  /** Switch-on button; by default the one the board controller carries. */
  rombomNode?: Node | null;
  /** Switch-off button (with a `Button`); by default the board controller's. */
  exitRombomNode?: Node | null;
  /** Cover shown while the mode plays; by default a faint cover over the tray that swallows touches; null for none. */
  maskNode?: Node | null;
}

/** A faint cover of the given size that swallows every touch over it. */
export function buildRomboMask(width: number, height: number): Node {
  const n = new Node(ROMBO_MASK_NAME);
  n.addComponent(UITransform).setContentSize(width, height);
  n.addComponent(Sprite).spriteFrame = SpriteFrame.fromColor('#00000022', width, height);
  n.addComponent(BlockInputEvents);
  n.active = false;
  return n;
}

/**
 * Adds the controller to the tray node (which must carry `BlockDragTouch`) and wires its buttons and
 * cover. Call once, after the tray is built; the node may or may not be in the scene yet.
 */
export function attachRombo(trayNode: Node, opts: AttachRomboOptions = {}): RombomControl {
  // The controller takes the tray on load, so the tray goes first.
  if (!trayNode.getComponent(BlockDragTouch)) mylog.error('[RombomControl] 托盘节点上没有 BlockDragTouch:', trayNode.name);
  const control = trayNode.getComponent(RombomControl) ?? trayNode.addComponent(RombomControl);
  let mask = opts.maskNode;
  if (mask === undefined) {
    const size = trayNode.getComponent(UITransform)?.contentSize ?? { width: 720, height: 300 };
    mask = buildRomboMask(size.width, size.height);
    trayNode.addChild(mask);
  }
  control.configure({
    rombomNode: opts.rombomNode !== undefined ? opts.rombomNode : (Main.Inst?.rombomNode ?? null),
    exitRombomNode: opts.exitRombomNode !== undefined ? opts.exitRombomNode : (Main.Inst?.exitRombomNode ?? null),
    maskNode: mask,
  });
  return control;
}
