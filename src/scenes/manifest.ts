/*
 * The asset manifest: every prefab, picture and table the game loads, registered under the bundle and
 * path its loader asks for. Each part registers its own code-built prefabs; this file calls them all,
 * adds the four configuration tables the boot hands in and declares the bundles the start-up and the
 * panels load.
 */
import { registerBoardAssets } from '../board/prefabs/registerBoardAssets';
import { registerEffectAssets } from '../effects/effectAssets';
import { assets } from '../engine/assets/AssetManager';
import { JsonAsset, Prefab } from '../engine/assets/types';
import { registerGuideAssets } from '../flow/guide/guidePrefabs';
import { registerHudAssets } from '../flow/hud/hudNodes';
import { registerSkillAssets } from '../flow/skill/skillPrefabs';
import { registerStageFlowAssets } from '../flow/stage/installStageFlow';
import { GamePrefabUrlInfo, GameUrlInfo, redBagPrefabPathOfStyle } from '../foundation/app/GameUrlInfo';
import { DEFAULT_BUNDLE } from '../foundation/app/Res';
import { JsonUrl, type ConfigTableName } from '../foundation/app/startup/GameConfig';
import { GAME_BUNDLE } from '../foundation/app/startup/Loading';
import { registerBalanceAssets } from '../rewards/balance/balancePrefabs';
import { registerCheckInAssets } from '../rewards/checkin/checkInPrefab';
import { registerLotteryAssets } from '../rewards/lottery/LotteryPre';
import { registerPrizeBoardAssets } from '../rewards/prizeBoard/prizeBoardPrefabs';
import { registerRewardAssets } from '../rewards/reward/rewardPrefabs';
import { registerWinPrefab } from '../rewards/win/WinPre';
// The popups' countdowns and close hook are found on prefabs by their registered names.
import '../rewards/countdown';

/**
 * The configuration tables by the name the start-up loads them under: each one's content, or the
 * promise of it while it is still on its way (the preview fetches the tables as files of their own).
 */
export type ConfigTableSources = Readonly<Record<ConfigTableName, unknown>>;

/** The part of `./laterPanels`: at hand, or fetched on the first ask for one of its panels. */
export type LaterPanelsSource = () => { registerLaterPanels(): void } | Promise<{ registerLaterPanels(): void }>;

/** Where the later panels are loaded from, so a load of one of them waits for their part. */
const LATER_PANEL_PATHS = [
  GameUrlInfo.failPrefabPath,
  GameUrlInfo.failEndPopupPrefabPath,
  ...[1, 2, 3, 4, 5, 6].map(redBagPrefabPathOfStyle),
  GameUrlInfo.winPrefabPath,
  GameUrlInfo.winMainPrefabPath,
].map((path) => ({ path, Type: Prefab }));

/** The bundles besides the default one: the game bundle the start-up loads, and the panels' bundle. */
export const GAME_BUNDLES: readonly string[] = Object.freeze([GAME_BUNDLE, GamePrefabUrlInfo.win.bundle]);

/** Registers every asset of the game with the tables and later panels given; calling it again changes nothing. */
export function registerGameAssets(tables: ConfigTableSources, laterPanels: LaterPanelsSource): void {
  for (const name of GAME_BUNDLES) assets.declareBundle(name);
  for (const name of Object.keys(JsonUrl) as ConfigTableName[]) {
    const table = tables[name];
    // A copy: whatever a run does to its tables never reaches the next run's.
    if (table instanceof Promise) assets.registerPending(DEFAULT_BUNDLE, JsonUrl[name], JsonAsset, table.then((t: unknown) => structuredClone(t)));
    else assets.register(DEFAULT_BUNDLE, JsonUrl[name], JsonAsset, structuredClone(table));
  }
  registerBoardAssets();
  registerEffectAssets();
  registerHudAssets();
  registerGuideAssets();
  registerSkillAssets();
  registerStageFlowAssets();
  registerRewardAssets();
  registerBalanceAssets();
  registerLotteryAssets();
  registerCheckInAssets();
  registerPrizeBoardAssets();
  registerWinPrefab();
  assets.registerOnDemand(DEFAULT_BUNDLE, LATER_PANEL_PATHS, async () => (await laterPanels()).registerLaterPanels());
}
