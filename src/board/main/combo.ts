/*
 * One clearing move: the lucky-wheel check, the clear counter (every ninth move asks for a judgement),
 * the host's cash reward with the bags flying to the balances, the combo chain with its animation,
 * sound and praise, and the camera shake.
 */
import { director } from '../../engine/core/Director';
import { Vec3 } from '../../engine/core/math/Vec3';
import { Node } from '../../engine/core/Node';
import { Tween, tween } from '../../engine/tween';
import { Camera } from '../../engine/ui/Camera';
import { UIOpacity } from '../../engine/ui/UIOpacity';
import { AudioManager } from '../../foundation/app/AudioManager';
import { DataManager } from '../../foundation/app/DataManager';
import { EventManager } from '../../foundation/app/EventManager';
import { EventQueue } from '../../foundation/app/EventQueue';
import { EventSystem } from '../../foundation/app/EventSystem';
import { GameData } from '../../foundation/app/GameData';
import { mylog } from '../../foundation/app/mylog';
import { BridgeManager } from '../../foundation/host/BridgeManager';
import { BlockBgManager } from '../BlockBgManager';
import { LevelTargetManager } from '../LevelTargetManager';
import { Main } from '../Main';
import { atBuild } from './buildTimers';
import { playComboAnim } from './clearEffects';
import { lifecycleSeams } from './lifecycleSeams';
import { cellCentre } from './rebuild';
import { hasPendingLotteryPopup, markPendingLotteryPopup, tryEnqueuePendingLotteryPopup } from './settlement';

/** Every this many clearing moves since the controller loaded, the game root is asked to judge. */
export const JUDGE_EVERY_CLEARS = 9;
/** The praise follows the combo animation by this much. */
const PRAISE_DELAY = 0.5;
const COMBO_WINDOW_CAP = 5;

/** Where a clear's effects start: column 4 of the first cleared row, or row 4 of the first cleared column. */
export interface ClearAnchor {
  world: Vec3;
  /** The same point in the space of "Canvas" (the world point when there is none). */
  canvas: Vec3;
}

export function clearAnchor(rows: readonly number[], cols: readonly number[]): ClearAnchor | null {
  const r = rows.length > 0 ? rows[0] : cols.length > 0 ? 4 : -1;
  const c = rows.length > 0 ? 4 : cols.length > 0 ? cols[0] : -1;
  if (r < 0) return null;
  const bg = BlockBgManager.BlockBg[r]?.[c] ?? BlockBgManager.PreviewBlock[r]?.[c]?.node ?? null;
  let world: Vec3;
  if (bg && bg.isValid) world = bg.getWorldPosition();
  else {
    const layer = Main.Inst?.bgRoot;
    if (!layer) return null;
    const p = cellCentre(r, c);
    world = layer.localToWorld({ x: p.x, y: p.y });
  }
  const canvas = Node.find('Canvas');
  return { world, canvas: canvas ? canvas.worldToLocal(world) : world.clone() };
}

/** x of the combo animation and the praise: 0 for a clear at the right edge, else kept on screen. */
export function displayX(anchor: ClearAnchor | null, cols: readonly number[]): number {
  if (cols.some((c) => c === 6 || c === 7)) return 0;
  const x = anchor ? anchor.canvas.x : 0;
  return Math.min(director.visibleSize.width - 20, Math.max(-60, x));
}

/** The wheel may be due after this clear; its answer comes later and queues the wheel at once. */
function checkLotteryAfterClear(): void {
  if (hasPendingLotteryPopup() || GameData.isShowLottery) return;
  if (EventQueue.hasEventInQueue(EventSystem.OPEN_LOTTERY) || LevelTargetManager.isCompleted()) return;
  lifecycleSeams
    .getLotteryManager()
    .then((m) => m.checkPopupOnEliminate())
    .then((due) => {
      if (!due) return;
      markPendingLotteryPopup();
      tryEnqueuePendingLotteryPopup('real-eliminate');
    })
    .catch((e) => mylog.error('[Main] 真实消除后检查幸运转盘失败: ', e));
}

function countClearingMove(main: Main): void {
  main.AllClearCount = (main.AllClearCount ?? 0) + 1;
  DataManager.setData('AllClearCount', main.AllClearCount);
  if (main.AllClearCount % JUDGE_EVERY_CLEARS === 0) EventManager.emit(EventSystem.JUDGE_WIN);
}

function requestClearReward(anchor: ClearAnchor | null, cols: readonly number[]): void {
  const w = anchor?.world ?? null;
  const green = w ? new Vec3(cols.some((c) => c === 0 || c === 1) ? w.x + 60 : w.x, w.y, w.z) : null;
  BridgeManager.eliminate(GameData.level).then(
    (reward) => {
      EventManager.emit(EventSystem.FLY_GREEN_BAG, reward, green, 1);
      EventManager.emit(EventSystem.FLY_RED_BAG, reward, w ? w.clone() : null, 2);
    },
    // The facade has logged it; a failed reward flies nothing.
    () => {},
  );
}

/** Combo, wheel check, clear counter, host reward and praise of one clearing move. */
export function handleCombo(main: Main, lines: number, rows: readonly number[], cols: readonly number[]): void {
  if (!(lines > 0)) return;
  checkLotteryAfterClear();
  countClearingMove(main);
  const anchor = clearAnchor(rows, cols);
  const x = displayX(anchor, cols);
  const y = anchor ? anchor.canvas.y : 0;
  requestClearReward(anchor, cols);

  const withAnimation = GameData.level > 2;
  const praise = (): void => logClearInfo(main, rows, cols, x, y);
  const praiseAfterAnimation = (skin: string | null): void => {
    if (!withAnimation) {
      praise();
      return;
    }
    playComboAnim(main, skin, x, y + 10);
    atBuild(main, PRAISE_DELAY, praise);
  };

  const last = Main.lastClearStep;
  if (last === null) {
    Main.comboLevel = 1;
    Main.comboLevelShow = Math.max(1, lines);
    praiseAfterAnimation(Main.comboLevelShow > 1 ? 'x' + Main.comboLevelShow : null);
    AudioManager.playSfx('Combo1');
  } else if (Main.placeStep - last <= Math.min(Main.comboLevel + 1, COMBO_WINDOW_CAP)) {
    Main.comboLevel = Math.min(Main.MAX_COMBO, Main.comboLevel + lines);
    Main.comboLevelShow += lines;
    praiseAfterAnimation(Main.comboLevelShow > 11 ? 'xwanmei' : 'x' + Main.comboLevelShow);
    AudioManager.playSfx('Combo' + Main.comboLevel);
  } else {
    Main.comboLevel = 1;
    Main.comboLevelShow = 1;
    AudioManager.playSfx('Combo1');
    praise();
  }
  Main.lastClearStep = Main.placeStep;
}

const PRAISE_BY_LINES: readonly [number, string][] = [
  [4, 'Excellent'],
  [3, 'Great'],
  [2, 'Good'],
];

/** The praise for two lines or more, popping at (x, y - 60) of "Canvas". */
export function logClearInfo(main: Main, rows: readonly number[], cols: readonly number[], x: number, y: number): void {
  const hint = main.removeHint;
  if (!hint || !hint.isValid) return;
  const canvas = Node.find('Canvas');
  if (canvas && hint.parent !== canvas) hint.setParent(canvas);
  hint.setSiblingIndex(999);
  const names = PRAISE_BY_LINES.map(([, name]) => name);
  for (const name of names) {
    const n = hint.getChildByName(name);
    if (n) n.active = false;
  }
  const lines = Math.max(rows.length, cols.length);
  const name = PRAISE_BY_LINES.find(([min]) => lines >= min)?.[1];
  if (!name) return;
  const n = hint.getChildByName(name);
  if (!n) return;
  hint.active = true;
  const op = n.getComponent(UIOpacity) ?? n.addComponent(UIOpacity);
  Tween.stopAllByTarget(n);
  Tween.stopAllByTarget(op);
  op.opacity = 255;
  n.active = true;
  n.setScale(0.5);
  n.setWorldPosition(canvas ? canvas.localToWorld({ x, y: y - 60 }) : { x, y: y - 60 });
  AudioManager.playSfx(name);
  tween(n)
    .to(0.1, { scale: 1.2 }, { easing: 'backOut' })
    .to(0.06, { scale: 1 }, { easing: 'sineOut' })
    .delay(0.3)
    .to(0.1, { scale: 1.5 }, { easing: 'sineIn' })
    .start();
  tween(op)
    .delay(0.5)
    .to(0.1, { opacity: 0 }, { easing: 'sineOut' })
    .call(() => {
      if (n.isValid) n.active = false;
      op.opacity = 255;
    })
    .start();
}

/** The camera shake of a clear, pointing from the first cleared line toward the screen centre. */
export function shakeByClearPos(main: Main, rows: readonly number[], cols: readonly number[]): void {
  const shake = main.cameraShake;
  if (!shake || !shake.isValid) return;
  const camera = shake.node.getComponent(Camera);
  if (!camera) return;
  const anchor = clearAnchor(rows, cols);
  if (!anchor) return;
  const screen = camera.worldToScreen(anchor.world);
  const vs = director.visibleSize;
  const dir = new Vec3(0, 0, 0);
  if (rows.length > 0) dir.y = screen.y > vs.height / 2 ? -1 : 1;
  if (cols.length > 0) dir.x = screen.x > vs.width / 2 ? -1 : 1;
  const len = Math.hypot(dir.x, dir.y);
  if (len > 0) dir.set(dir.x / len, dir.y / len, 0);
  const strength = 18 + 3 * Main.comboLevel + 4 * (rows.length + cols.length);
  shake.shake(dir, strength, 0.14);
}
