/*
 * The board controller with its lifecycle on the World harness, for tests: code-built board and
 * lifecycle nodes, the camera with its shake, the web host answers, a record of app events by frame,
 * the effect sounds and log lines captured. Levels start as in the game, by LOAD_LEVELCONF_SUCCESS.
 */
import { assets } from '../../engine/assets/AssetManager';
import { Node } from '../../engine/core/Node';
import { engineConsole, type ConsoleLevel } from '../../engine/platform/console';
import { MemoryStorage, storage } from '../../engine/platform/storage';
import { sys } from '../../engine/platform/sys';
import { createWorld, type World } from '../../engine/testing/World';
import { consoleText } from '../../engine/testing/consoleText';
import { Button } from '../../engine/ui/Button';
import { Camera } from '../../engine/ui/Camera';
import { UITransform } from '../../engine/ui/UITransform';
import { CameraShake } from '../../effects/CameraShake';
import { AudioManager } from '../../foundation/app/AudioManager';
import { EventManager } from '../../foundation/app/EventManager';
import { EventQueue } from '../../foundation/app/EventQueue';
import { EventSystem, type EventName } from '../../foundation/app/EventSystem';
import { GameData } from '../../foundation/app/GameData';
import { resetStartupSettings } from '../../foundation/app/startup/startupSettings';
import type { LevelMapCell, LevelTargetConf, level_conf } from '../../foundation/app/types/LevelConf';
import { resetHostServicesForTests } from '../../foundation/host/hostServices';
import { BlockType } from '../BlockType';
import { Main } from '../Main';
import { buildBoardNodes, type BoardNodes } from '../prefabs/boardNodes';
import { buildLifecycleNodes, type LifecycleNodes } from '../prefabs/lifecycleNodes';
import { registerBoardAssets } from '../prefabs/registerBoardAssets';
import { installBoardLifecycle, resetLifecycleForTests } from '../main/lifecycle';
import { resetLifecycleSeams } from '../main/lifecycleSeams';
import { resetRedGroupForTests } from '../main/redGroup';
import { boardSeams } from '../main/seams';
import { resetSettlementForTests } from '../main/settlement';
import { resetBoardStatics } from './mainKit';

export interface SentEvent {
  name: EventName;
  args: unknown[];
  frame: number;
}

export interface LogLine {
  level: ConsoleLevel;
  text: string;
}

export interface LifecycleRig {
  w: World;
  main: Main;
  board: BoardNodes;
  nodes: LifecycleNodes;
  camera: Node;
  rombomNode: Node;
  exitRombomNode: Node;
  /** App events since the rig was made (or `sent.length = 0`). */
  sent: SentEvent[];
  sounds: string[];
  logs: LogLine[];
  /** The events of one name. */
  of(name: EventName): SentEvent[];
  logged(text: string, level?: ConsoleLevel): LogLine[];
  /** Starts a level as the game does and waits until the start has run through (no frame passes). */
  start(level: number, conf: level_conf): Promise<void>;
  /** Adds the popup queue to the scene. */
  addQueue(): EventQueue;
}

const LETTER_KIND: Record<string, BlockType> = {
  '#': BlockType.commonBlock,
  P: BlockType.liujiaolvxing,
  S: BlockType.stone,
};

/** Map entries from rows of letters: "#" plain, "P" a green-star prop, "S" stone, anything else empty. */
export function mapOf(rows: readonly string[]): LevelMapCell[] {
  const out: LevelMapCell[] = [];
  rows.forEach((line, y) => [...line].forEach((ch, x) => LETTER_KIND[ch] !== undefined && out.push({ type: LETTER_KIND[ch], x, y })));
  return out;
}

/** A score level with the goal `score`. */
export function scoreLevel(rows: readonly string[], score: number): level_conf {
  return { map: mapOf(rows), target: { target: [1], target_numb: [score], first_numb: [], target_cell: [] } };
}

/** A goal level: collect `need` green-star props. */
export function propLevel(rows: readonly string[], need: number): level_conf {
  const target: LevelTargetConf = { target: [BlockType.liujiaolvxing], target_numb: [need], first_numb: [0], target_cell: [] };
  return { map: mapOf(rows), target };
}

let cleanup: (() => void)[] = [];

/** Ends the previous rig: its controller is destroyed, so none of its handlers outlives it. */
export function teardownLifecycleRig(): void {
  for (const fn of cleanup.reverse()) fn();
  cleanup = [];
}

/** The board's statics and the lifecycle's own, back to their start. */
function resetStatics(): void {
  resetBoardStatics();
  resetLifecycleSeams();
  resetLifecycleForTests();
  resetSettlementForTests();
  resetRedGroupForTests();
  resetStartupSettings();
}

function button(name: string, parent: Node): Node {
  const n = new Node(name);
  n.addComponent(UITransform).setContentSize(120, 80);
  n.addComponent(Button);
  parent.addChild(n);
  return n;
}

/** A fresh world (web host answers) with the controller and its lifecycle loaded; no level yet. */
export function createLifecycleRig(opts: { seed?: number } = {}): LifecycleRig {
  teardownLifecycleRig();
  storage.install(new MemoryStorage());
  const w = createWorld({ seed: opts.seed ?? 7 });
  sys.setPlatform('web');
  resetHostServicesForTests();
  resetStatics();
  assets.reset();
  registerBoardAssets();

  const logs: LogLine[] = [];
  engineConsole.setSink((level, args) => {
    logs.push({ level, text: consoleText(args) });
  });
  const sounds: string[] = [];
  const playSfx = AudioManager.playSfx;
  AudioManager.playSfx = (name: string) => {
    sounds.push(name);
    return null;
  };
  cleanup.push(() => {
    AudioManager.playSfx = playSfx;
    engineConsole.setSink(null);
  });

  const sent: SentEvent[] = [];
  const subs: [unknown, (...args: unknown[]) => void][] = [];
  for (const key of Object.values(EventSystem)) {
    const fn = (...args: unknown[]) => void sent.push({ name: key.eventName, args, frame: w.frameCount });
    subs.push([key, fn]);
    EventManager.on(key as any, fn);
  }
  cleanup.push(() => {
    for (const [key, fn] of subs) EventManager.off(key as any, fn);
  });

  installBoardLifecycle();
  // The red-envelope trigger has tests of its own; here it would only add popups to the record.
  boardSeams.checkOnLevelStart = () => {};
  boardSeams.checkAndShow = () => {};

  const canvas = w.canvas!;
  const camera = new Node('Camera');
  camera.addComponent(Camera);
  camera.addComponent(CameraShake);
  canvas.addChild(camera);

  const host = new Node('Main');
  const main = host.addComponent(Main);
  const board = buildBoardNodes(host, main);
  const nodes = buildLifecycleNodes(host, main, board.gameBlockBG);
  const rombomNode = button('rombomNode', host);
  const exitRombomNode = button('exitRombomNode', host);
  main.rombomNode = rombomNode;
  main.exitRombomNode = exitRombomNode;
  canvas.addChild(host);
  cleanup.push(() => {
    if (host.isValid) host.destroy();
  });

  const rig: LifecycleRig = {
    w,
    main,
    board,
    nodes,
    camera,
    rombomNode,
    exitRombomNode,
    sent,
    sounds,
    logs,
    of: (name) => sent.filter((e) => e.name === name),
    logged: (text, level) => logs.filter((l) => l.text.includes(text) && (level === undefined || l.level === level)),
    async start(level, conf) {
      GameData.level = level;
      GameData.levelConfig = conf;
      const before = Main.buildSerial;
      EventManager.emit(EventSystem.LOAD_LEVELCONF_SUCCESS);
      for (let i = 0; i < 20 && Main.buildSerial === before; i++) await w.settle();
      // The rest of the start follows the build within the same continuation chain.
      await w.settle();
    },
    addQueue() {
      const n = new Node('EventQueue');
      const q = n.addComponent(EventQueue);
      w.scene.addChild(n);
      cleanup.push(() => n.isValid && n.destroy());
      return q;
    },
  };
  return rig;
}
