/**
 * The preview's development scene until the game scenes exist: the real board (its controller,
 * code-built nodes, cell pool and prefabs) on tutorial board "a", a stand-in tray of three
 * pieces that drag onto the board through the controller's own preview and placement, and a few
 * of each drawing component (Chinese label with an outline, rich text, a grey badge behind an
 * inverted mask, vector graphics) so the renderer can be seen at work.
 *
 * The stand-in tray goes once the board's own tray and drag exist: build them here instead and
 * answer the probe's tray questions from them; the browser test reads only the probe.
 */
import { BlockBgManager } from '../src/board/BlockBgManager';
import { BlockInfo } from '../src/board/BlockInfo';
import { PLAIN_COLORS } from '../src/board/BlockColorConfig';
import { BlockPool } from '../src/board/BlockPool';
import { BlockShapeMatrix, type BlockShapeType } from '../src/board/BlockShape';
import { cellOpacity } from '../src/board/cellState';
import { Main } from '../src/board/Main';
import { cellCentre } from '../src/board/main/rebuild';
import { buildBoardNodes } from '../src/board/prefabs/boardNodes';
import { registerBoardAssets } from '../src/board/prefabs/registerBoardAssets';
import { GameData } from '../src/foundation/app/GameData';
import { SpriteFrame } from '../src/engine/assets/types';
import { Node } from '../src/engine/core/Node';
import { Vec3 } from '../src/engine/core/math/Vec3';
import { EventTouch, NodeEventType } from '../src/engine/input/EventTouch';
import { Tween, tween } from '../src/engine/tween';
import { Graphics } from '../src/engine/ui/Graphics';
import { Label } from '../src/engine/ui/Label';
import { Mask } from '../src/engine/ui/Mask';
import { RichText } from '../src/engine/ui/RichText';
import { Sprite } from '../src/engine/ui/Sprite';
import { UITransform } from '../src/engine/ui/UITransform';
import type { PreviewProbe } from './previewProbe';

const ROWS = BlockInfo.Row;
const COLS = BlockInfo.Col;
const PITCH = BlockInfo.CellSize;
const BOARD_Y = 40;
const TRAY_Y = -455;
const SLOT_X = [-220, 0, 220];
const TRAY_SCALE = 0.55;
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

function shapeMatrix(shape: number): readonly (readonly number[])[] {
  return BlockShapeMatrix[shape as BlockShapeType];
}

function shapeCells(shape: number): [number, number][] {
  const out: [number, number][] = [];
  shapeMatrix(shape).forEach((row, r) => row.forEach((v, c) => v && out.push([r, c])));
  return out;
}

interface Piece {
  node: Node;
  shape: number;
  cells: [number, number][];
  rows: number;
  cols: number;
  colorId: number;
  slot: number;
}

export interface DevScene {
  root: Node;
  probe: PreviewProbe;
  /** Builds the board's level once the scene runs (the controller needs an active tree). */
  start(): Promise<void>;
}

/** Decorations that show each drawing component: title, rich text, badge behind a mask, star. */
function decorate(canvas: Node): void {
  colourSprite(box('bg', canvas, 720, 1600), '#16203a');
  const title = box('title', canvas, 0, 0, 0, 585).addComponent(Label);
  title.fontSize = 60;
  title.lineHeight = 68;
  title.isBold = true;
  title.color = '#ffe27a';
  title.outline = { enabled: true, color: '#7a3b00', width: 4 };
  title.string = '第1关';
  const hint = box('hint', canvas, 0, 0, 0, -610).addComponent(RichText);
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
}

export function buildDevScene(): DevScene {
  const root = new Node('Scene');
  const canvas = new Node('Canvas');
  root.addChild(canvas);
  decorate(canvas);

  // the board: its controller on a host node, with the code-built layers under it
  registerBoardAssets();
  const host = new Node('Main');
  host.setPosition(0, BOARD_Y);
  canvas.addChild(host);
  const main = host.addComponent(Main);
  const nodes = buildBoardNodes(host, main);
  const cellsRoot = nodes.blockGameRoot;

  // the stand-in tray
  const tray = box('tray', canvas, 700, 250, 0, TRAY_Y);
  colourSprite(tray, '#0f1830');
  const level = GameData.guideLevelConfig.a;
  const shapes = [level.level_conf.target.init_block?.[0] ?? 36, 17, 32];
  const colorIds = [5, 1, 7];
  const pieces: (Piece | null)[] = shapes.map((shape, slot) => {
    const cells = shapeCells(shape);
    const rows = Math.max(...cells.map(([r]) => r)) + 1;
    const cols = Math.max(...cells.map(([, c]) => c)) + 1;
    const node = box(`piece${slot}`, canvas, cols * PITCH, rows * PITCH, SLOT_X[slot], TRAY_Y);
    node.setScale(TRAY_SCALE);
    for (const [r, c] of cells) {
      const x = c * PITCH - ((cols - 1) * PITCH) / 2;
      const y = ((rows - 1) * PITCH) / 2 - r * PITCH;
      colourSprite(box(`cell_${r}_${c}`, node, 80, 80, x, y), PLAIN_COLORS[colorIds[slot]].hex);
    }
    return { node, shape, cells, rows, cols, colorId: colorIds[slot], slot };
  });

  /** The piece's top-left cell centre in world space. */
  const topLeftWorld = (p: Piece) => p.node.localToWorld({ x: -((p.cols - 1) * PITCH) / 2, y: ((p.rows - 1) * PITCH) / 2 });
  /** The origin under the piece's top-left cell when the piece fits there, else null. */
  const snap = (p: Piece): { r: number; c: number } | null => {
    const local = cellsRoot.worldToLocal(topLeftWorld(p));
    const half = ((COLS - 1) * PITCH) / 2;
    const c = Math.round((local.x + half) / PITCH);
    const r = Math.round((half - local.y) / PITCH);
    return Main.canPlace(r, c, shapeMatrix(p.shape)) ? { r, c } : null;
  };
  const slotHome = (p: Piece) => new Vec3(SLOT_X[p.slot], TRAY_Y, 0);

  for (const p of pieces) {
    if (!p) continue;
    const matrix = shapeMatrix(p.shape);
    let shown: { r: number; c: number } | null = null;
    const follow = (ev: EventTouch) => {
      const at = ev.getUILocation();
      // the piece centres under the finger at full size
      p.node.setWorldPosition(at.x, at.y);
    };
    p.node.on(NodeEventType.TOUCH_START, (ev: EventTouch) => {
      Tween.stopAllByTarget(p.node);
      p.node.setScale(1);
      p.node.setSiblingIndex(999);
      follow(ev);
    });
    p.node.on(NodeEventType.TOUCH_MOVE, (ev: EventTouch) => {
      follow(ev);
      const at = snap(p);
      if (at?.r === shown?.r && at?.c === shown?.c) return;
      Main.clearPreview();
      shown = at;
      if (at) Main.preview(at.r, at.c, matrix, p.colorId);
    });
    const drop = () => {
      Main.clearPreview();
      shown = null;
      const at = snap(p);
      if (!at || !Main.place(at.r, at.c, matrix, p.colorId)) {
        tween(p.node).to(0.15, { position: slotHome(p), scale: new Vec3(TRAY_SCALE, TRAY_SCALE, 1) }, { easing: 'quadOut' }).start();
        return;
      }
      pieces[p.slot] = null;
      p.node.destroy();
    };
    p.node.on(NodeEventType.TOUCH_END, drop);
    p.node.on(NodeEventType.TOUCH_CANCEL, drop);
  }

  const probe: PreviewProbe = {
    rows: ROWS,
    cols: COLS,
    get emptyCellColor() {
      const bg = BlockBgManager.BlockBg[0]?.[0]?.getComponent(Sprite)?.spriteFrame?.color;
      return bg ? bg.slice(0, 7) : '#000000';
    },
    cellWorldRect(r, c) {
      const bg = BlockBgManager.BlockBg[r]?.[c];
      const t = bg?.getComponent(UITransform);
      if (!t) return null;
      const box = t.getBoundingBoxToWorld();
      return { x: box.x, y: box.y, width: box.width, height: box.height };
    },
    cellState: (r, c) => cellOpacity(BlockBgManager.PreviewBlock[r]?.[c]),
    trayPieceCount: () => pieces.length,
    trayPieceWorldPoint(i) {
      const p = pieces[i];
      if (!p || !p.node.isValid) return null;
      // on the piece's first cell, so the press lands on the piece and not in a gap of its shape
      const [r, c] = p.cells[0];
      return p.node.localToWorld({ x: c * PITCH - ((p.cols - 1) * PITCH) / 2, y: ((p.rows - 1) * PITCH) / 2 - r * PITCH });
    },
    trayDropWorldPoint(i, r, c) {
      const p = pieces[i];
      if (!p) return null;
      const tl = cellsRoot.localToWorld(cellCentre(r, c));
      // at full size the piece centre lies half its extent right of and below its top-left cell
      return { x: tl.x + ((p.cols - 1) * PITCH) / 2, y: tl.y - ((p.rows - 1) * PITCH) / 2 };
    },
    trayPieceCells: (i) => (pieces[i] ? pieces[i]!.cells.map(([r, c]) => [r, c] as [number, number]) : []),
    trayPieceColor: (i) => (pieces[i] ? PLAIN_COLORS[pieces[i]!.colorId].hex : null),
  };

  return {
    root,
    probe,
    async start() {
      await BlockPool.init(POOL_SIZE);
      GameData.level = 1;
      GameData.levelConfig = level.level_conf;
      await main.rebuildLevel();
    },
  };
}
