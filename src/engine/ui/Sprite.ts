import { Component } from '../core/Component';
import { registerComponent } from '../core/componentRegistry';
import { registerValueType } from '../core/instantiate';
import { SpriteFrame } from '../assets/types';
import { engineConsole } from '../platform/console';
import { Color, toColor } from './Color';
import { Material } from './Material';
import { UITransform } from './UITransform';

registerValueType(Color);

const SpriteType = { SIMPLE: 0, SLICED: 1, TILED: 2, FILLED: 3 } as const;
const FillType = { HORIZONTAL: 0, VERTICAL: 1, RADIAL: 2 } as const;
const SizeMode = { CUSTOM: 0, TRIMMED: 1, RAW: 2 } as const;

function unit(v: unknown, fallback: number, what: string): number {
  if (typeof v !== 'number' || Number.isNaN(v)) {
    engineConsole.warn(`[Sprite] ${what} must be a number, got`, v);
    return fallback;
  }
  return Math.min(1, Math.max(0, v));
}

/**
 * Draws a sprite frame (an image key or a plain colour) over the node's UITransform rectangle,
 * tinted by `color`, optionally grey, optionally FILLED (only the fillStart..fillStart+fillRange
 * part along fillType is drawn). A null frame draws nothing.
 */
export class Sprite extends Component {
  static readonly Type = SpriteType;
  static readonly FillType = FillType;
  static readonly SizeMode = SizeMode;

  private _spriteFrame: SpriteFrame | null = null;
  private _color = new Color();
  grayscale = false;
  type: (typeof SpriteType)[keyof typeof SpriteType] = SpriteType.SIMPLE;
  fillType: (typeof FillType)[keyof typeof FillType] = FillType.HORIZONTAL;
  private _fillStart = 0;
  private _fillRange = 1;
  /** CUSTOM keeps the node's size when the frame changes; RAW / TRIMMED take the frame's size (when it has one). */
  sizeMode: (typeof SizeMode)[keyof typeof SizeMode] = SizeMode.CUSTOM;
  /** When set, used instead of the sprite's own material. */
  customMaterial: Material | null = null;
  private _material: Material | null = null;

  get spriteFrame(): SpriteFrame | null {
    return this._spriteFrame;
  }
  set spriteFrame(f: SpriteFrame | null) {
    if (f !== null && f !== undefined && !(f instanceof SpriteFrame)) {
      engineConsole.warn(`[Sprite] spriteFrame of "${this.node?.name}" must be a SpriteFrame or null, got`, f);
      return;
    }
    this._spriteFrame = f ?? null;
    if (f && this.sizeMode !== SizeMode.CUSTOM && f.width > 0 && f.height > 0) {
      const t = this.node?.getComponent(UITransform);
      t?.setContentSize(f.width, f.height);
    }
  }

  /** The tint (a copy; assign to change). Accepts a Color, "#RRGGBB[AA]" or {r,g,b,a}. */
  get color(): Color {
    return this._color.clone();
  }
  set color(c: Color | string) {
    this._color = toColor(c);
  }

  get fillStart(): number {
    return this._fillStart;
  }
  set fillStart(v: number) {
    this._fillStart = unit(v, this._fillStart, 'fillStart');
  }

  /** Share of the picture drawn when FILLED, clamped to 0..1. */
  get fillRange(): number {
    return this._fillRange;
  }
  set fillRange(v: number) {
    this._fillRange = unit(v, this._fillRange, 'fillRange');
  }

  /**
   * The sprite's material. Each sprite has its own (so one sprite's flash does not light every
   * other), unless a customMaterial is set to share one.
   */
  getSharedMaterial(index = 0): Material | null {
    if (index !== 0) return null;
    if (this.customMaterial) return this.customMaterial;
    if (!this._material) this._material = new Material();
    return this._material;
  }

  getMaterial(index = 0): Material | null {
    return this.getSharedMaterial(index);
  }

  setMaterial(m: Material | null, index = 0): void {
    if (index === 0) this.customMaterial = m;
  }
}
registerComponent('Sprite', Sprite);
