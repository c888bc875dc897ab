/** Skin of the clear animation for one plain colour; there is no sprite frame of its own. */
export interface BlockColorEntry {
  readonly spriteFrame: null;
  readonly spineSkin: string;
}

/** Clear-animation skin by colour id (0 to 8). */
export const BlockColorConfig: Readonly<Record<number, BlockColorEntry>> = Object.freeze({
  0: { spriteFrame: null, spineSkin: 'skin1' },
  1: { spriteFrame: null, spineSkin: 'skin2' },
  2: { spriteFrame: null, spineSkin: 'skin3' },
  3: { spriteFrame: null, spineSkin: 'skin4' },
  4: { spriteFrame: null, spineSkin: 'skin5' },
  5: { spriteFrame: null, spineSkin: 'skin6' },
  6: { spriteFrame: null, spineSkin: 'skin7' },
  7: { spriteFrame: null, spineSkin: 'skin8' },
  8: { spriteFrame: null, spineSkin: 'skinx' },
});

/** One plain colour as the placeholder renderer draws it: a frame name and its fill. */
export interface PlainColor {
  readonly name: string;
  readonly hex: string;
}

/**
 * The eight plain colours, indexed by colour id; the cell prefab's `colorFrames` is built from this list,
 * so its length is the number of plain colours.
 */
export const PLAIN_COLORS: readonly PlainColor[] = Object.freeze([
  { name: 'red', hex: '#e5484d' },
  { name: 'orange', hex: '#f76b15' },
  { name: 'yellow', hex: '#ffc53d' },
  { name: 'green', hex: '#46a758' },
  { name: 'cyan', hex: '#12a594' },
  { name: 'blue', hex: '#3e63dd' },
  { name: 'purple', hex: '#8e4ec6' },
  { name: 'pink', hex: '#d6409f' },
]);
