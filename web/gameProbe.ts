/**
 * The preview probe over the running game: where the board's cells and the tray's pieces are drawn,
 * read from the board controller and the tray of whatever scene runs. Before the game scene has
 * built its board every answer is empty and `ready` is false.
 */
import { BlockBgManager } from '../src/board/BlockBgManager';
import { BlockInfo } from '../src/board/BlockInfo';
import { cellOpacity } from '../src/board/cellState';
import { trayProbe } from '../src/board/drag/trayProbe';
import { Main } from '../src/board/Main';
import { director } from '../src/engine/core/Director';
import { Sprite } from '../src/engine/ui/Sprite';
import { UITransform } from '../src/engine/ui/UITransform';
import { GameData } from '../src/foundation/app/GameData';
import { GAME_SCENE_NAME } from '../src/scenes/gameScene';
import type { PreviewProbe } from './previewProbe';

export function gameProbe(): PreviewProbe {
  const tray = trayProbe();
  const boardBuilt = (): boolean => !!Main.Inst?.isValid && !!BlockBgManager.BlockBg[0]?.[0]?.isValid;
  return {
    rows: BlockInfo.Row,
    cols: BlockInfo.Col,
    get emptyCellColor() {
      const bg = BlockBgManager.BlockBg[0]?.[0]?.getComponent(Sprite)?.spriteFrame?.color;
      return bg ? bg.slice(0, 7) : '#000000';
    },
    cellWorldRect(r, c) {
      const t = BlockBgManager.BlockBg[r]?.[c]?.getComponent(UITransform);
      if (!t) return null;
      const b = t.getBoundingBoxToWorld();
      return { x: b.x, y: b.y, width: b.width, height: b.height };
    },
    cellState: (r, c) => cellOpacity(BlockBgManager.PreviewBlock[r]?.[c]),
    // Playable: the game scene's board is built and uncovered, the drag free and the tray holds its round.
    ready: () =>
      director.getScene()?.name === GAME_SCENE_NAME &&
      boardBuilt() &&
      BlockBgManager.coverCount() === 0 &&
      !GameData.isDragLocked &&
      tray.trayPieceWorldPoint(0) !== null,
    ...tray,
  };
}
