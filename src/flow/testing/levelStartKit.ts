/**
 * Test support for the level start: a game root with the view and `GameRoot` under it, the
 * committed configuration tables, placeholder prefabs that record when they are placed, and a
 * timeline of what the start did, in seconds from the rest of the start (`guideMain`).
 */
import levelTable from '../../../assets/config/LevelConfigg.json';
import audioTable from '../../../assets/config/audioConfig.json';
import lottieTable from '../../../assets/config/lottieConfig.json';
import { assets } from '../../engine/assets/AssetManager';
import { Prefab } from '../../engine/assets/types';
import { Node } from '../../engine/core/Node';
import type { SimHost } from '../../engine/testing/SimHost';
import { UITransform } from '../../engine/ui/UITransform';
import { DataManager } from '../../foundation/app/DataManager';
import { EventManager } from '../../foundation/app/EventManager';
import { EventSystem, type EventName } from '../../foundation/app/EventSystem';
import { GameData } from '../../foundation/app/GameData';
import { GamePrefabUrlInfo, GameUrlInfo } from '../../foundation/app/GameUrlInfo';
import { configKey, GameConfig } from '../../foundation/app/startup/GameConfig';
import { GameRoot } from '../../foundation/app/startup/GameRoot';
import { resetStartupSettings } from '../../foundation/app/startup/startupSettings';
import type { stageExtend } from '../../foundation/app/types/StageExtend';
import { androidRun, world } from '../../foundation/testing/hostKit';
import { GameView } from '../GameView';
import { StageConfigHelper } from '../stage/StageConfigHelper';
import { resetGameViewSeams, setGameViewSeams } from '../gameView/seams';

/** The interlude rule of the interlude panel, standing in for it here. */
export function interludeRule(x: stageExtend): boolean {
  const pos = x.uiStage % 5 === 0 ? 5 : x.uiStage % 5;
  const first = x.part === 0 && x.round === 0;
  if (pos <= 4) return first;
  return first || (x.round + 1 === x.totalRound && x.part === 0 && x.partNow > 1);
}

export interface LevelStartRig {
  host: SimHost;
  view: GameView;
  root: GameRoot;
  mainScene: Node;
  /** Everything recorded, as [seconds from guideMain (0.1 s steps), what]. */
  timeline: Array<[number, string]>;
  /** Frame and clock at which guideMain last ran, or null. */
  guideMainFrame: number | null;
  guideMainMs: number | null;
  /** Host messages (not logs) sent before guideMain ran. */
  before(): string[];
  /** Host messages from guideMain on, with their time. */
  hostAfter(): Array<[number, string]>;
}

const WATCHED: EventName[] = [
  'LOAD_LEVELCONF_SUCCESS',
  'START_TIMER',
  'PLAY_SHOW_HAND',
  'STOP_PLAY_ROMBO_EVENT',
  'ADD_EVENT_TO_QUEUE',
  'REFRESH_STAGE_INFO',
  'POPUP_CLOSE_EVENT',
  'JUDGE_WIN',
];
const subscriptions: Array<[EventName, (...args: unknown[]) => void]> = [];

/** Notices and requests that are noise for the timeline. */
const QUIET = new Set(['LogEvent', 'InitEvent', 'ReportEvent', 'GWReportEvent']);

const PLACED_PREFABS: Array<[bundle: string, path: string]> = [
  ['resources', GameUrlInfo.guideLevel1PrefabPath],
  ['resources', GameUrlInfo.guideLevel5PrefabPath],
  ['resources', GameUrlInfo.guideDaoJu1PrefabPath],
  ['resources', GameUrlInfo.guideDaoJu2PrefabPath],
  ['resources', GameUrlInfo.guideDaoJu3PrefabPath],
  ['resources', GameUrlInfo.guideDaoJu4PrefabPath],
  ['resources', GameUrlInfo.guideMaskPrefabPath],
  ['resources', GameUrlInfo.trueNetEarnGuidePrefabPath],
  [GamePrefabUrlInfo.goNext.bundle, GamePrefabUrlInfo.goNext.path],
  [GamePrefabUrlInfo.lottery.bundle, GamePrefabUrlInfo.lottery.path],
];

function fill(map: Map<unknown, unknown>, table: Record<string, unknown>): void {
  map.clear();
  for (const [k, v] of Object.entries(table)) map.set(configKey(k), v);
}

/** The configuration tables as the start-up leaves them. */
export function loadTables(): void {
  fill(GameConfig.LevelConfigg, levelTable as Record<string, unknown>);
  fill(GameConfig.audioConfig, audioTable as Record<string, unknown>);
  fill(GameConfig.lottieConfig, lottieTable as Record<string, unknown>);
}

export interface RigOptions {
  /** The host's stage (the level). */
  level: number;
  /** The host's grouping table; the default table when not given. */
  levelExtend?: string[];
  /** The sign-in guide was shown before, so its gate stays shut (default true). */
  signInShown?: boolean;
  /** The wheel opens at this level start. */
  wheel?: boolean;
  /** Adds the view to the scene (default true); false to script more first. */
  start?: boolean;
}

/** A fresh Android run with the level start ready to go. */
export function levelStartRig(opts: RigOptions): LevelStartRig {
  tearDownRig();
  const host = androidRun();
  resetStartupSettings();
  resetGameViewSeams();
  StageConfigHelper._stageConfig = [];
  GameConfig.resetForTests();
  loadTables();
  host.state.stage = opts.level;
  host.state.appStrategy = opts.levelExtend ? { ...host.state.appStrategy, levelExtend: opts.levelExtend } : host.state.appStrategy;
  if (opts.signInShown !== false) DataManager.setData('isShowSignInGuide', true);

  const timeline: Array<[number, string]> = [];
  const rig = { host, timeline, guideMainFrame: null, guideMainMs: null } as unknown as LevelStartRig;
  const t = (): number => (rig.guideMainFrame === null ? -1 : Math.round((world.frameCount - rig.guideMainFrame) / 6) / 10);
  const note = (what: string): void => {
    timeline.push([t(), what]);
  };

  assets.reset();
  for (const [bundle, path] of PLACED_PREFABS) {
    const name = path.slice(path.lastIndexOf('/') + 1);
    assets.register(bundle, path, Prefab, () => {
      note('placed ' + name);
      const n = new Node(name);
      n.addComponent(UITransform);
      return n;
    });
  }

  setGameViewSeams({
    isShowGoNextSpine: interludeRule,
    checkLotteryOnLevelStart: (level) => {
      note('check ' + level);
      return Promise.resolve(opts.wheel === true);
    },
    showBenGuanTarget: () => note('goal panel'),
  });

  for (const name of WATCHED) {
    const handler = (...args: unknown[]): void => {
      let what: string = name;
      if (name === 'LOAD_LEVELCONF_SUCCESS') {
        const conf = GameData.levelConfig;
        const board = (['a', 'b', 'c', 'd'] as const).find((k) => GameData.guideLevelConfig[k].level_conf === conf);
        const entry = [...GameConfig.LevelConfigg.entries()].find(([, e]) => e.level_conf === conf)?.[0];
        what += board ? ' board ' + board : ' entry ' + String(entry);
      } else if (name === 'ADD_EVENT_TO_QUEUE') {
        const e = args[0] as { eventClass: { eventName: string }; priority: number };
        what += ' ' + e.eventClass.eventName + ' ' + e.priority;
      } else if (args.length > 0) what += ' ' + args.map((a) => JSON.stringify(a)).join(' ');
      note(what);
    };
    EventManager.on(EventSystem[name] as never, handler as never);
    subscriptions.push([name, handler]);
  }

  const mainScene = new Node('GameMain');
  mainScene.addComponent(UITransform).setContentSize(720, 1280);
  GameData.mainScene = mainScene;
  const viewNode = new Node('GameView');
  viewNode.addComponent(UITransform);
  const view = viewNode.addComponent(GameView);
  const rootNode = new Node('GameRoot');
  const root = rootNode.addComponent(GameRoot);
  viewNode.addChild(rootNode);
  view.GameRootNode = rootNode;
  mainScene.addChild(viewNode);

  const guideMain = view.guideMain.bind(view);
  view.guideMain = (run?: number) => {
    rig.guideMainFrame = world.frameCount;
    rig.guideMainMs = world.clock.now();
    guideMain(run);
  };

  Object.assign(rig, {
    view,
    root,
    mainScene,
    before: () => host.sent.filter((r) => !QUIET.has(r.method) && (rig.guideMainMs === null || r.at < rig.guideMainMs)).map((r) => r.method),
    hostAfter: () =>
      host.sent
        .filter((r) => !QUIET.has(r.method) && rig.guideMainMs !== null && r.at >= rig.guideMainMs)
        .map((r) => [Math.round((r.at - (rig.guideMainMs as number)) / 100) / 10, r.method] as [number, string]),
  });
  if (opts.start !== false) world.canvas!.addChild(mainScene);
  return rig;
}

/** Removes what the last rig added (call after each test). */
export function tearDownRig(): void {
  for (const [name, handler] of subscriptions.splice(0)) EventManager.off(EventSystem[name] as never, handler as never);
  resetGameViewSeams();
  GameConfig.resetForTests();
  assets.reset();
}
