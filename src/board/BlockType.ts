/** Kinds of cell content. 0 and -1 are image keys only; 98 lies on an empty cell and is never a filled cell's kind. */
export enum BlockType {
  common = 0,
  daojudise = -1,
  commonBlock = 1,
  liujiaolvxing = 2,
  wujiaohuangxing = 3,
  sijiaoRed = 4,
  sijiaolanxing = 5,
  wujiaozixing = 6,
  aixinPink = 7,
  lanseqiqiu = 8,
  lvseqiqiu = 9,
  huangseqiqiu = 10,
  chengseqiqiu = 11,
  qiqiu = 12,
  hua = 13,
  huakuang = 98,
  stone = 99,
}

/** Every `BlockType` value, in declaration order. */
export const ALL_BLOCK_TYPES: readonly BlockType[] = Object.freeze(
  Object.values(BlockType).filter((v): v is BlockType => typeof v === 'number'),
);

/** The five balloon kinds; a balloon test always lists exactly these. */
export const BALLOON_TYPES: readonly BlockType[] = Object.freeze([
  BlockType.lanseqiqiu,
  BlockType.lvseqiqiu,
  BlockType.huangseqiqiu,
  BlockType.chengseqiqiu,
  BlockType.qiqiu,
]);

/** The six star and heart props (2 to 7). */
export const PROP_TYPES: readonly BlockType[] = Object.freeze([
  BlockType.liujiaolvxing,
  BlockType.wujiaohuangxing,
  BlockType.sijiaoRed,
  BlockType.sijiaolanxing,
  BlockType.wujiaozixing,
  BlockType.aixinPink,
]);

/** True for a value that is one of the `BlockType` members. */
export function isBlockType(v: unknown): v is BlockType {
  return typeof v === 'number' && (ALL_BLOCK_TYPES as readonly number[]).includes(v);
}

/** True for the balloon kinds 8 to 12. */
export function isBalloon(kind: number): boolean {
  return (
    kind === BlockType.lanseqiqiu ||
    kind === BlockType.lvseqiqiu ||
    kind === BlockType.huangseqiqiu ||
    kind === BlockType.chengseqiqiu ||
    kind === BlockType.qiqiu
  );
}

/** True for the props 2 to 7. */
export function isProp(kind: number): boolean {
  return (PROP_TYPES as readonly number[]).includes(kind);
}

/** True for a kind a filled board cell may have: plain, props, balloons, flower, stone. */
export function isCellKind(kind: unknown): kind is BlockType {
  return (
    isBlockType(kind) && kind !== BlockType.common && kind !== BlockType.daojudise && kind !== BlockType.huakuang
  );
}
