/*
 * The configuration tables as committed, for a boot that carries them in its code (the tests, and
 * any shell without files of its own to serve). The preview serves them as files instead, so the
 * level table stays out of its script.
 */
import levelTable from '../../assets/config/LevelConfigg.json';
import levelTableOld from '../../assets/config/LevelConfig.json';
import audioTable from '../../assets/config/audioConfig.json';
import lottieTable from '../../assets/config/lottieConfig.json';
import type { ConfigTableSources } from './manifest';

export const CONFIG_TABLES: ConfigTableSources = Object.freeze({
  LevelConfigg: levelTable,
  LevelConfig: levelTableOld,
  audioConfig: audioTable,
  lottieConfig: lottieTable,
});
