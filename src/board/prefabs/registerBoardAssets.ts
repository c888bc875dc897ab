/*
 * Registers the board's assets in the default bundle under the paths the game loads them by: the
 * pooled cell, the prop prefabs and the kind images (placeholders from ./boardArt).
 */
import { assets } from '../../engine/assets/AssetManager';
import { Prefab, SpriteFrame } from '../../engine/assets/types';
import { GameUrlInfo } from '../../foundation/app/GameUrlInfo';
import { DEFAULT_BUNDLE } from '../../foundation/app/Res';
import { prefabsSkinKey } from '../BlockSkinKey';
import type { BlockType } from '../BlockType';
import { boardImageColours } from './boardArt';
import { createBlockNode, createDaojuVisualNode } from './cellPrefabs';

/** Image frames are square placeholders of this size. */
const IMAGE_SIZE = 76;

/** Registers every board asset; calling it again changes nothing. */
export function registerBoardAssets(): void {
  assets.register(DEFAULT_BUNDLE, GameUrlInfo.instantiateBlockPrefabPath, Prefab, createBlockNode);
  for (const [kind, path] of Object.entries(prefabsSkinKey)) {
    if (!path) continue;
    const k = Number(kind) as BlockType;
    assets.register(DEFAULT_BUNDLE, path, Prefab, () => createDaojuVisualNode(k));
  }
  for (const [path, colour] of boardImageColours()) {
    assets.register(DEFAULT_BUNDLE, path, SpriteFrame, { color: colour, width: IMAGE_SIZE, height: IMAGE_SIZE });
  }
}
