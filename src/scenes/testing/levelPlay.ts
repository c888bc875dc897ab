/*
 * One level of the table played on the board controller alone: the lifecycle rig builds it as the
 * game does (map, goals, opening round, spawner, flowers, stones), a strategy drags the tray's pieces
 * until the goals are met, the board reaches a dead end, or the level's countdown would have run out.
 */
import { buildTray } from '../../board/prefabs/trayPrefab';
import { DragSpawnController } from '../../board/spawn/DragSpawnController';
import { LevelTargetManager } from '../../board/LevelTargetManager';
import { Main } from '../../board/Main';
import { createLifecycleRig, teardownLifecycleRig } from '../../board/testing/lifecycleKit';
import type { level_conf } from '../../foundation/app/types/LevelConf';
import { engineConsole } from '../../engine/platform/console';
import { GameData } from '../../foundation/app/GameData';
import { fingerFor, readBoard, type Strategy } from './gameKit';

/** The countdown of a level from level 5 on; the levels below it have none, and get as long. */
export const LEVEL_SECONDS = 300;

export interface LevelPlay {
  won: boolean;
  /** Why it ended: the goals met, no piece fitting, or the time gone. */
  end: 'won' | 'dead end' | 'time';
  moves: number;
  /** Virtual seconds from the board build to the end. */
  seconds: number;
}

/** Plays `conf` as level `level` with the strategy, on a fresh board seeded with `seed`. */
export async function playLevel(level: number, conf: level_conf, seed: number, strategy: Strategy): Promise<LevelPlay> {
  // The rig captures the log from its start on; what the previous rig's teardown says goes nowhere.
  engineConsole.setSink(() => {});
  const rig = createLifecycleRig({ seed });
  // The tray where the game scene puts it, below the board; it fills itself when the board is built.
  const tray = buildTray();
  tray.node.setPosition(0, -480, 0);
  rig.main.node.addChild(tray.node);
  DragSpawnController.isFirstRound = true;
  try {
    await rig.start(level, conf);
    const w = rig.w;
    const start = w.frameCount;
    const end = start + LEVEL_SECONDS * 60;
    let moves = 0;
    const result = (how: LevelPlay['end']): LevelPlay => ({ won: how === 'won', end: how, moves, seconds: (w.frameCount - start) / 60 });
    while (w.frameCount < end) {
      if (LevelTargetManager.isCompleted()) return result('won');
      if (rig.of('GAME_FAIL').length > 0) return result('dead end');
      const pieces = tray.tray.slots.map((_s, i) => tray.tray.getPiece(i));
      const move = GameData.isDragLocked || !Main.Inst ? null : strategy(readBoard(), pieces, (p, r, c) => Main.canPlace(r, c, p.matrix));
      const p = move ? pieces[move.piece] : null;
      const to = p && move ? fingerFor(p, move.r, move.c, false) : null;
      if (!p || !to) {
        await w.frames(1);
        continue;
      }
      const before = Main.placeStep;
      await w.drag(p.node, to, 4);
      if (Main.placeStep > before) moves++;
    }
    return result(LevelTargetManager.isCompleted() ? 'won' : 'time');
  } finally {
    teardownLifecycleRig();
  }
}
