/**
 * The level configuration that the board reads: one entry of the level table or one built-in
 * tutorial board. Kinds are plain numbers here (the board's `BlockType` values) so that the
 * foundation, which holds the record in `GameData`, depends on nothing above it.
 */

/** One pre-placed cell: `x` is the column, `y` the row, both 0 to 7. */
export interface LevelMapCell {
  type: number;
  x: number;
  y: number;
}

/**
 * The goal and spawn settings of a level. Lists are read by goal index; a missing list counts as
 * empty and a missing entry as 0, so every field is optional for tables written by hand.
 */
export interface LevelTargetConf {
  /** Goal kinds, one per goal; exactly [1] marks a score level. */
  target?: number[];
  /** Per goal the count needed; on a score level entry 0 is the target score. */
  target_numb?: number[];
  /** Per goal the number of map cells turned into the goal kind at the start. */
  first_numb?: number[];
  /** Per goal the number of cells for balloon stacks and for flowers. */
  target_cell?: number[];
  /** Shape ids of the first tray round. */
  init_block?: number[];
  /** 1 to 3: how many first-round pieces are picked for their benefit; missing counts as 1. */
  difficulty?: number;
  /** 1: the level starts with stone pieces. */
  is_stone?: number;
  /** How many pieces are all stone. */
  stone_num?: number;
}

/** {map, target} of a level. */
export interface level_conf {
  map: LevelMapCell[];
  target: LevelTargetConf;
}

/** One entry of the level table or one tutorial board; only `level_conf` is read by the board. */
export interface LevelConfigEntry {
  level_id: number;
  level_dificulty: number;
  level_conf: level_conf;
}
