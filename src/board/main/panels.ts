/*
 * The two level panels. The level-target panel opens a level: it shows the goal, then flies it to its
 * bar, uncovers the board and releases the drag lock (BENGUAN_TARGET_CLOSE_EVENT). The level-end panel
 * closes a level: the goal with a tick, and a ribbon. Every step is tied to the board build it was
 * opened for; a rebuild stops the panels where they are and hides them. A board whose target panel
 * never opens is uncovered by the lifecycle's fallback in the same way.
 */
import { Prefab, SpriteFrame } from '../../engine/assets/types';
import { instantiate } from '../../engine/core/instantiate';
import { Vec3 } from '../../engine/core/math/Vec3';
import type { Node, PointLike } from '../../engine/core/Node';
import { Tween, tween } from '../../engine/tween';
import { Label } from '../../engine/ui/Label';
import { Skeleton } from '../../engine/ui/Skeleton';
import { Sprite } from '../../engine/ui/Sprite';
import { UIOpacity } from '../../engine/ui/UIOpacity';
import { UITransform } from '../../engine/ui/UITransform';
import { AudioManager } from '../../foundation/app/AudioManager';
import { EventManager } from '../../foundation/app/EventManager';
import { EventSystem } from '../../foundation/app/EventSystem';
import { GameData } from '../../foundation/app/GameData';
import { mylog } from '../../foundation/app/mylog';
import { isPopupOpen, whenNoPopup } from '../../foundation/app/popupScreen';
import { Res } from '../../foundation/app/Res';
import { BlockBgManager } from '../BlockBgManager';
import { BlockMiaoSkinKey, BlockSkinKey } from '../BlockSkinKey';
import type { BlockType } from '../BlockType';
import { LevelTargetManager } from '../LevelTargetManager';
import { Main } from '../Main';
import { atBuild } from './buildTimers';

/** Levels on which auto-place does not resume when the target panel closes (their guides run). */
const NO_ROMBO_RESUME_LEVELS: readonly number[] = [4, 11, 17, 24];

/** Seconds from opening to closing: score levels, goal levels (the board stays locked meanwhile). */
export const TARGET_PANEL_CLOSE_AT = { score: 1.93, daoju: 1.5 } as const;
/** The level-end panel hides this long after it opened. */
export const END_PANEL_SECONDS = 2;

interface Rest {
  pos: Vec3;
  scale: Vec3;
}
/** Where a flying child rests, taken the first time it flies, so an interrupted flight leaves nothing off. */
const rests = new WeakMap<Node, Rest>();

function restOf(n: Node): Rest {
  let r = rests.get(n);
  if (!r) {
    r = { pos: n.getPosition(), scale: n.getScale() };
    rests.set(n, r);
  }
  return r;
}

function putBack(n: Node | null): void {
  if (!n) return;
  Tween.stopAllByTarget(n);
  const r = rests.get(n);
  if (!r) return;
  n.setPosition(r.pos);
  n.setScale(r.scale);
}

function opacityOf(n: Node): UIOpacity {
  return n.getComponent(UIOpacity) ?? n.addComponent(UIOpacity);
}

function setLabel(n: Node | null, text: string): void {
  const l = n?.getComponent(Label);
  if (l) l.string = text;
}

function fadeIn(panel: Node): void {
  panel.active = true;
  const op = opacityOf(panel);
  Tween.stopAllByTarget(op);
  op.opacity = 0;
  tween(op).to(0.5, { opacity: 255 }).start();
}

function hidePanel(panel: Node | null | undefined): void {
  if (!panel || !panel.isValid) return;
  const op = opacityOf(panel);
  Tween.stopAllByTarget(op);
  op.opacity = 0;
  panel.active = false;
}

/** Loads a goal image into an icon; a failure leaves the icon as it was. */
async function loadImage(icon: Node | null, path: string | undefined, stillWanted: () => boolean): Promise<void> {
  if (!icon) return;
  try {
    const frame = path ? await Res.loadAnyResource(null, path, SpriteFrame) : null;
    if (!frame) {
      mylog.error('[DaojuUI] 加载道具图失败:', path);
      return;
    }
    const sprite = icon.getComponent(Sprite);
    if (sprite && icon.isValid && stillWanted()) sprite.spriteFrame = frame;
  } catch (e) {
    mylog.error('[loadReplaceImage] 加载图片时发生错误:', e);
  }
}

/** Plays a one-shot skeleton instance; it is destroyed at its end. */
export function playOnceAndDestroy(n: Node, animation: string): void {
  const sk = n.getComponent(Skeleton);
  if (!sk) {
    n.destroy();
    return;
  }
  sk.setToSetupPose();
  sk.setCompleteListener(() => {
    sk.setCompleteListener(null);
    if (n.isValid) n.destroy();
  });
  sk.setAnimation(0, animation, false);
}

/** The centre of a node's rectangle in its own space, moved by (dx, dy). */
function offCentre(n: Node, dx: number, dy: number): Vec3 {
  const t = n.getComponent(UITransform);
  const cx = t ? (0.5 - t.anchorX) * t.width : 0;
  const cy = t ? (0.5 - t.anchorY) * t.height : 0;
  return new Vec3(cx + dx, cy + dy, 0);
}

function tick(main: Main, under: Node | null, dx: number, dy: number): void {
  if (!under || !main.finshNode) return;
  const n = instantiate(main.finshNode);
  under.addChild(n);
  n.setPosition(offCentre(under, dx, dy));
  playOnceAndDestroy(n, '111/3dui');
}

/**
 * A tween of `node` along the quadratic curve p0 -> p2 through the control point, all in the space of
 * `space` (world space when null). The end points are read when the flight starts.
 */
function curveFlight(
  node: Node,
  space: Node | null,
  seconds: number,
  ends: () => { p0: Vec3; p2: Vec3 },
  control: (p0: Vec3, p2: Vec3) => PointLike,
): Tween<{ t: number }> {
  const state = { t: 0 };
  let p0 = new Vec3();
  let p2 = new Vec3();
  let c: PointLike = { x: 0, y: 0 };
  return tween(state).to(
    seconds,
    { t: 1 },
    {
      easing: 'smooth',
      onStart: () => {
        ({ p0, p2 } = ends());
        c = control(p0, p2);
      },
      onUpdate: () => {
        if (!node.isValid) return;
        const u = state.t;
        const a = (1 - u) * (1 - u);
        const b = 2 * (1 - u) * u;
        const d = u * u;
        const p = { x: a * p0.x + b * c.x + d * p2.x, y: a * p0.y + b * c.y + d * p2.y, z: p0.z };
        node.setWorldPosition(space ? space.localToWorld(p) : p);
      },
    },
  );
}

function inSpace(space: Node | null, n: Node): Vec3 {
  const w = n.getWorldPosition();
  return space ? space.worldToLocal(w) : w;
}

/** Auto-place goes on after the target panel, except on the levels whose guides take over. */
export function tryResumeRomboAfterTargetClose(): void {
  if (GameData.isEnabelRombo && !NO_ROMBO_RESUME_LEVELS.includes(GameData.level)) {
    EventManager.emit(EventSystem.CONTINUE_PLAY_ROMBO_EVENT);
  }
}

/** Left-over cover blocks back to the pool (the pool takes each block once). */
function recycleCovers(): void {
  BlockBgManager.clearAllVisualFillBlocks(true);
  BlockBgManager.recycleAllVisualFillBlocks();
}

/** The board build for which the target panel last opened. */
const panelShownFor = new WeakMap<Main, number>();

/**
 * What the target panel's close does to the board: the cover blocks leave from the top, the goal
 * bar shows (goal levels), BENGUAN_TARGET_CLOSE_EVENT releases the drag and what waits on the
 * panel, and a second later the left-over cover blocks go back to the pool. Auto-place resumes with
 * the close on score levels and with the recycling on goal levels.
 */
function uncoverBoard(main: Main, score: boolean, resume: () => void): void {
  BlockBgManager.clearVisualFillBlocksFromTop();
  if (score) resume();
  else if (main.daojuNode) main.daojuNode.active = true;
  EventManager.emit(EventSystem.BENGUAN_TARGET_CLOSE_EVENT);
  atBuild(main, 1, () => {
    recycleCovers();
    if (!score) resume();
  });
}

/**
 * The board's fallback when its target panel has not opened in time (its host push never came):
 * the board is uncovered as the panel's close would do it, and the panel counts as shown and closed
 * on levels 3 and 5, so what waits on it goes on (auto-place there) and a late push opens nothing
 * over a board already in play. Auto-place stays stopped while a popup or a level end is up; their
 * own close resumes it. Nothing happens once the panel has opened for this board or the level ended.
 */
export function uncoverWithoutTargetPanel(main: Main): void {
  if (panelShownFor.get(main) === Main.buildSerial || GameData.isWin || GameData.isFail) return;
  mylog.warn('[Main] 目标面板未出现，兜底揭开棋盘, level=', GameData.level);
  if (GameData.level === 3) GameData.isShowTargetThree = true;
  if (GameData.level === 5) GameData.isShowTargetFive = true;
  panelShownFor.set(main, Main.buildSerial);
  uncoverBoard(main, LevelTargetManager.isScoreLevel(), () => {
    if (!GameData.isShowLottery && !GameData.isShowRedPacket && !GameData.isWin && !GameData.isFail) tryResumeRomboAfterTargetClose();
  });
}

/**
 * Opens the level-target panel of the current board; while a popup is on screen it opens once the
 * popup has closed (the lifecycle's fallback still uncovers the board in time, and then the panel
 * is not shown for that board any more).
 */
export function showBenGuanTarget(main: Main): void {
  const panel = main.benguanTarget;
  if (!panel || !panel.isValid) return;
  if (!isPopupOpen()) {
    openTargetPanel(main, panel);
    return;
  }
  const build = Main.buildSerial;
  whenNoPopup(main, () => {
    if (Main.buildSerial !== build || panelShownFor.get(main) === build || GameData.isWin || GameData.isFail) return;
    if (panel.isValid) openTargetPanel(main, panel);
  });
}

function openTargetPanel(main: Main, panel: Node): void {
  panelShownFor.set(main, Main.buildSerial);
  resetTargetPanel(main);
  fadeIn(panel);
  if (LevelTargetManager.isScoreLevel()) showScoreGoal(main, panel);
  else showGoalSlots(main, panel);
}

function showScoreGoal(main: Main, panel: Node): void {
  const child = panel.getChildByName('targetScore');
  const labelNode = child?.getChildByName('TargetScoreLabel') ?? null;
  if (child) child.active = true;
  if (labelNode) labelNode.active = true;
  setLabel(labelNode, String(Main.targetScore));
  AudioManager.playSfx('guodu');
  const dest = main.scoreNode?.getChildByPath('progressNode/targetScore') ?? null;

  const close = (): void => {
    putBack(child);
    opacityOf(panel).opacity = 0;
    if (labelNode) labelNode.active = false;
    if (child) child.active = false;
    if (dest) dest.active = true;
    uncoverBoard(main, true, tryResumeRomboAfterTargetClose);
  };
  if (!child) {
    atBuild(main, TARGET_PANEL_CLOSE_AT.score, close);
    return;
  }
  const rest = restOf(child);
  const space = panel.parent;
  const serial = Main.buildSerial;
  const live = (fn: () => void) => () => {
    if (Main.buildSerial === serial && main.isValid) fn();
  };
  const big = { x: rest.scale.x * 1.16, y: rest.scale.y * 1.16, z: rest.scale.z };
  tween(child)
    .delay(1)
    .call(live(() => dest && (dest.active = false)))
    .then(
      curveFlight(
        child,
        space,
        0.45,
        () => ({ p0: inSpace(space, child), p2: dest ? inSpace(space, dest) : inSpace(space, child) }),
        (p0, p2) => ({ x: 0.5 * (p0.x + p2.x) + 350, y: Math.max(p0.y, p2.y) + 20 }),
      ),
    )
    .to(0.06, { scale: big }, { easing: 'quadOut' })
    .to(0.12, { scale: { x: rest.scale.x, y: rest.scale.y, z: rest.scale.z } }, { easing: 'bounceOut' })
    .call(live(() => dest && (dest.active = true)))
    .delay(0.3)
    .call(live(close))
    .start();
}

function showGoalSlots(main: Main, panel: Node): void {
  const box = panel.getChildByName('targetIcon');
  const targets = LevelTargetManager.getTargets();
  const serial = Main.buildSerial;
  if (box) {
    box.children.forEach((slot, i) => {
      const goal = targets[i];
      if (!goal) {
        slot.active = false;
        return;
      }
      void loadImage(slot.getChildByName('Icon'), BlockMiaoSkinKey[goal.type as BlockType], () => Main.buildSerial === serial);
      box.active = true;
      slot.active = true;
      setLabel(slot.getChildByName('Count'), String(goal.need));
    });
  }
  AudioManager.playSfx('guodu');

  const close = (): void => {
    opacityOf(panel).opacity = 0;
    if (box) {
      putBack(box);
      box.active = false;
    }
    uncoverBoard(main, false, tryResumeRomboAfterTargetClose);
  };
  if (!box) {
    atBuild(main, TARGET_PANEL_CLOSE_AT.daoju, close);
    return;
  }
  restOf(box);
  const space = panel.parent;
  const bar = main.daojuNode ?? null;
  tween(box)
    .delay(1)
    .then(
      curveFlight(
        box,
        space,
        0.5,
        () => ({ p0: inSpace(space, box), p2: bar ? inSpace(space, bar) : inSpace(space, box) }),
        (p0, p2) => ({ x: p0.x - 150, y: p2.y }),
      ),
    )
    .call(() => {
      if (Main.buildSerial === serial && main.isValid) close();
    })
    .start();
}

/** Stops the target panel where it is and hides it (at load and at every rebuild). */
export function resetTargetPanel(main: Main): void {
  const panel = main.benguanTarget;
  if (!panel || !panel.isValid) return;
  putBack(panel.getChildByName('targetScore'));
  putBack(panel.getChildByName('targetIcon'));
  hidePanel(panel);
}

/** Opens the level-end panel of the current board, with a ribbon. */
export function showBenGuanEnd(main: Main): void {
  const panel = main.benguanEnd;
  if (!panel || !panel.isValid) return;
  fadeIn(panel);
  if (main.ribbonPrefab instanceof Prefab) {
    const ribbon = instantiate(main.ribbonPrefab);
    main.node.addChild(ribbon);
    ribbon.setPosition(0, 600, 0);
  }
  const serial = Main.buildSerial;
  if (LevelTargetManager.isScoreLevel()) {
    const child = panel.getChildByName('targetScore');
    const labelNode = child?.getChildByName('TargetScoreLabel') ?? null;
    if (child) child.active = true;
    if (labelNode) labelNode.active = true;
    setLabel(labelNode, String(Main.targetScore));
    tick(main, child, 30, 10);
    atBuild(main, END_PANEL_SECONDS, () => {
      hidePanel(panel);
      if (child) child.active = false;
      if (labelNode) labelNode.active = false;
    });
    return;
  }
  const box = panel.getChildByName('targetIcon');
  const targets = LevelTargetManager.getTargets();
  box?.children.forEach((slot, i) => {
    const goal = targets[i];
    if (!goal) {
      slot.active = false;
      return;
    }
    box.active = true;
    slot.active = false;
    const icon = slot.getChildByName('Icon');
    void loadImage(icon, BlockSkinKey[goal.type as BlockType], () => Main.buildSerial === serial);
    slot.active = true;
    tick(main, icon, 20, 35);
  });
  atBuild(main, END_PANEL_SECONDS, () => {
    hidePanel(panel);
    if (box) box.active = false;
  });
}

/** Hides the level-end panel at once (at load and at every rebuild). */
export function resetEndPanel(main: Main): void {
  hidePanel(main.benguanEnd);
}
