/**
 * The preview's development scene until the game scenes exist: tutorial board "a" drawn from
 * plain nodes (a background cell and a block per cell; the block's opacity is the cell's state),
 * a tray of three pieces that drag onto the board and snap to cells, and a few of each drawing
 * component (Chinese label with an outline, rich text, a FILLED bar, a grey badge behind an
 * inverted mask, vector graphics) so the renderer can be seen at work.
 */
import { BlockInfo } from '../src/board/BlockInfo';
import { PLAIN_COLORS } from '../src/board/BlockColorConfig';
import { BlockShapeMatrix, type BlockShapeType } from '../src/board/BlockShape';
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
import { UIOpacity } from '../src/engine/ui/UIOpacity';
import { UITransform } from '../src/engine/ui/UITransform';
import type { PreviewProbe } from './previewProbe';

const ROWS = BlockInfo.Row;
const COLS = BlockInfo.Col;
const PITCH = BlockInfo.CellSize;
const CELL = 78;
const BOARD_Y = 40;
const TRAY_Y = -455;
const SLOT_X = [-220, 0, 220];
const TRAY_SCALE = 0.55;
const EMPTY_CELL = '#2a3658';
const PREVIEW = 100;
const FILLED = 255;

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

/** Cell centre in board space: row 0 at the top. */
function cellCentre(r: number, c: number): { x: number; y: number } {
  return { x: PITCH * c - (PITCH * (COLS - 1)) / 2, y: (PITCH * (ROWS - 1)) / 2 - PITCH * r };
}

function shapeCells(shape: number): [number, number][] {
  const m = BlockShapeMatrix[shape as BlockShapeType];
  const out: [number, number][] = [];
  m.forEach((row, r) => row.forEach((v, c) => v && out.push([r, c])));
  return out;
}

interface Piece {
  node: Node;
  shape: number;
  cells: [number, number][];
  rows: number;
  cols: number;
  color: string;
  slot: number;
}

export interface DevScene {
  root: Node;
  probe: PreviewProbe;
}

export function buildDevScene(): DevScene {
  const root = new Node('Scene');
  const canvas = new Node('Canvas');
  root.addChild(canvas);
  colourSprite(box('bg', canvas, 720, 1600), '#16203a');

  // title, goal text and goal bar
  const title = box('title', canvas, 0, 0, 0, 568).addComponent(Label);
  title.fontSize = 64;
  title.lineHeight = 72;
  title.isBold = true;
  title.color = '#ffe27a';
  title.outline = { enabled: true, color: '#7a3b00', width: 4 };
  title.string = '第1关';
  const goal = box('goal', canvas, 0, 0, 0, 498).addComponent(RichText);
  goal.fontSize = 34;
  goal.lineHeight = 40;
  goal.color = '#dfe7ff';
  goal.string = '消除 <color=#FFCB20>8</color> 个方块';
  const barBg = box('barBg', canvas, 420, 26, 0, 448);
  colourSprite(barBg, '#0b1226');
  const bar = colourSprite(box('bar', barBg, 420, 26), '#46a758');
  bar.type = Sprite.Type.FILLED;
  bar.fillType = Sprite.FillType.HORIZONTAL;
  bar.fillRange = 0.35;

  // a grey badge seen through a window: an inverted mask keeps its frame only outside the hole
  const badge = box('badge', canvas, 96, 96, 290, 560);
  const badgeSprite = badge.addComponent(Sprite);
  badgeSprite.spriteFrame = SpriteFrame.fromImage('Texture/levelIcon/Badge_1');
  badgeSprite.grayscale = true;
  const hole = box('hole', canvas, 70, 70, 290, 560);
  hole.addComponent(Mask).inverted = true;
  colourSprite(box('frame', hole, 104, 104), '#8a6d1f');
  const star = box('star', canvas, 96, 96, -290, 560).addComponent(Graphics);
  star.fillColor = '#ffcb20';
  star.strokeColor = '#fff4c4';
  star.lineWidth = 3;
  for (let i = 0; i <= 10; i++) {
    const a = Math.PI / 2 + (i * Math.PI) / 5;
    const r = i % 2 === 0 ? 42 : 18;
    if (i === 0) star.moveTo(Math.cos(a) * r, Math.sin(a) * r);
    else star.lineTo(Math.cos(a) * r, Math.sin(a) * r);
  }
  star.close();
  star.fill();
  star.stroke();

  // the board
  const board = box('board', canvas, PITCH * COLS + 24, PITCH * ROWS + 24, 0, BOARD_Y);
  colourSprite(board, '#0f1830');
  const bgRoot = box('bgRoot', board, 0, 0);
  const blockRoot = box('blockGameRoot', board, 0, 0);
  const blocks: Sprite[][] = [];
  const states: UIOpacity[][] = [];
  for (let r = 0; r < ROWS; r++) {
    blocks.push([]);
    states.push([]);
    for (let c = 0; c < COLS; c++) {
      const p = cellCentre(r, c);
      colourSprite(box(`bg_${r}_${c}`, bgRoot, CELL, CELL, p.x, p.y), EMPTY_CELL);
      const b = box(`block_${r}_${c}`, blockRoot, CELL, CELL, p.x, p.y);
      blocks[r].push(colourSprite(b, PLAIN_COLORS[0].hex));
      const o = b.addComponent(UIOpacity);
      o.opacity = 0;
      states[r].push(o);
    }
  }
  for (const cell of GameData.guideLevelConfig.a.level_conf.map) {
    if (cell.y < 0 || cell.y >= ROWS || cell.x < 0 || cell.x >= COLS) continue;
    blocks[cell.y][cell.x].spriteFrame = SpriteFrame.fromColor(PLAIN_COLORS[(cell.x * 3 + cell.y) % PLAIN_COLORS.length].hex);
    states[cell.y][cell.x].opacity = FILLED;
  }
  const occupied = (r: number, c: number) => states[r][c].opacity === FILLED;

  // the tray
  const tray = box('tray', canvas, 700, 250, 0, TRAY_Y);
  colourSprite(tray, '#0f1830');
  const firstShape = GameData.guideLevelConfig.a.level_conf.target.init_block?.[0] ?? 36;
  const shapes = [firstShape, 17, 32];
  const colours = [PLAIN_COLORS[5].hex, PLAIN_COLORS[1].hex, PLAIN_COLORS[7].hex];
  const pieces: (Piece | null)[] = shapes.map((shape, slot) => {
    const cells = shapeCells(shape);
    const rows = Math.max(...cells.map(([r]) => r)) + 1;
    const cols = Math.max(...cells.map(([, c]) => c)) + 1;
    const node = box(`piece${slot}`, canvas, cols * PITCH, rows * PITCH, SLOT_X[slot], TRAY_Y);
    node.setScale(TRAY_SCALE);
    for (const [r, c] of cells) {
      const x = c * PITCH - ((cols - 1) * PITCH) / 2;
      const y = ((rows - 1) * PITCH) / 2 - r * PITCH;
      colourSprite(box(`cell_${r}_${c}`, node, CELL, CELL, x, y), colours[slot]);
    }
    return { node, shape, cells, rows, cols, color: colours[slot], slot };
  });

  /** The piece's top-left cell centre in world space. */
  const topLeftWorld = (p: Piece) => p.node.localToWorld({ x: -((p.cols - 1) * PITCH) / 2, y: ((p.rows - 1) * PITCH) / 2 });
  /** The board origin the piece would snap to, or null when it is off the board or blocked. */
  const snap = (p: Piece): { r: number; c: number } | null => {
    const local = blockRoot.worldToLocal(topLeftWorld(p));
    const c0 = Math.round((local.x + (PITCH * (COLS - 1)) / 2) / PITCH);
    const r0 = Math.round(((PITCH * (ROWS - 1)) / 2 - local.y) / PITCH);
    for (const [dr, dc] of p.cells) {
      const r = r0 + dr;
      const c = c0 + dc;
      if (r < 0 || r >= ROWS || c < 0 || c >= COLS || occupied(r, c)) return null;
    }
    return { r: r0, c: c0 };
  };
  let previewCells: [number, number][] = [];
  const clearPreview = () => {
    for (const [r, c] of previewCells) if (states[r][c].opacity === PREVIEW) states[r][c].opacity = 0;
    previewCells = [];
  };
  const showPreview = (p: Piece, at: { r: number; c: number } | null) => {
    clearPreview();
    if (!at) return;
    for (const [dr, dc] of p.cells) {
      const r = at.r + dr;
      const c = at.c + dc;
      blocks[r][c].spriteFrame = SpriteFrame.fromColor(p.color);
      states[r][c].opacity = PREVIEW;
      previewCells.push([r, c]);
    }
  };
  const slotHome = (p: Piece) => new Vec3(SLOT_X[p.slot], TRAY_Y, 0);

  for (const p of pieces) {
    if (!p) continue;
    let grab = { x: 0, y: 0 };
    p.node.on(NodeEventType.TOUCH_START, (ev: EventTouch) => {
      Tween.stopAllByTarget(p.node);
      p.node.setScale(1);
      p.node.setSiblingIndex(999);
      const at = ev.getUILocation();
      // the piece centres under the finger at full size, so the finger never hides it
      grab = { x: 0, y: 0 };
      p.node.setWorldPosition(at.x + grab.x, at.y + grab.y);
    });
    p.node.on(NodeEventType.TOUCH_MOVE, (ev: EventTouch) => {
      const at = ev.getUILocation();
      p.node.setWorldPosition(at.x + grab.x, at.y + grab.y);
      showPreview(p, snap(p));
    });
    const drop = () => {
      const at = snap(p);
      clearPreview();
      if (!at) {
        tween(p.node).to(0.15, { position: slotHome(p), scale: new Vec3(TRAY_SCALE, TRAY_SCALE, 1) }, { easing: 'quadOut' }).start();
        return;
      }
      for (const [dr, dc] of p.cells) {
        blocks[at.r + dr][at.c + dc].spriteFrame = SpriteFrame.fromColor(p.color);
        states[at.r + dr][at.c + dc].opacity = FILLED;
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
    emptyCellColor: EMPTY_CELL,
    cellWorldRect(r, c) {
      if (r < 0 || r >= ROWS || c < 0 || c >= COLS) return null;
      const p = blockRoot.localToWorld(cellCentre(r, c));
      const k = blockRoot.getWorldMatrix().a;
      return { x: p.x - (CELL * k) / 2, y: p.y - (CELL * k) / 2, width: CELL * k, height: CELL * k };
    },
    cellState: (r, c) => states[r]?.[c]?.opacity ?? -1,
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
      const tl = blockRoot.localToWorld(cellCentre(r, c));
      // at full size the piece centre lies half its extent right of and below its top-left cell
      return { x: tl.x + ((p.cols - 1) * PITCH) / 2, y: tl.y - ((p.rows - 1) * PITCH) / 2 };
    },
    trayPieceCells: (i) => (pieces[i] ? pieces[i]!.cells.map(([r, c]) => [r, c] as [number, number]) : []),
    trayPieceColor: (i) => pieces[i]?.color ?? null,
    // the tutorial's first piece completes row 4 in the gap at columns 3 and 4
    suggestDrop: (i) => (i === 0 && pieces[0] ? { r: 4, c: 3 } : null),
  };
  return { root, probe };
}
