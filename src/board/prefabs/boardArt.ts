/*
 * Placeholder art of the board: every image is a plain colour, every skeletal animation a length in
 * seconds. Real art replaces these tables, not the code that reads them.
 */
import { BlockMiaoSkinKey, BlockSkinKey } from '../BlockSkinKey';
import { BlockType } from '../BlockType';

/** Fill of each kind's visual and icon. */
export const KIND_COLOURS: Readonly<Partial<Record<BlockType, string>>> = Object.freeze({
  [BlockType.common]: '#c9b7ff',
  [BlockType.daojudise]: '#e8d9b5',
  [BlockType.liujiaolvxing]: '#46a758',
  [BlockType.wujiaohuangxing]: '#ffc53d',
  [BlockType.sijiaoRed]: '#e5484d',
  [BlockType.sijiaolanxing]: '#3e63dd',
  [BlockType.wujiaozixing]: '#8e4ec6',
  [BlockType.aixinPink]: '#d6409f',
  [BlockType.lanseqiqiu]: '#5b8def',
  [BlockType.lvseqiqiu]: '#5bc46a',
  [BlockType.huangseqiqiu]: '#f5d04c',
  [BlockType.chengseqiqiu]: '#f08fb8',
  [BlockType.qiqiu]: '#a574e0',
  [BlockType.hua]: '#ff7eb6',
  [BlockType.huakuang]: '#ffffff80',
  [BlockType.stone]: '#7a7a7a',
});

/** A glyph drawn over a prop visual, so kinds tell apart without colour. */
export const KIND_GLYPHS: Readonly<Partial<Record<BlockType, string>>> = Object.freeze({
  [BlockType.liujiaolvxing]: '✶',
  [BlockType.wujiaohuangxing]: '★',
  [BlockType.sijiaoRed]: '✦',
  [BlockType.sijiaolanxing]: '✧',
  [BlockType.wujiaozixing]: '☆',
  [BlockType.aixinPink]: '♥',
  [BlockType.lanseqiqiu]: '●',
  [BlockType.lvseqiqiu]: '●',
  [BlockType.huangseqiqiu]: '●',
  [BlockType.chengseqiqiu]: '●',
  [BlockType.qiqiu]: '●',
  [BlockType.hua]: '✿',
  [BlockType.huakuang]: '○',
});

/** Lengths of the board's skeletal animations, per prefab and animation name. */
export const BOARD_ANIM_SECONDS = Object.freeze({
  huaSpine: Object.freeze({ animation: 0.6 }),
  qiqiuBaozha: Object.freeze({ animation: 0.5 }),
  mubiao: Object.freeze({ ani: 0.4 }),
});

/** Skins of the balloon burst. */
export const BALLOON_BURST_SKINS: readonly string[] = Object.freeze(['blue', 'green', 'yello', 'red', 'purple']);

/** Every image path the board loads, with its placeholder colour. */
export function boardImageColours(): Map<string, string> {
  const out = new Map<string, string>();
  for (const table of [BlockSkinKey, BlockMiaoSkinKey]) {
    for (const [kind, path] of Object.entries(table)) {
      if (path) out.set(path, KIND_COLOURS[Number(kind) as BlockType] ?? '#cccccc');
    }
  }
  return out;
}
