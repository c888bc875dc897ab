export { Asset, Prefab, SceneAsset, SpriteFrame, JsonAsset, AudioClip, Font, type AssetType } from './types';
export { assets, assetManager, AssetRegistry, Bundle, type AssetPayload } from './AssetManager';
export { waitLatency, afterFrames, afterSeconds, type Latency } from './latency';
