/*
 * The clear's animations: line hints while a dragged piece would complete lines, one clear animation
 * per cleared line (their end releases the board), the combo animation and the touch animation. Each
 * is a short-lived instance destroyed at its own end.
 */
import type { Prefab } from '../../engine/assets/types';
import { instantiate } from '../../engine/core/instantiate';
import { Node } from '../../engine/core/Node';
import type { EventTouch } from '../../engine/input/EventTouch';
import { Skeleton } from '../../engine/ui/Skeleton';
import { mylog } from '../../foundation/app/mylog';
import { BlockColorConfig } from '../BlockColorConfig';
import { BlockInfo } from '../BlockInfo';
import { Main } from '../Main';
import { playOnceAndDestroy } from './panels';
import { cellCentre } from './rebuild';

/** Colour id whose skin the hints use, and the one whose skin marks a clear of three lines or more. */
const HINT_COLOUR = 8;
const BIG_CLEAR_COLOUR = 7;
const HALF_CELL = BlockInfo.CellSize / 2;

/** Skin of the clear animations of one direction: null without a colour or a table entry. */
export function clearSkinFor(colorId: number | null | undefined, linesThisWay: number): string | null {
  if (colorId === null || colorId === undefined || !BlockColorConfig[colorId]) return null;
  if (linesThisWay >= 3) return BlockColorConfig[BIG_CLEAR_COLOUR].spineSkin;
  return BlockColorConfig[colorId].spineSkin;
}

/** One effect per line under `previewEffectRoot`: rows flat through their middle, columns upright. */
function placeLine(prefab: Prefab, parent: Node, row: number | null, col: number | null): Node {
  const n = instantiate(prefab);
  parent.addChild(n);
  if (row !== null) {
    const p = cellCentre(row, 4);
    n.setPosition(p.x - HALF_CELL, p.y, 0);
    n.angle = 0;
  } else {
    const p = cellCentre(4, col!);
    n.setPosition(p.x, p.y + HALF_CELL, 0);
    n.angle = 90;
  }
  return n;
}

/** The line hints for the lines a dragged piece would complete; the previous hints go first. */
export function showClearSpine(main: Main, rows: readonly number[], cols: readonly number[]): void {
  Main.clearPreviewClearSpine();
  const prefab = main.clearPrewSpinePrefab;
  const parent = main.previewEffectRoot;
  if (!prefab || !parent) return;
  const lines: [number | null, number | null][] = [...rows.map((r) => [r, null] as [number, null]), ...cols.map((c) => [null, c] as [null, number])];
  for (const [r, c] of lines) {
    const n = placeLine(prefab, parent, r, c);
    main.previewHintNodes.push(n);
    const sk = n.getComponent(Skeleton);
    if (!sk) continue;
    sk.setSkin(BlockColorConfig[HINT_COLOUR].spineSkin);
    sk.setToSetupPose();
    sk.setAnimation(0, 'down', true);
  }
}

/**
 * The clear animations; when the last one ends, the clear is over. An end that comes after a newer
 * clear began, or after a rebuild, is that old clear's and changes nothing.
 */
export function showXiaoChuSpine(main: Main | null, rows: readonly number[], cols: readonly number[], colorId: number | null): void {
  const token = Main.clearToken;
  const serial = Main.buildSerial;
  let left = rows.length + cols.length;
  let inside = true;
  const finish = (): void => {
    if (Main.clearToken !== token || Main.buildSerial !== serial) return;
    // Ending inside the clear itself would let its callbacks run before the cells are cleared.
    if (inside) Main.finishClearNextFrame();
    else Main.notifyClearFinished();
  };
  const done = (): void => {
    left--;
    if (left === 0) finish();
  };
  if (left === 0) {
    finish();
    inside = false;
    return;
  }
  const prefab = main?.clearSpinePrefab ?? null;
  const parent = main?.previewEffectRoot ?? null;
  const rowSkin = clearSkinFor(colorId, rows.length);
  const colSkin = clearSkinFor(colorId, cols.length);
  const lines: [number | null, number | null, string | null][] = [
    ...rows.map((r) => [r, null, rowSkin] as [number, null, string | null]),
    ...cols.map((c) => [null, c, colSkin] as [null, number, string | null]),
  ];
  for (const [r, c, skin] of lines) {
    const n = prefab && parent ? placeLine(prefab, parent, r, c) : null;
    const sk = n?.getComponent(Skeleton) ?? null;
    if (!n || !sk || !skin) {
      n?.destroy();
      done();
      continue;
    }
    sk.setSkin(skin);
    sk.setToSetupPose();
    sk.setCompleteListener(() => {
      sk.setCompleteListener(null);
      if (n.isValid) n.destroy();
      done();
    });
    sk.setAnimation(0, 'an1', false);
  }
  inside = false;
}

/** The combo animation over the cleared line, at a point of "Canvas". */
export function playComboAnim(main: Main, skin: string | null, x: number, y: number): void {
  const canvas = Node.find('Canvas');
  if (!canvas || !main.comboNode) return;
  const n = instantiate(main.comboNode);
  canvas.addChild(n);
  n.setPosition(x, y, 0);
  const sk = n.getComponent(Skeleton);
  if (sk && skin) sk.setSkin(skin);
  playOnceAndDestroy(n, 'animation');
}

/** The touch animation where a touch starts on the board. */
export function onTouchStart(main: Main, e: EventTouch): void {
  const canvas = Node.find('Canvas');
  if (!canvas) {
    mylog.warn('未找到Canvas根节点');
    return;
  }
  if (!main.clickSpine) return;
  const n = instantiate(main.clickSpine);
  canvas.addChild(n);
  n.setPosition(canvas.worldToLocal(e.getUILocation()));
  n.angle = 0;
  playOnceAndDestroy(n, 'click');
}
