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
import { GuideMask } from '../src/flow/guide/GuideMask';
import { GuideMaskBase } from '../src/flow/guide/GuideMaskBase';
import { GAME_SCENE_NAME } from '../src/scenes/gameScene';
import { namedPanel, openPanel, pressableButtons } from './panelProbe';
import type { PreviewProbe } from './previewProbe';

/** The level-1 welcome overlay while it is up. */
function welcomeOverlay() {
  const overlay = GameData.mainScene?.getChildByName('GuideLevel1') ?? null;
  return overlay?.isValid && overlay.activeInHierarchy ? overlay : null;
}

/** A spotlight darkens the screen (the tutorial's, or the generic one that also holds the input). */
function spotlightShows(): boolean {
  const scene = director.getScene();
  return !!scene && (scene.getComponentInChildren(GuideMask) !== null || scene.getComponentInChildren(GuideMaskBase) !== null);
}

/** Money bags still flying (the fly component puts them beside itself under the game root). */
function bagsInFlight(): boolean {
  return (GameData.mainScene?.children ?? []).some((n) => n.isValid && (n.name === 'greenBag' || n.name === 'redBag'));
}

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
    // Playable: the game scene's board is built and uncovered, no overlay or spotlight over it, the
    // drag free and the tray holds its round.
    ready: () =>
      director.getScene()?.name === GAME_SCENE_NAME &&
      boardBuilt() &&
      BlockBgManager.coverCount() === 0 &&
      welcomeOverlay() === null &&
      !spotlightShows() &&
      !GameData.isDragLocked &&
      tray.trayPieceWorldPoint(0) !== null,
    busy: () => bagsInFlight() || (Main.Inst?.previewEffectRoot?.children.length ?? 0) > 0,
    boardSerial: () => Main.buildSerial,
    covered: () => boardBuilt() && BlockBgManager.coverCount() > 0,
    level: () => GameData.level,
    panel: openPanel,
    buttons: () => pressableButtons(),
    namedPanel,
    tapToContinue() {
      const overlay = welcomeOverlay();
      if (!overlay) return null;
      // It takes a tap anywhere on it; its centre will do.
      const c = overlay.getWorldPosition();
      return { x: c.x, y: c.y };
    },
    ...tray,
  };
}
