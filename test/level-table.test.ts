/*
 * Checks every entry of the committed level table against what the board does with it: where cells
 * land, which goals can be met by the cells the goal set-up draws from the map and by what the tray
 * may spawn, whether the opening round fits, and when each kind may first appear. Written apart from
 * the generator so that a generator fault shows up here. The other three configuration tables are
 * checked for the names and ids the game reads.
 */
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { BlockShapeMatrix, type BlockShapeType } from '../src/board/BlockShape';
import { parseLevelConf } from '../src/board/LevelConf';
import { engineConsole, type ConsoleLevel } from '../src/engine/platform/console';

/**
 * The path is resolved from this module's own URL, so the working directory does not matter. The
 * result is unknown, which makes callers narrow or cast it; a missing file or malformed JSON
 * throws.
 */
function readTable(name: string): unknown {
  return JSON.parse(readFileSync(new URL(`../assets/config/${name}.json`, import.meta.url), 'utf8'));
}

const FIRST = 3;
const LAST = 251;
const SIZE = 8;
const MAX_GOALS = 3;
const MAX_STONE_PIECES = 3;

const SCORE = 1;
const PROPS = [2, 3, 4, 5, 6, 7];
const BALLOONS = [8, 9, 10, 11, 12];
const FLOWER = 13;
const STONE = 99;
/** Kinds a map cell may have: plain, props, balloons, flower, stone. */
const MAP_KINDS = [SCORE, ...PROPS, ...BALLOONS, FLOWER, STONE];
/** The first level each family may show on, the levels whose guides present it. */
const INTRODUCED = { prop: 4, balloon: 11, flower: 17, stone: 24 } as const;

type Rec = Record<string, unknown>;

/**
 * Arrays and null also have typeof 'object', so both are excluded by hand.
 */
function isRec(v: unknown): v is Rec {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function isInt(v: unknown): v is number {
  return typeof v === 'number' && Number.isInteger(v);
}

/**
 * An empty list passes, because `every` holds for no elements. Lengths are therefore checked
 * separately in problemsOf.
 */
function intList(v: unknown): v is number[] {
  return Array.isArray(v) && v.every(isInt);
}

/** The shape's 1-cells as offsets from its origin. */
function shapeCells(id: number): [number, number][] {
  // Row index first, then column: a matrix [[1, 0], [1, 1]] gives [0, 0], [1, 0] and [1, 1]. The
  // id must have a matrix, so problemsOf filters ids before calling this.
  const out: [number, number][] = [];
  BlockShapeMatrix[id as BlockShapeType].forEach((row, i) => row.forEach((v, j) => v === 1 && out.push([i, j])));
  return out;
}

function fitsAt(filled: boolean[][], id: number, r: number, c: number): boolean {
  // The bounds are tested before the board is read. With r = 7 and a row offset of 1 the sum is 8,
  // so the test fails without touching filled[8], which does not exist.
  return shapeCells(id).every(([i, j]) => r + i < SIZE && c + j < SIZE && !filled[r + i][c + j]);
}

/** True when the pieces can all be placed, in some order and at some origins, with no line cleared. */
function placeableTogether(filled: boolean[][], ids: number[]): boolean {
  if (ids.length === 0) return true;
  // Depth-first search: place one piece, then recurse with the rest. As no line is cleared, the
  // pieces only need separate free cells. A round that would fit only thanks to a clear therefore
  // counts as not placeable.
  for (let k = 0; k < ids.length; k++) {
    // Removes by index, not by id, so a repeated shape loses one copy: [11, 11, 0] with k = 0
    // leaves [11, 0].
    const rest = ids.filter((_, j) => j !== k);
    for (let r = 0; r < SIZE; r++) {
      for (let c = 0; c < SIZE; c++) {
        if (!fitsAt(filled, ids[k], r, c)) continue;
        // Each attempt marks its own copy of the rows. Writing into `filled` would leave the cells
        // of failed attempts behind and spoil the later ones.
        const next = filled.map((row) => row.slice());
        for (const [i, j] of shapeCells(ids[k])) next[r + i][c + j] = true;
        if (placeableTogether(next, rest)) return true;
      }
    }
  }
  return false;
}

/**
 * Null means the kind has no introduction level, as for plain cells, and the check at the end of
 * problemsOf skips it.
 */
function familyOf(kind: number): keyof typeof INTRODUCED | null {
  if (PROPS.includes(kind)) return 'prop';
  if (BALLOONS.includes(kind)) return 'balloon';
  if (kind === FLOWER) return 'flower';
  if (kind === STONE) return 'stone';
  return null;
}

/** Everything wrong with one entry of the table under `key`; empty when it is sound. */
function problemsOf(key: string, entry: unknown): string[] {
  // Problems are collected rather than thrown, so one run lists several at once. The function
  // returns early only where later checks could not read the data.
  const bad: string[] = [];
  const level = Number(key);
  if (!isRec(entry)) return ['entry is not a record'];
  if (entry.level_id !== level) bad.push(`level_id ${String(entry.level_id)} differs from its key`);
  if (!isInt(entry.level_dificulty) || entry.level_dificulty < 1) bad.push('level_dificulty is not a positive integer');
  const conf = entry.level_conf;
  if (!isRec(conf)) return [...bad, 'level_conf is not a record'];
  const { map, target } = conf;
  if (!Array.isArray(map)) return [...bad, 'map is not a list'];
  if (!isRec(target)) return [...bad, 'target is not a record'];

  // The starting board.
  const filled = Array.from({ length: SIZE }, () => new Array<boolean>(SIZE).fill(false));
  // Gathers kinds from the map, the stone flag and the goals. All three count as showing a family
  // when its first level is checked at the end.
  const kindsShown = new Set<number>();
  for (const [i, cell] of map.entries()) {
    if (!isRec(cell) || !isInt(cell.type) || !isInt(cell.x) || !isInt(cell.y)) {
      bad.push(`map[${i}] is not {type, x, y} of integers`);
      continue;
    }
    const { type, x, y } = cell;
    // x is the column and y the row, so the board is read as filled[y][x]. This test must come
    // before that read, since a y of 8 has no row.
    if (x < 0 || x >= SIZE || y < 0 || y >= SIZE) {
      bad.push(`map[${i}] (${x}, ${y}) lies off the board`);
      continue;
    }
    if (!MAP_KINDS.includes(type)) bad.push(`map[${i}] has kind ${type}, which cannot fill a cell`);
    // A cell listed twice would be drawn twice for goals and keep only one of them.
    if (filled[y][x]) bad.push(`map lists column ${x}, row ${y} twice`);
    filled[y][x] = true;
    kindsShown.add(type);
  }
  // A map that already fills a line is rejected. In the sample entry below, row 7 holds columns 0,
  // 1, 6 and 7, so adding 2 to 5 makes it full.
  for (let k = 0; k < SIZE; k++) {
    if (filled[k].every(Boolean)) bad.push(`row ${k} is full at the start`);
    if (filled.every((row) => row[k])) bad.push(`column ${k} is full at the start`);
  }

  // Field shapes: every field written out, so the reader's defaults never decide anything.
  const lists = ['target', 'target_numb', 'first_numb', 'target_cell', 'init_block'] as const;
  for (const f of lists) if (!intList(target[f])) bad.push(`target.${f} is not a list of integers`);
  for (const f of ['difficulty', 'is_stone', 'stone_num'] as const) {
    if (!isInt(target[f])) bad.push(`target.${f} is not an integer`);
  }
  // The casts below rely on the field checks above, so any problem found so far ends the work
  // here. Goal, stone and introduction faults are reported only once the earlier ones are gone.
  if (bad.length > 0) return bad;
  const goals = target.target as number[];
  const need = target.target_numb as number[];
  const first = target.first_numb as number[];
  const cells = target.target_cell as number[];
  const init = target.init_block as number[];
  const difficulty = target.difficulty as number;
  const isStone = target.is_stone as number;
  const stoneNum = target.stone_num as number;

  if (![1, 2, 3].includes(difficulty)) bad.push(`difficulty ${difficulty} is not 1 to 3`);
  if (isStone !== 0 && isStone !== 1) bad.push(`is_stone ${isStone} is not 0 or 1`);
  if (isStone === 0 && stoneNum !== 0) bad.push('stone_num without is_stone');
  if (isStone === 1 && (stoneNum < 1 || stoneNum > MAX_STONE_PIECES)) bad.push(`stone_num ${stoneNum} is not 1 to 3`);

  // The opening round: exactly the three pieces shown, each a known shape, all fitting the board.
  if (init.length !== 3) bad.push(`init_block has ${init.length} shapes, not 3`);
  // Ids outside the range must not reach shapeCells. For [11, 36, 39] only two remain, the lengths
  // differ and the fit checks are skipped.
  const known = init.filter((id) => id >= 0 && id <= 38);
  if (known.length !== init.length) bad.push(`init_block ${JSON.stringify(init)} holds an id outside 0 to 38`);
  else {
    for (const id of init) {
      let anywhere = false;
      // Both loop conditions test `anywhere`, so the search ends at the first origin that fits.
      for (let r = 0; r < SIZE && !anywhere; r++) for (let c = 0; c < SIZE && !anywhere; c++) anywhere = fitsAt(filled, id, r, c);
      if (!anywhere) bad.push(`opening shape ${id} fits nowhere on the starting board`);
    }
    // Stronger than the test above: shapes that each fit alone may still compete for the same free
    // cells.
    if (!placeableTogether(filled, init)) bad.push(`opening round ${JSON.stringify(init)} cannot all be placed`);
    // Stone pieces never clear; a big one would clog the board for the whole level.
    if (isStone === 1) {
      // The stone pieces are taken to be the first stoneNum entries of init_block, so their order
      // there matters.
      for (const id of init.slice(0, stoneNum)) if (shapeCells(id).length > 3) bad.push(`stone piece ${id} is larger than 3 cells`);
    }
  }
  // Stone pieces count as showing stone even when the map holds none.
  if (isStone === 1) kindsShown.add(STONE);

  // Plain cells count as a goal only when alone. Listed beside another goal, they fall to the
  // other branch and end as a kind nothing collects.
  if (goals.length === 1 && goals[0] === SCORE) {
    if (need.length !== 1 || need[0] <= 0) bad.push('score level without a positive target score');
    if (first.length > 0 || cells.length > 0) bad.push('score level with goal cells');
  } else {
    if (goals.length === 0 || goals.length > MAX_GOALS) bad.push(`${goals.length} goals, not 1 to ${MAX_GOALS}`);
    if (new Set(goals).size !== goals.length) bad.push(`goal kinds ${JSON.stringify(goals)} repeat`);
    if (need.length !== goals.length) bad.push('target_numb does not have one count per goal');
    if (cells.length !== goals.length) bad.push('target_cell does not have one count per goal');
    if (first.length !== 0 && first.length !== goals.length) bad.push('first_numb is neither empty nor one count per goal');
    // The goal set-up draws map entries, each at most once over all goals, in goal order.
    let left = map.length;
    goals.forEach((kind, i) => {
      // A short list reads as 0 so the loop can go on; the wrong length has already been reported
      // above.
      const n = need[i] ?? 0;
      const f = first[i] ?? 0;
      const c = cells[i] ?? 0;
      kindsShown.add(kind);
      if (n <= 0) bad.push(`goal ${i} (${kind}) needs ${n}`);
      // Six balloons in 3 stacks make 2 each, while 7 leave a remainder of 1. The stack count is
      // tested for zero before the division, because n % 0 is NaN and would be reported as a wrong
      // multiple.
      if (BALLOONS.includes(kind)) {
        // Balloons never come from the tray: the stacks built at the start are all there is.
        if (first.length !== 0) bad.push(`balloon goal ${i} with first_numb set gets no stacks`);
        else if (c <= 0) bad.push(`balloon goal ${i} has no stacks`);
        else if (n % c !== 0) bad.push(`balloon goal ${i}: ${n} is not a multiple of its ${c} stacks`);
        else if (left < c) bad.push(`balloon goal ${i} needs ${c} map cells, ${left} left`);
        // Taken off even when too few cells are left, so `left` can drop below zero and the goals
        // that follow are flagged as well.
        left -= c;
      } else if (kind === FLOWER) {
        // Flowers grow back only after a clear that held one, so some must be on the board at the start.
        if (c <= 0) bad.push(`flower goal ${i} starts without flowers`);
        else if (left < c) bad.push(`flower goal ${i} needs ${c} map cells, ${left} left`);
        left -= c;
      } else if (PROPS.includes(kind)) {
        // Props the map lacks come from the tray (a goal short of its need at the start stays spawnable).
        if (left < f) bad.push(`prop goal ${i} places ${f} on the map, ${left} cells left`);
        // Props draw by first_numb, whereas balloons and flowers draw by target_cell. With 6 map
        // cells and first_numb [4, 3], the first goal leaves 2 and the second falls short.
        left -= f;
      } else {
        bad.push(`goal ${i} has kind ${kind}, which nothing collects`);
      }
    });
  }

  for (const kind of kindsShown) {
    const family = familyOf(kind);
    if (family && level < INTRODUCED[family]) bad.push(`${family} (${kind}) before level ${INTRODUCED[family]}`);
  }
  return bad;
}

function kindsOf(entry: Rec): { goals: number[]; map: number[]; isStone: number } {
  const conf = entry.level_conf as Rec;
  const target = conf.target as Rec;
  return { goals: target.target as number[], map: (conf.map as Rec[]).map((m) => m.type as number), isStone: target.is_stone as number };
}

/**
 * Read while the tests are being collected, because it.each needs its cases then. If the table is
 * not a record there are no cases, and the first test below is what fails.
 */
const table = readTable('LevelConfigg');
const entries = isRec(table) ? Object.entries(table) : [];

describe('level table', () => {
  it('has exactly the levels 3 to 251, in order', () => {
    expect(isRec(table)).toBe(true);
    // That is 249 keys. Object.keys returns integer-like keys in ascending order whatever their
    // order in the file, so a difference here means a missing or extra level.
    const want = Array.from({ length: LAST - FIRST + 1 }, (_, i) => String(FIRST + i));
    expect(Object.keys(table as Rec)).toEqual(want);
  });

  it.each(entries)('level %s is sound', (key, entry) => {
    expect(problemsOf(key, entry)).toEqual([]);
  });

  // problemsOf only forbids a family before its level. This adds that the family does appear on
  // that level, with stone allowed either as pieces or on the map.
  it('introduces each family on its guide level', () => {
    const at = (l: number) => kindsOf((table as Rec)[String(l)] as Rec);
    expect(at(3).goals).toEqual([SCORE]);
    expect(at(INTRODUCED.prop).goals.some((k) => PROPS.includes(k))).toBe(true);
    expect(at(INTRODUCED.balloon).goals.some((k) => BALLOONS.includes(k))).toBe(true);
    expect(at(INTRODUCED.flower).goals).toContain(FLOWER);
    const stone = at(INTRODUCED.stone);
    expect(stone.isStone === 1 || stone.map.includes(STONE)).toBe(true);
  });

  describe('the reader', () => {
    const lines: { level: ConsoleLevel; args: unknown[] }[] = [];
    // Takes the sink away again, so later console output does not land in `lines`.
    afterEach(() => engineConsole.setSink(null));

    it('accepts every entry whole and without a warning', () => {
      engineConsole.setSink((level, args) => lines.push({ level, args }));
      for (const [key, entry] of entries) {
        const raw = (entry as Rec).level_conf as Rec;
        const parsed = parseLevelConf(raw);
        // Comparing with the raw map shows any cell the reader drops or alters, even if it does so
        // without a warning.
        expect(parsed.map, `level ${key}`).toEqual(raw.map);
        const t = raw.target as Rec;
        for (const f of ['target', 'target_numb', 'first_numb', 'target_cell', 'init_block', 'difficulty', 'is_stone', 'stone_num'] as const) {
          expect(parsed.target[f], `level ${key} target.${f}`).toEqual(t[f]);
        }
      }
      expect(lines.filter((l) => l.level === 'warn' || l.level === 'error')).toEqual([]);
    });
  });
});

describe('level table checks catch faulty entries', () => {
  // A function, so each test gets a fresh entry it may change in place. Level 30 lies past all the
  // introduction levels, which lets the sample hold balloons, props and stone.
  const base = (): Rec => ({
    level_id: 30,
    level_dificulty: 2,
    level_conf: {
      map: [
        { type: 1, x: 0, y: 7 },
        { type: 1, x: 1, y: 7 },
        { type: 1, x: 6, y: 7 },
        { type: 1, x: 7, y: 7 },
        { type: 99, x: 0, y: 6 },
        { type: 1, x: 7, y: 6 },
      ],
      target: {
        target: [9, 3],
        target_numb: [6, 8],
        first_numb: [],
        target_cell: [3, 0],
        init_block: [11, 36, 0],
        difficulty: 2,
        is_stone: 0,
        stone_num: 0,
      },
    },
  });
  const conf = (e: Rec) => e.level_conf as Rec;
  const tgt = (e: Rec) => conf(e).target as Rec;
  const cells = (e: Rec) => conf(e).map as Rec[];

  it('passes a sound entry', () => {
    expect(problemsOf('30', base())).toEqual([]);
  });

  // Each entry has a name, a change made in place and the message expected. The value the change
  // returns is ignored.
  const faults: [string, (e: Rec) => void, RegExp][] = [
    ['a wrong level_id', (e) => (e.level_id = 31), /level_id/],
    ['a cell off the board', (e) => (cells(e)[0].x = 8), /off the board/],
    ['a cell listed twice', (e) => cells(e).push({ type: 1, x: 0, y: 7 }), /twice/],
    ['an unknown kind', (e) => (cells(e)[0].type = 98), /cannot fill a cell/],
    ['a full row', (e) => cells(e).push(...[2, 3, 4, 5].map((x) => ({ type: 1, x, y: 7 }))), /row 7 is full/],
    ['a shape id past 38', (e) => (tgt(e).init_block = [11, 36, 39]), /outside 0 to 38/],
    ['an opening that does not fit', (e) => {
      // Fills columns 1, 4 and 7 in rows 0 to 6, leaving free strips one or two cells wide. Row 7
      // stays empty so that no column is full, since a full one would end problemsOf before the
      // fit checks.
      cells(e).splice(0, cells(e).length, ...[0, 1, 2, 3, 4, 5, 6].flatMap((y) => [1, 4, 7].map((x) => ({ type: 1, x, y }))));
      tgt(e).target_cell = [3, 0];
      tgt(e).init_block = [0, 11, 36];
    }, /fits nowhere/],
    ['a balloon need that is not a multiple of its stacks', (e) => (tgt(e).target_numb = [7, 8]), /not a multiple/],
    ['balloons with first_numb set', (e) => (tgt(e).first_numb = [0, 2]), /gets no stacks/],
    ['more stacks than map cells', (e) => {
      // 14 is a multiple of 7, so the entry passes the multiple check and reaches the count of map
      // cells, where 7 exceeds 6.
      tgt(e).target_numb = [14, 8];
      tgt(e).target_cell = [7, 0];
    }, /needs 7 map cells, 6 left/],
    ['a flower goal without flowers', (e) => {
      tgt(e).target = [13, 3];
      tgt(e).target_cell = [0, 0];
    }, /starts without flowers/],
    ['props pre-placed beyond the map', (e) => {
      tgt(e).target = [2, 3];
      tgt(e).target_numb = [6, 8];
      tgt(e).first_numb = [4, 3];
    }, /places 3 on the map, 2 cells left/],
    ['a plain-cell goal beside another', (e) => (tgt(e).target = [9, 1]), /nothing collects/],
    ['a repeated goal kind', (e) => (tgt(e).target = [9, 9]), /repeat/],
    ['a big stone piece', (e) => {
      tgt(e).is_stone = 1;
      tgt(e).stone_num = 1;
      // Shape 0 moves to the front because, with a stone_num of 1, only the first piece is
      // measured.
      tgt(e).init_block = [0, 11, 36];
    }, /larger than 3 cells/],
    ['a missing list', (e) => delete tgt(e).target_cell, /target_cell is not a list/],
    ['difficulty 0', (e) => (tgt(e).difficulty = 0), /difficulty 0/],
  ];
  it.each(faults)('flags %s', (_, spoil, message) => {
    const e = base();
    spoil(e);
    // Looks for the expected message among all those returned, since one change may break several
    // rules.
    expect(problemsOf('30', e).join('\n')).toMatch(message);
  });

  it.each([
    ['balloons', 10, (e: Rec) => e, /balloon \(9\) before level 11/],
    ['stones', 23, (e: Rec) => e, /stone \(99\) before level 24/],
    ['flowers', 16, (e: Rec) => ((tgt(e).target = [13, 3]), e), /flower \(13\) before level 17/],
    ['props', 3, (e: Rec) => e, /prop \(3\) before level 4/],
  ] as const)('flags %s before their level', (_, level, spoil, message) => {
    const e = spoil(base());
    // Must follow the key. A differing level_id would be reported first and end problemsOf before
    // it compares introduction levels.
    e.level_id = level;
    expect(problemsOf(String(level), e).join('\n')).toMatch(message);
  });
});

describe('configuration tables', () => {
  it('audioConfig gives a url for every sound the game names', () => {
    const audio = readTable('audioConfig') as Rec;
    const names = ['click', 'win', 'level12end', 'uplevel', 'realGuide', 'check6', 'failedEff', 'targetFinish', 'rateup',
      'GuideRombo', 'skiprank', 'toolguide', 'jumpLevel', 'smUnlockSuccess', 'popupXiao', 'lotteryEff', 'hquality2', 'guide1'];
    // Names beyond this list are allowed, but the loop below requires a url of every entry in the
    // file, listed or not.
    for (const n of names) expect(Object.keys(audio), n).toContain(n);
    for (const [n, v] of Object.entries(audio)) {
      expect(isRec(v) && typeof v.url === 'string' && v.url.length > 0, n).toBe(true);
    }
  });

  it('lottieConfig holds the animations 1, 10 and 12', () => {
    const lottie = readTable('lottieConfig') as Rec;
    // An exact match, so a fourth animation fails too. The expected order is that of a string
    // sort.
    expect(Object.keys(lottie).sort()).toEqual(['1', '10', '12']);
    for (const [id, v] of Object.entries(lottie)) {
      expect(isRec(v), id).toBe(true);
      const r = v as Rec;
      expect(typeof r.url === 'string' && r.url.length > 0, `${id} url`).toBe(true);
      expect(typeof r.bgColor, `${id} bgColor`).toBe('string');
      expect(typeof r.music, `${id} music`).toBe('string');
      expect(typeof r.playTime === 'number' && r.playTime > 0, `${id} playTime`).toBe(true);
    }
  });

  it('LevelConfig is a table (loaded, never read)', () => {
    expect(isRec(readTable('LevelConfig'))).toBe(true);
  });
});
