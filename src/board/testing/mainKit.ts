/*
 * A board on the World harness for tests: the controller with code-built nodes, the cell pool, the prop
 * prefabs and a level built from a small text picture of the board. Log lines and effect sounds are
 * captured instead of printed or played.
 */
import { Node } from '../../engine/core/Node';
import { engineConsole, type ConsoleLevel } from '../../engine/platform/console';
import { createWorld, type World } from '../../engine/testing/World';
import { AudioManager } from '../../foundation/app/AudioManager';
import { GameData, resetGameDataForTests } from '../../foundation/app/GameData';
import type { LevelMapCell, LevelTargetConf } from '../../foundation/app/types/LevelConf';
import { BlockBgManager } from '../BlockBgManager';
import { BlockPool } from '../BlockPool';
import { BlockType } from '../BlockType';
import { cellOpacity } from '../cellState';
import { DaojuPrefabCache } from '../DaojuPrefabCache';
import { FlowerSpawnManager } from '../FlowerSpawnManager';
import { LevelTargetManager } from '../LevelTargetManager';
import { Main } from '../Main';
import { buildBoardNodes, type BoardNodes } from '../prefabs/boardNodes';
import { registerBoardAssets } from '../prefabs/registerBoardAssets';
import { resetBoardSeams } from '../main/seams';

/** The kinds whose prop prefabs the level start preloads. */
export const PRELOAD_KINDS: readonly BlockType[] = [2, 3, 4, 5, 6, 8, 9, 10, 11, 12, 7, 13, 98];

export interface LogLine {
  level: ConsoleLevel;
  text: string;
}

export interface BoardFixture {
  w: World;
  main: Main;
  nodes: BoardNodes;
  logs: LogLine[];
  sounds: string[];
  /** Sets the level and its configuration and rebuilds the board. */
  build(conf: unknown, level?: number): Promise<void>;
  /** Log lines containing the text. */
  logged(text: string, level?: ConsoleLevel): LogLine[];
}

/** Map letters of a board picture: "." empty, "#" plain, "S" stone, "B" blue balloon, "P" green star, "F" flower. */
const LETTER_KIND: Record<string, BlockType> = {
  '#': BlockType.commonBlock,
  S: BlockType.stone,
  B: BlockType.lanseqiqiu,
  P: BlockType.liujiaolvxing,
  F: BlockType.hua,
};

/** Map entries from a picture of up to 8 rows of up to 8 letters. */
export function mapOf(rows: readonly string[]): LevelMapCell[] {
  const out: LevelMapCell[] = [];
  rows.forEach((line, y) => {
    [...line].forEach((ch, x) => {
      const type = LETTER_KIND[ch];
      if (type !== undefined) out.push({ type, x, y });
    });
  });
  return out;
}

/** A level configuration; the goal defaults to a score level of 1000. */
export function confOf(rows: readonly string[], target: LevelTargetConf = { target: [1], target_numb: [1000] }) {
  return { map: mapOf(rows), target };
}

/** The cells' states as a picture: "." empty, "o" preview, "#" filled, "?" missing. */
export function statePicture(): string[] {
  const out: string[] = [];
  for (let r = 0; r < 8; r++) {
    let line = '';
    for (let c = 0; c < 8; c++) {
      const o = cellOpacity(BlockBgManager.PreviewBlock[r]?.[c]);
      line += o === 0 ? '.' : o === 100 ? 'o' : o === 255 ? '#' : '?';
    }
    out.push(line);
  }
  return out;
}

/** Every shared static of the board back to its start. */
export function resetBoardStatics(): void {
  BlockPool.resetForTests();
  DaojuPrefabCache.clearForTests();
  resetBoardSeams();
  resetGameDataForTests();
  BlockBgManager.init(0, 0);
  BlockBgManager.levelCommonColor = 0;
  LevelTargetManager.targets = [];
  LevelTargetManager._forceCompleted = false;
  FlowerSpawnManager.flowerSpawnCount = 0;
  Object.assign(Main, {
    Inst: null,
    placeStep: 0,
    clearSerial: 0,
    previewClearColorId: null,
    isClearingSpine: false,
    onClearFinishedCallbacks: [],
    maxClearCount: 0,
    buildSerial: 0,
    clearToken: 0,
    lastClearStep: null,
    comboLevel: 1,
    comboLevelShow: 1,
    curScore: 0,
    targetScore: 0,
  });
}

let restoreSfx: (() => void) | null = null;

/** A world with a board controller, its pool and prop prefabs ready; nothing built yet. */
export async function createBoardFixture(seed = 1): Promise<BoardFixture> {
  teardownBoardFixture();
  const logs: LogLine[] = [];
  engineConsole.setSink((level, args) => {
    logs.push({ level, text: args.map((a) => (typeof a === 'string' ? a : safeJson(a))).join(' ') });
  });
  const sounds: string[] = [];
  const playSfx = AudioManager.playSfx;
  AudioManager.playSfx = (name: string) => {
    sounds.push(name);
    return null;
  };
  restoreSfx = () => {
    AudioManager.playSfx = playSfx;
  };
  const w = createWorld({ seed });
  resetBoardStatics();
  registerBoardAssets();
  const host = new Node('Main');
  w.canvas!.addChild(host);
  const main = host.addComponent(Main);
  const nodes = buildBoardNodes(host, main);
  await BlockPool.init(192);
  await DaojuPrefabCache.preloadAll(PRELOAD_KINDS);
  return {
    w,
    main,
    nodes,
    logs,
    sounds,
    async build(conf: unknown, level = 3) {
      GameData.level = level;
      GameData.levelConfig = conf as typeof GameData.levelConfig;
      await main.rebuildLevel();
    },
    logged(text: string, level?: ConsoleLevel) {
      return logs.filter((l) => l.text.includes(text) && (level === undefined || l.level === level));
    },
  };
}

/** Puts the console and the sound player back. */
export function teardownBoardFixture(): void {
  restoreSfx?.();
  restoreSfx = null;
  engineConsole.setSink(null);
}

function safeJson(v: unknown): string {
  try {
    return JSON.stringify(v) ?? String(v);
  } catch {
    return String(v);
  }
}
