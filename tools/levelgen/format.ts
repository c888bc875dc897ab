/*
 * The committed form of the level table: one level per line, keys in level order, so a change to one
 * level shows as a one-line diff.
 */
import type { LevelConfigEntry } from '../../src/foundation/app/types/LevelConf';

export function formatLevelTable(table: Readonly<Record<string, LevelConfigEntry>>): string {
  const keys = Object.keys(table).sort((a, b) => Number(a) - Number(b));
  const lines = keys.map((k, i) => `  ${JSON.stringify(k)}: ${JSON.stringify(table[k])}${i < keys.length - 1 ? ',' : ''}`);
  return `{\n${lines.join('\n')}\n}\n`;
}

/** One line per level for reading the curve: rating, board, goals or score, opening. */
export function describeLevel(entry: LevelConfigEntry): string {
  const { map, target } = entry.level_conf;
  const stones = map.filter((m) => m.type === 99).length;
  const kinds = target.target ?? [];
  const needs = target.target_numb ?? [];
  const goals =
    kinds.length === 1 && kinds[0] === 1
      ? `score ${needs[0]}`
      : kinds
          .map((k, i) => {
            const extra = k >= 8 && k <= 13 ? `/${target.target_cell?.[i] ?? 0}c` : `/${target.first_numb?.[i] ?? 0}p`;
            return `${k}x${needs[i]}${extra}`;
          })
          .join(' ');
  const stonePieces = target.is_stone === 1 ? ` stonePieces ${target.stone_num}` : '';
  return (
    `${String(entry.level_id).padStart(3)} r${entry.level_dificulty} d${target.difficulty} ` +
    `map ${String(map.length).padStart(2)}${stones > 0 ? ` (${stones} stone)` : ''}  ${goals}${stonePieces}  open ${JSON.stringify(target.init_block)}`
  );
}
