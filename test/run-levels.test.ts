/*
 * The first ten levels in one run, from the start scene, played headless by dragging tray pieces onto
 * the board (a greedy placement of the test's own): each level to its won panel, its take button, and
 * the next level's start. Once against SimHost, whose stage moves on with every report, and once on
 * the facade's built-in answers with no host at all, which must never stall.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { LevelTargetManager } from '../src/board/LevelTargetManager';
import { DataManager } from '../src/foundation/app/DataManager';
import { GameData } from '../src/foundation/app/GameData';
import { GameConfig } from '../src/foundation/app/startup/GameConfig';
import { endRun, startRun, type GameRun } from '../src/scenes/testkit';

afterEach(endRun);

interface Won {
  /** The level the panel was for. */
  won: number;
  /** The level the game moved on to. */
  next: number;
  /** The boards built for the level. */
  boards: string[];
}

/** The board the game built: a tutorial board's key, or the level-table entry. */
function boardName(): string {
  const conf = GameData.levelConfig;
  const key = (['a', 'b', 'c', 'd'] as const).find((k) => GameData.guideLevelConfig[k].level_conf === conf);
  if (key) return key;
  const entry = [...GameConfig.LevelConfigg.entries()].find(([, e]) => e.level_conf === conf)?.[0];
  return entry === undefined ? '?' : String(entry);
}

/** Plays ten levels; `onBoard` runs when a level's board is built. */
async function playTen(run: GameRun, onBoard: (level: number) => void = () => {}): Promise<Won[]> {
  const wins: Won[] = [];
  let boards: string[] = [];
  let seenBuilds = 0;
  const noteBuilds = (): void => {
    const builds = run.of('NEW_LOAD_LEVELCONF_SUCCESS').length;
    for (; seenBuilds < builds; seenBuilds++) {
      boards.push(boardName());
      onBoard(GameData.level);
    }
  };
  for (let i = 0; i < 10; i++) {
    const level = GameData.level;
    const won = await run.playUntil(() => {
      noteBuilds();
      return run.wonPanel() !== null;
    }, 240);
    expect(won, `level ${level} reaches its won panel`).toBe(true);
    wins.push({ won: GameData.oriLevel, next: GameData.level, boards });
    boards = [];
    expect(await run.until(() => run.pressTake(), 5), `level ${level}: the take button`).toBe(true);
    // The next level's start: its board is built.
    const builds = run.of('NEW_LOAD_LEVELCONF_SUCCESS').length;
    expect(await run.until(() => run.of('NEW_LOAD_LEVELCONF_SUCCESS').length > builds, 20), `the level after ${level} starts`).toBe(true);
  }
  noteBuilds();
  return wins;
}

const TEN: Won[] = [
  { won: 1, next: 2, boards: ['a', 'b', 'c'] },
  { won: 2, next: 3, boards: ['d'] },
  ...[3, 4, 5, 6, 7, 8, 9, 10].map((n) => ({ won: n, next: n + 1, boards: [String(n)] })),
];

describe('a run of the first ten levels', () => {
  it('against SimHost: every level won, the host stage one up after each report', async () => {
    const run = startRun({ seed: 11 });
    const stages: number[] = [];
    let pushedAt = -1;
    const wins = await playTen(run, (level) => {
      stages.push(run.host!.state.stage);
      // After the level-2 win the host plays its withdraw animation and says when it has ended.
      if (level === 3 && pushedAt < 0) {
        pushedAt = run.frame;
        run.host!.push('PlayWithdrawLottieEvent');
      }
    });
    expect(wins).toEqual(TEN);
    expect(run.host!.of('ProgressStageEvent').map((m) => m.body.stage)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    // The host's stage at each board build: the three tutorial boards of level 1, then one up each level.
    expect(stages).toEqual([1, 1, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
    expect(run.host!.state.stage).toBe(11);
    expect(GameData.level).toBe(11);
    expect(GameData.levelConfig).toBe(GameConfig.LevelConfigg.get(11)?.level_conf);
    expect(run.of('GAME_FAIL')).toEqual([]);
    // Each won panel credited its take once: the host's new-user reward on levels 1 and 2, the plain
    // fake-cash take (scene 4) from level 3 on.
    expect(run.host!.of('NewUserStageReward')).toHaveLength(2);
    expect(run.host!.of('IncreaseFakeCashEvent').filter((m) => m.body.scene === 4)).toHaveLength(8);
    expect(DataManager.getValue('dailyPassCount')).toBe(10);
    // Level 3's goal panel followed the host's push by 3 s and released the drag as it closed.
    const level3Close = run.of('BENGUAN_TARGET_CLOSE_EVENT').find((e) => e.frame > pushedAt)!.frame;
    expect(level3Close - pushedAt).toBe(1 + 3 * 60 + Math.round(1.93 * 60));
    expect(run.logged('拖拽锁超时兜底解锁')).toEqual([]);
    expect(run.w.errors).toEqual([]);
  }, 120000);

  it('on the built-in answers (no host): every level won, never stalled', async () => {
    const run = startRun({ android: false, seed: 11 });
    const wins = await playTen(run);
    expect(wins).toEqual(TEN);
    expect(GameData.level).toBe(11);
    expect(DataManager.getValue('level')).toBe(11);
    expect(GameData.levelConfig).toBe(GameConfig.LevelConfigg.get(11)?.level_conf);
    expect(LevelTargetManager.isCompleted()).toBe(false);
    expect(run.of('GAME_FAIL')).toEqual([]);
    // Without the host's withdraw-animation push, level 3's drag is released by its 15 s time-out.
    expect(run.gameLog('[Main] 拖拽锁超时兜底解锁')).toHaveLength(1);
    expect(run.w.errors).toEqual([]);
  }, 120000);
});
