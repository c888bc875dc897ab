/*
 * Pins the arithmetic that places a host level within UI levels, games and rounds, and the way the
 * grouping table behind it is fetched. The placement tests are table driven and hand each table
 * straight to the helper, so they need no host. The fetch tests start a simulated Android or web
 * run, shape the host's answer and compare both the returned table and the copy kept in the static
 * `_stageConfig`. That static field outlives a single test, so its state matters wherever no table
 * is passed.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { advance, androidRun, linesWith, webRun } from '../../foundation/testing/hostKit';
import { DEFAULT_STAGE_CONFIG, StageConfigHelper } from './StageConfigHelper';

/**
 * The order has to match the destructuring in `record`; the first number doubles as the level
 * passed to `getStageExtend`.
 */
type Row = [stage: number, uiStage: number, round: number, part: number, partNow: number, totalRound: number, totalPart: number];
/** A request to SimHost settles once a frame has pumped its reply. */
async function answered<T>(p: Promise<T>): Promise<T> {
  // The caller has already started the request, so this frame delivers its reply; awaiting `p`
  // first would wait for a frame nobody pumps.
  await advance(0.05);
  return p;
}
const record = ([stage, uiStage, round, part, partNow, totalRound, totalPart]: Row) => ({ stage, uiStage, round, part, partNow, totalRound, totalPart });

describe('getStageExtend', () => {
  // Level 15 traced: levels 1 to 7 cover UI levels 1 to 5, and the games 1, 1 and 2 of UI level 6
  // bring the count to 11. The fourth game has 4 rounds, so 15 falls in it with part 15 - 11 - 1 =
  // 3. Past the table, level 100 is UI level 6 + 100 - 25 = 81.
  const defaultRows: Row[] = [
    [1, 1, 0, 0, 0, 1, 1],
    [2, 2, 0, 0, 0, 1, 1],
    [3, 3, 0, 0, 1, 2, 2],
    [4, 3, 1, 0, 1, 2, 2],
    [5, 4, 0, 0, 1, 2, 2],
    [6, 4, 1, 0, 1, 2, 2],
    [7, 5, 0, 0, 1, 1, 1],
    [8, 6, 0, 0, 1, 5, 18],
    [9, 6, 1, 0, 1, 5, 18],
    [10, 6, 2, 0, 2, 5, 18],
    [11, 6, 2, 1, 2, 5, 18],
    [12, 6, 3, 0, 4, 5, 18],
    [15, 6, 3, 3, 4, 5, 18],
    [16, 6, 4, 0, 10, 5, 18],
    [25, 6, 4, 9, 10, 5, 18],
    [26, 7, 0, 0, 1, 1, 1],
    [27, 8, 0, 0, 1, 1, 1],
    [100, 81, 0, 0, 1, 1, 1],
  ];
  it.each(defaultRows)('default table, level %i', (...row) => {
    expect(StageConfigHelper.getStageExtend(row[0], DEFAULT_STAGE_CONFIG)).toEqual(record(row));
  });

  // With '3|2' and '5|1,3', levels 3 and 4 are UI level 3, level 5 is the unnamed UI level 4,
  // level 6 the first game of UI level 5 and level 7 the first round of its second game. The huge
  // values pass quickly only while the helper counts whole gaps and games instead of stepping
  // through levels.
  const otherRows: Array<[label: string, table: string[], row: Row]> = [
    ['two rounds in one game', ['3|2', '5|1,3'], [3, 3, 0, 0, 2, 1, 2]],
    ['its second round', ['3|2', '5|1,3'], [4, 3, 0, 1, 2, 1, 2]],
    ['an unnamed UI level between', ['3|2', '5|1,3'], [5, 4, 0, 0, 1, 1, 1]],
    ['the first game of UI 5', ['3|2', '5|1,3'], [6, 5, 0, 0, 1, 2, 4]],
    ['the second game of UI 5', ['3|2', '5|1,3'], [7, 5, 1, 0, 3, 2, 4]],
    ['past the table', ['3|2', '5|1,3'], [10, 6, 0, 0, 1, 1, 1]],
    ['empty table: every level its own UI level', [], [9, 9, 0, 0, 1, 1, 1]],
    ['a key below 3 is counted from level 3 on', ['2|2', '4|1'], [4, 2, 0, 1, 2, 1, 2]],
    ['a later entry of a key replaces the earlier', ['3|5', '3|1'], [4, 4, 0, 0, 1, 1, 1]],
    ['malformed entries are skipped', ['7', 'x|1|2', 'x|1', '3|1,x', '3|0', '4|2'], [5, 4, 0, 1, 2, 1, 2]],
    ['a huge UI level from the host', ['1000000000|1'], [999_999_998, 999_999_998, 0, 0, 1, 1, 1]],
    ['past a huge UI level', ['1000000000|1'], [1_000_000_002, 1_000_000_002, 0, 0, 1, 1, 1]],
    ['a huge round count from the host', ['3|1000000000'], [123_456_789, 3, 0, 123_456_786, 1_000_000_000, 1, 1_000_000_000]],
  ];
  it.each(otherRows)('%s', (_label, table, row) => {
    expect(StageConfigHelper.getStageExtend(row[0], table)).toEqual(record(row));
  });

  it('uses the table last fetched when none is given', () => {
    // Level 5 is the third round of the single game that starts at level 3, hence part 5 - 2 - 1 =
    // 2.
    StageConfigHelper._stageConfig = ['3|3'];
    expect(StageConfigHelper.getStageExtend(5).part).toBe(2);
  });
});

describe('getTotalStageBefore', () => {
  // UI level 6 traced: the named levels 3, 4 and 6 hold 2 + 2 + 18 = 22 levels, and the unnamed 1,
  // 2 and 5 add one each, giving 25.
  it.each([
    [1, 1],
    [2, 2],
    [3, 4],
    [4, 6],
    [5, 7],
    [6, 25],
    [7, 26],
  ])('default table, UI level %i: %i levels', (ui, total) => {
    expect(StageConfigHelper.getTotalStageBefore(ui, DEFAULT_STAGE_CONFIG)).toBe(total);
  });
});

describe('getStageConfig', () => {
  // `line` is the log text the fallback must leave; an empty one means the host's table was
  // usable. A wrong type counts as an empty setting, while a host error takes the catch branch
  // with its own message.
  const answers: Array<[label: string, strategy: Record<string, unknown> | 'error', table: readonly string[], line: string]> = [
    ['a list of texts', { levelExtend: ['3|2', '4|1'] }, ['3|2', '4|1'], ''],
    ['a list as JSON text', { levelExtend: '["5|1,1"]' }, ['5|1,1'], ''],
    ['no key', {}, DEFAULT_STAGE_CONFIG, 'levelExtend 配置为空，使用默认配置'],
    ['an empty list', { levelExtend: [] }, DEFAULT_STAGE_CONFIG, 'levelExtend 配置为空，使用默认配置'],
    ['a number', { levelExtend: 7 }, DEFAULT_STAGE_CONFIG, 'levelExtend 配置为空，使用默认配置'],
    ['a host error', 'error', DEFAULT_STAGE_CONFIG, '获取 levelExtend 配置失败，使用默认配置'],
  ];
  it.each(answers)('%s', async (_label, strategy, table, line) => {
    const host = androidRun();
    if (strategy === 'error') host.fail('AppStrategyConfigEvent', 'down');
    else host.state.appStrategy = strategy;
    const got = await answered(StageConfigHelper.getStageConfig());
    expect(got).toEqual(table);
    expect(StageConfigHelper._stageConfig).toEqual(table);
    expect(host.of('AppStrategyConfigEvent')).toHaveLength(1);
    // On Android the log lines are looked up among the requests the host received.
    if (line) expect(host.of('LogEvent').some((r) => String(r.body?.message).includes(line))).toBe(true);
  });

  it('asks again on every call (nothing is cached)', async () => {
    const host = androidRun();
    await answered(StageConfigHelper.getStageConfig());
    host.state.appStrategy = { levelExtend: ['3|4'] };
    expect(await answered(StageConfigHelper.getStageConfig())).toEqual(['3|4']);
  });

  // Applies to the tests above it in this block too. Starting from an empty table means a match on
  // `_stageConfig` can only come from the fetch under test.
  beforeEach(() => {
    StageConfigHelper._stageConfig = [];
  });

  it('off Android: the built-in table', async () => {
    webRun();
    // Awaited without pumping a frame, so off Android the answer has to settle by itself.
    const table = await StageConfigHelper.getStageConfig();
    expect(table.length).toBeGreaterThan(0);
    expect(linesWith('获取 levelExtend 配置失败')).toHaveLength(0);
  });
});
