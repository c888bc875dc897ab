/**
 * Test rig for the auto-place mode: the real board controller and tray on the World harness, the
 * controller attached as the game attaches it, a record of placements and flights by frame, and the
 * host either absent (web) or simulated (Android). Not used by the game.
 */
import { Node } from '../../engine/core/Node';
import { nativeBridge } from '../../engine/platform/nativeBridge';
import { MemoryStorage, storage } from '../../engine/platform/storage';
import { sys } from '../../engine/platform/sys';
import { SimHost } from '../../engine/testing/SimHost';
import { Button } from '../../engine/ui/Button';
import { UITransform } from '../../engine/ui/UITransform';
import { DataManager } from '../../foundation/app/DataManager';
import { GameData } from '../../foundation/app/GameData';
import type { LevelTargetConf } from '../../foundation/app/types/LevelConf';
import { resetHostServicesForTests } from '../../foundation/host/hostServices';
import { shapeIdOf } from '../main/boardRead';
import type { BlockDragTouch } from '../drag/BlockDragTouch';
import { setDragBoard } from '../drag/DragBoard';
import { Main } from '../Main';
import { mainDragBoard } from '../main/dragBoardAdapter';
import { boardSeams } from '../main/seams';
import { type BoardFixture, confOf, createBoardFixture, teardownBoardFixture } from './mainKit';
import { buildTray } from '../prefabs/trayPrefab';
import { RomboDragSpawnController } from '../spawn/RomboDragSpawnController';
import { RomboPlanManager } from '../spawn/RomboPlanManager';
import { attachRombo } from '../rombo/attachRombo';
import type { RombomControl } from '../rombo/RombomControl';

export interface PlaceRecord {
  frame: number;
  r: number;
  c: number;
  shapeId: number;
  ok: boolean;
}

export interface FlightRecord {
  frame: number;
  r: number;
  c: number;
  shapeId: number;
}

export interface RomboRig {
  f: BoardFixture;
  tray: BlockDragTouch;
  trayNode: Node;
  control: RombomControl;
  onButton: Node;
  exitButton: Node;
  /** Simulated host (Android runs only). */
  host: SimHost | null;
  /** Every `Main.place` call, by frame. */
  places: PlaceRecord[];
  /** Every flight start, by frame. */
  flights: FlightRecord[];
  /** Builds a level of the given map rows and goal. */
  build(rows: readonly string[], target?: LevelTargetConf, level?: number): Promise<void>;
  /** Shape ids in the tray, slot by slot (null for an empty slot). */
  shapes(): (number | null)[];
  readonly frame: number;
  /** Clear effects last this long (seconds) instead of one frame. */
  setClearSeconds(seconds: number): void;
}

/** A score level that is never reached, with the given opening pieces. */
export function endless(init: number[]): LevelTargetConf {
  return { target: [1], target_numb: [100000], init_block: init };
}

let restore: (() => void)[] = [];

export function teardownRomboRig(): void {
  for (const fn of restore.reverse()) fn();
  restore = [];
  setDragBoard(null);
  teardownBoardFixture();
}

function button(name: string, parent: Node, x: number): Node {
  const n = new Node(name);
  n.setPosition(x, 560, 0);
  n.addComponent(UITransform).setContentSize(120, 80);
  n.addComponent(Button);
  parent.addChild(n);
  return n;
}

export interface RomboRigOptions {
  /** Against a simulated Android host (default: the web preview, no host). */
  android?: boolean;
  seed?: number;
  /** Attach the default cover over the tray (default true); false: no cover, so fingers reach the tray. */
  mask?: boolean;
}

export async function createRomboRig(opts: RomboRigOptions = {}): Promise<RomboRig> {
  teardownRomboRig();
  const f = await createBoardFixture(opts.seed ?? 3);
  storage.install(new MemoryStorage());
  let host: SimHost | null = null;
  nativeBridge.reset();
  if (opts.android) host = new SimHost().attach();
  else sys.setPlatform('web');
  resetHostServicesForTests();
  restore.push(() => {
    host?.detach();
    sys.setPlatform('web');
    resetHostServicesForTests();
  });
  GameData.autoGuessSongConfig = { sw: 1, stage: 3 };
  // The guide of the switch-on button was seen, so a board build leaves the button shown.
  DataManager.setData('isShowedRomboGuide', true);
  RomboPlanManager.clear();
  RomboDragSpawnController.recentShapes = [];

  const places: PlaceRecord[] = [];
  const place = Main.place;
  Main.place = (r, c, matrix, colorId, kinds) => {
    const ok = place.call(Main, r, c, matrix, colorId, kinds);
    places.push({ frame: f.w.frameCount, r, c, shapeId: shapeIdOf(matrix), ok });
    return ok;
  };
  restore.push(() => {
    Main.place = place;
  });

  const onButton = button('rombomNode', f.main.node, -200);
  const exitButton = button('exitRombomNode', f.main.node, 200);
  f.main.rombomNode = onButton;
  f.main.exitRombomNode = exitButton;

  const built = buildTray();
  built.node.setPosition(0, -480, 0);
  f.main.node.addChild(built.node);
  setDragBoard(mainDragBoard);
  const control = attachRombo(built.node, opts.mask === false ? { maskNode: null } : {});

  const flights: FlightRecord[] = [];
  const animate = control.animateAutoPlace.bind(control);
  control.animateAutoPlace = (piece, r, c, then) => {
    flights.push({ frame: f.w.frameCount, r, c, shapeId: piece.shapeId });
    animate(piece, r, c, then);
  };

  return {
    f,
    tray: built.tray,
    trayNode: built.node,
    control,
    onButton,
    exitButton,
    host,
    places,
    flights,
    async build(rows, target = endless([11, 11, 11]), level = 6) {
      await f.build(confOf(rows, target), level);
    },
    shapes: () => built.tray.slots.map((_s, i) => built.tray.getPiece(i)?.shapeId ?? null),
    get frame() {
      return f.w.frameCount;
    },
    setClearSeconds(seconds: number) {
      boardSeams.showXiaoChuSpine = () => {
        const token = Main.clearToken;
        Main.Inst!.scheduleOnce(() => {
          if (Main.clearToken === token) Main.notifyClearFinished();
        }, seconds);
      };
    },
  };
}

/** A board of empty rows. */
export const EMPTY: readonly string[] = ['', '', '', '', '', '', '', ''];
