/**
 * The preview's development scene until the game scenes exist: the real board (its controller,
 * code-built nodes, cell pool and prefabs) and the real tray, on tutorial board "a" laid out as an
 * ordinary level (no guide, so any fitting drop is taken and shows), plus a few of each drawing
 * component (Chinese label with an outline, rich text, a grey badge behind an inverted mask, vector
 * graphics) so the renderer can be seen at work.
 */
import { BlockBgManager } from '../src/board/BlockBgManager';
import { BlockInfo } from '../src/board/BlockInfo';
import { BlockPool } from '../src/board/BlockPool';
import { cellOpacity } from '../src/board/cellState';
import { setDragBoard } from '../src/board/drag/DragBoard';
import { trayProbe } from '../src/board/drag/trayProbe';
import { Main } from '../src/board/Main';
import { mainDragBoard } from '../src/board/main/dragBoardAdapter';
import { buildBoardNodes } from '../src/board/prefabs/boardNodes';
import { registerBoardAssets } from '../src/board/prefabs/registerBoardAssets';
import { buildTray } from '../src/board/prefabs/trayPrefab';
import { GameData } from '../src/foundation/app/GameData';
import type { level_conf } from '../src/foundation/app/types/LevelConf';
import { SpriteFrame } from '../src/engine/assets/types';
import { Node } from '../src/engine/core/Node';
import { Graphics } from '../src/engine/ui/Graphics';
import { Label } from '../src/engine/ui/Label';
import { Mask } from '../src/engine/ui/Mask';
import { RichText } from '../src/engine/ui/RichText';
import { Sprite } from '../src/engine/ui/Sprite';
import { UITransform } from '../src/engine/ui/UITransform';
import type { PreviewProbe } from './previewProbe';

const ROWS = BlockInfo.Row;
const COLS = BlockInfo.Col;
const BOARD_Y = 40;
const TRAY_Y = -455;
/** The pool's size in the game: every grid of a full board with covers. */
const POOL_SIZE = 192;

function box(name: string, parent: Node, w: number, h: number, x = 0, y = 0): Node {
  const n = new Node(name);
  n.addComponent(UITransform).setContentSize(w, h);
  n.setPosition(x, y);
  parent.addChild(n);
  return n;
}

function colourSprite(n: Node, color: string): Sprite {
  const s = n.addComponent(Sprite);
  s.spriteFrame = SpriteFrame.fromColor(color);
  return s;
}

/** Level 3 and up play without the tutorial guide; the first round comes at once below level 21. */
const PREVIEW_LEVEL = 3;

/** Tutorial board a's cells, scored, with its piece and two more as the first round. */
function previewLevel(): level_conf {
  const a = GameData.guideLevelConfig.a.level_conf;
  return {
    map: a.map.map((cell) => ({ ...cell })),
    target: { target: [1], target_numb: [1000], init_block: [a.target.init_block?.[0] ?? 36, 17, 32] },
  };
}

export interface DevScene {
  root: Node;
  probe: PreviewProbe;
  /** Builds the board's level once the scene runs (the controller needs an active tree). */
  start(): Promise<void>;
}

/** Decorations that show each drawing component: title, rich text, badge behind a mask, star. */
function decorate(canvas: Node): Label {
  colourSprite(box('bg', canvas, 720, 1600), '#16203a');
  colourSprite(box('trayPanel', canvas, 700, 270, 0, TRAY_Y), '#0f1830');
  const title = box('title', canvas, 0, 0, 0, 585).addComponent(Label);
  title.fontSize = 60;
  title.lineHeight = 68;
  title.isBold = true;
  title.color = '#ffe27a';
  title.outline = { enabled: true, color: '#7a3b00', width: 4 };
  title.string = '第1关';
  const hint = box('hint', canvas, 0, 0, 0, -612).addComponent(RichText);
  hint.fontSize = 30;
  hint.lineHeight = 36;
  hint.color = '#9fb0d8';
  hint.string = '把方块<color=#FFCB20>拖到</color>棋盘上';

  // a grey badge seen through a window: an inverted mask keeps its frame only outside the hole
  const badge = box('badge', canvas, 90, 90, 290, 585);
  const badgeSprite = badge.addComponent(Sprite);
  badgeSprite.spriteFrame = SpriteFrame.fromImage('Texture/levelIcon/Badge_1');
  badgeSprite.grayscale = true;
  const hole = box('hole', canvas, 64, 64, 290, 585);
  hole.addComponent(Mask).inverted = true;
  colourSprite(box('frame', hole, 98, 98), '#8a6d1f');

  const star = box('star', canvas, 90, 90, -290, 585).addComponent(Graphics);
  star.fillColor = '#ffcb20';
  star.strokeColor = '#fff4c4';
  star.lineWidth = 3;
  for (let i = 0; i <= 10; i++) {
    const a = Math.PI / 2 + (i * Math.PI) / 5;
    const r = i % 2 === 0 ? 40 : 17;
    if (i === 0) star.moveTo(Math.cos(a) * r, Math.sin(a) * r);
    else star.lineTo(Math.cos(a) * r, Math.sin(a) * r);
  }
  star.close();
  star.fill();
  star.stroke();
  return title;
}

export function buildDevScene(): DevScene {
  const root = new Node('Scene');
  const canvas = new Node('Canvas');
  root.addChild(canvas);
  const title = decorate(canvas);

  // the board: its controller on a host node, with the code-built layers under it
  registerBoardAssets();
  const host = new Node('Main');
  host.setPosition(0, BOARD_Y);
  canvas.addChild(host);
  const main = host.addComponent(Main);
  buildBoardNodes(host, main);

  // the tray under the controller's node, below the board; it fills itself when the level is built
  const tray = buildTray();
  tray.node.setPosition(0, TRAY_Y - BOARD_Y, 0);
  host.addChild(tray.node);
  setDragBoard(mainDragBoard);
  const trayQuestions = trayProbe(() => tray.tray);

  const probe: PreviewProbe = {
    rows: ROWS,
    cols: COLS,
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
    // settled: the covers of the level start are gone and the first round is in the tray
    ready: () => BlockBgManager.coverCount() === 0 && trayQuestions.trayPieceWorldPoint(0) !== null,
    ...trayQuestions,
  };

  return {
    root,
    probe,
    async start() {
      await BlockPool.init(POOL_SIZE);
      GameData.level = PREVIEW_LEVEL;
      GameData.levelConfig = previewLevel();
      title.string = `第${GameData.level}关`;
      await main.rebuildLevel();
      // the game's level-start panel uncovers the board when it closes; the preview has none
      BlockBgManager.clearVisualFillBlocksFromTop();
    },
  };
}
