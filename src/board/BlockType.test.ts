/*
 * Pins how cell kinds are classified and which kinds have entries in the prefab, skin and colour
 * tables, so that adding a kind without deciding these points fails here.
 */
import { describe, expect, it } from 'vitest';
import { ALL_BLOCK_TYPES, BlockType, isBalloon, isCellKind, isProp } from './BlockType';
import { BlockMiaoSkinKey, BlockSkinKey, prefabsSkinKey } from './BlockSkinKey';
import { BlockColorConfig, PLAIN_COLORS } from './BlockColorConfig';

describe('cell kinds', () => {
  it('classifies every kind', () => {
    // Each row reads kind, balloon, prop, cell kind. Rows follow the declaration order of the
    // enum, which is why -1 comes after 0.
    const rows = ALL_BLOCK_TYPES.map((k) => [k, isBalloon(k), isProp(k), isCellKind(k)]);
    expect(rows).toEqual([
      [0, false, false, false],
      [-1, false, false, false],
      [1, false, false, true],
      ...[2, 3, 4, 5, 6, 7].map((k) => [k, false, true, true]),
      ...[8, 9, 10, 11, 12].map((k) => [k, true, false, true]),
      [13, false, false, true],
      [98, false, false, false],
      [99, false, false, true],
    ]);
    // 14 lies between 13 and 99 but is no member: membership counts, not the range.
    expect(isCellKind(14)).toBe(false);
  });

  it('gives a prop visual exactly to the kinds that carry one', () => {
    const withPrefab = ALL_BLOCK_TYPES.filter((k) => prefabsSkinKey[k] !== undefined);
    expect(withPrefab).toEqual([2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 98]);
    for (const table of [BlockSkinKey, BlockMiaoSkinKey]) {
      const missing = ALL_BLOCK_TYPES.filter((k) => table[k] === undefined);
      // 98 has a prefab but no entry in either skin table.
      expect(missing).toEqual([BlockType.commonBlock, BlockType.huakuang]);
    }
  });

  it('has eight plain colours, each with a clear skin', () => {
    expect(PLAIN_COLORS).toHaveLength(8);
    expect(new Set(PLAIN_COLORS.map((c) => c.name)).size).toBe(8);
    // The position in PLAIN_COLORS is the colour id, here 0 to 7.
    PLAIN_COLORS.forEach((_, id) => expect(BlockColorConfig[id].spineSkin).toMatch(/^skin\d$/));
    expect(BlockColorConfig[8]).toEqual({ spriteFrame: null, spineSkin: 'skinx' });
  });
});
