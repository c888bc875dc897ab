/*
 * The goal bar: each collected prop, balloon layer or flower flies from the board to its slot, the
 * goal counts at launch (so the level completes with the move that collects its last piece) and the
 * slot's number counts down as the visuals arrive.
 */
import { SpriteFrame } from '../../engine/assets/types';
import { instantiate } from '../../engine/core/instantiate';
import { Vec3 } from '../../engine/core/math/Vec3';
import { Node } from '../../engine/core/Node';
import { Tween, tween } from '../../engine/tween';
import { Label } from '../../engine/ui/Label';
import { Skeleton } from '../../engine/ui/Skeleton';
import { Sprite } from '../../engine/ui/Sprite';
import { UIOpacity } from '../../engine/ui/UIOpacity';
import { AudioManager } from '../../foundation/app/AudioManager';
import { GameData } from '../../foundation/app/GameData';
import { mylog } from '../../foundation/app/mylog';
import { Res } from '../../foundation/app/Res';
import { BlockMiaoSkinKey } from '../BlockSkinKey';
import { BlockType, isBalloon } from '../BlockType';
import { readLevelConf } from '../levelConfRead';
import { LevelTargetManager } from '../LevelTargetManager';
import type { Main } from '../Main';
import { boardState } from './boardState';
import { notifyClearFinished } from './clearEnd';
import { boardSeams } from './seams';

/** A prop visual waiting for its flight to the bar. */
export interface DaojuFlyItem {
  node: Node;
  /**
   * World position of the goal icon as read at launch. The item holds its own clone, so later
   * updates of daojuTargetWorldPosArr don't bend a queued flight.
   */
  end: Vec3;
  slot: number;
  kind: BlockType;
  /**
   * boardState.buildSerial at launch. arriveAtSlot compares it with the current value and ignores
   * arrivals that belong to an earlier board.
   */
  serial: number;
}

/** Skin of the balloon burst per balloon kind. */
export const BALLOON_BURST_SKIN: Readonly<Record<number, string>> = Object.freeze({
  [BlockType.lanseqiqiu]: 'blue',
  [BlockType.lvseqiqiu]: 'green',
  [BlockType.huangseqiqiu]: 'yello',
  [BlockType.chengseqiqiu]: 'red',
  [BlockType.qiqiu]: 'purple',
});

/**
 * Seconds between two take-offs. A flight takes 0.6 s, so several visuals can be in the air at
 * once.
 */
const FLY_INTERVAL = 0.1;
const COUNT_INTERVAL = 0.08;
const SCREEN_HEIGHT = 1280;

/**
 * Slot i belongs to entry i of LevelTargetManager.getTargets(); the per-slot arrays on Main use
 * the same index. The list is a copy, and it is empty when there is no bar.
 */
function slots(main: Main): Node[] {
  return main.daojuNode ? main.daojuNode.children.slice() : [];
}

function label(n: Node | null): Label | null {
  return n?.getComponent(Label) ?? null;
}

/** Loads a goal icon; a failure leaves the icon as it was. */
async function loadIcon(icon: Node | null, path: string | undefined, stillWanted: () => boolean): Promise<void> {
  if (!icon) return;
  try {
    const frame = path ? await Res.loadAnyResource(null, path, SpriteFrame) : null;
    if (!frame) {
      mylog.error('[DaojuUI] 加载道具图失败:', path);
      return;
    }
    const sprite = icon.getComponent(Sprite);
    // Checked after the await, because the icon can be destroyed or the board rebuilt while the
    // image loads. Without the stillWanted test a late image of the old level would overwrite the
    // new icon.
    if (sprite && icon.isValid && stillWanted()) sprite.spriteFrame = frame;
  } catch (e) {
    mylog.error('[loadReplaceImage] 加载图片时发生错误:', e);
  }
}

/**
 * Sets the bar up for the level's kind. A score level resets the score state and returns; a goal
 * level hides both bars and lets initDaojuUI fill the slots while the goal bar is still inactive.
 * Without a readable configuration nothing changes.
 */
export function initTargetUI(main: Main): void {
  const conf = readLevelConf(GameData.levelConfig);
  if (!conf) return;
  boardSeams.initScoreProgress();
  if (LevelTargetManager.isScoreLevel()) {
    if (main.scoreNode) main.scoreNode.active = true;
    if (main.daojuNode) main.daojuNode.active = false;
    boardState.curScore = 0;
    boardState.targetScore = conf.target.target_numb[0] ?? 0;
    // A zero goal is met before the first move: the score path then never settles the level.
    if (boardState.targetScore <= 0) mylog.warn('[Main] 分数关目标分为 0');
    boardSeams.refreshScoreUI();
    const goalNumber = main.scoreNode?.getChildByPath('progressNode/targetScore') ?? null;
    if (goalNumber) goalNumber.active = GameData.level === 1;
    return;
  }
  if (main.scoreNode) main.scoreNode.active = false;
  if (main.daojuNode) main.daojuNode.active = false;
  main.initDaojuUI();
}

export function initDaojuUI(main: Main): void {
  const list = slots(main);
  const serial = boardState.buildSerial;
  main.daojuTargetWorldPosArr = list.map(() => null);
  main.daojuWinHandled = false;
  // The count timer stops before its arrays are replaced, so steps left from the previous board
  // are not taken off the new numbers.
  main.stopDaojuCountTick();
  main.daojuCountDisplayRemain = list.map(() => 0);
  main.daojuCountPendingSteps = list.map(() => 0);
  const targets = LevelTargetManager.getTargets();
  list.forEach((slot, i) => {
    const goal = targets[i];
    slot.active = false;
    if (!goal) return;
    // The slot was hidden just above and comes back through the scheduler. The serial test keeps a
    // callback of an older build from showing a slot that the new level leaves empty.
    main.scheduleOnce(() => {
      if (boardState.buildSerial === serial && slot.isValid) slot.active = true;
    }, 0);
    const icon = slot.getChildByName('Icon');
    void loadIcon(icon, BlockMiaoSkinKey[goal.type], () => boardState.buildSerial === serial);
    const count = slot.getChildByName('Count');
    const l = label(count);
    if (l) l.string = String(goal.need);
    main.daojuCountDisplayRemain[i] = goal.need;
    const dui = slot.getChildByName('dui');
    if (dui) dui.active = false;
    if (count) count.active = true;
    // The icon position is read after the zero-delay callback has shown the slot. Until then the
    // entry is null; playDaojuFlyAnim reads the position again at launch anyway.
    main.scheduleOnce(() => {
      if (boardState.buildSerial === serial && icon?.isValid) main.daojuTargetWorldPosArr[i] = icon.getWorldPosition();
    }, 0.1);
  });
}

/** Counts the collected kind and flies its visual to the goal slot. */
export function playDaojuFlyAnim(main: Main, node: Node | null, kind: BlockType): void {
  // From here on the method owns the node: an early return below destroys it, and otherwise the
  // end of its flight or dropDaojuFlights does. A kind that is no goal of this level gives slot
  // -1, so its visual disappears without being counted.
  if (!node || !node.isValid) return;
  if (!main.bgRoot?.parent) {
    node.destroy();
    return;
  }
  const list = slots(main);
  const slot = LevelTargetManager.getTargets().findIndex((t) => t.type === kind);
  if (slot < 0 || slot >= list.length) {
    node.destroy();
    return;
  }
  const icon = list[slot].getChildByName('Icon');
  if (icon && icon.isValid) main.daojuTargetWorldPosArr[slot] = icon.getWorldPosition();
  const end = main.daojuTargetWorldPosArr[slot];
  if (!end) {
    node.destroy();
    return;
  }
  // The order matters: the win check reads LevelTargetManager.isCompleted(), so this piece has to
  // be counted first.
  LevelTargetManager.onBlocksCleared([kind]);
  main.tryHandleDaojuWinImmediately();
  node.setScale(1);
  // The node stays in this set until it is destroyed, which lets dropDaojuFlights find it in any
  // phase: rising, queued or flying.
  main.daojuInFlight.add(node);
  const serial = boardState.buildSerial;
  const start = node.getWorldPosition();

  if (isBalloon(kind)) {
    AudioManager.playSfx('fuchu');
    // Height as a fraction from 0 to 1, which sets the rise time so that low balloons take longer.
    // A start at y 640 gives 0.5 and 1 + 1.5 * 0.5 = 1.75 s; y 1280 or more gives 1 s, y 0 or less
    // gives 2.5 s.
    const s = Math.min(1, Math.max(0, start.y / SCREEN_HEIGHT));
    const top = new Vec3(start.x, end.y + 50, start.z);
    const op = node.getComponent(UIOpacity) ?? node.addComponent(UIOpacity);
    tween(node)
      .to(1 + 1.5 * (1 - s), { worldPosition: top }, { easing: 'smooth' })
      .then(tween(op).to(0.2, { opacity: 0 }, { easing: 'fade' }))
      .call(() => {
        main.daojuInFlight.delete(node);
        node.destroy();
        // After a rebuild the node is still cleaned up, but it neither counts down the new bar nor
        // bursts over it.
        if (boardState.buildSerial !== serial) return;
        main.onDaojuArriveTarget(kind);
        playBalloonBurst(main, top, kind);
      })
      .start();
    return;
  }

  // Props launched together start 0.05 s apart: the first at once, the third after 0.1 s.
  // stopDaojuFlyTimer sets the index back to 0 once the queue has run dry.
  const delay = 0.05 * main.daojuScaleIndex;
  main.daojuScaleIndex++;
  AudioManager.playSfx('fuchu');
  const y0 = node.position.y;
  tween(node)
    .delay(delay)
    .to(0.2, { position: { y: y0 - 200 }, scale: 2 }, { easing: 'quadIn' })
    .to(0.12, { position: { y: y0 - 190 } }, { easing: 'quadOut' })
    .call(() => {
      // The prop does not fly on by itself after its dip; it joins the queue, and the shared timer
      // releases one visual per tick.
      main.daojuFlyQueue.push({ node, end: end.clone(), slot, kind, serial });
      main.startDaojuFlyTimer();
    })
    .start();
}

function playBalloonBurst(main: Main, at: Vec3, kind: BlockType): void {
  const canvas = Node.find('Canvas');
  if (!canvas || !main.qiqiuBaozha) return;
  const n = instantiate(main.qiqiuBaozha);
  canvas.addChild(n);
  n.angle = 0;
  n.setWorldPosition(at);
  AudioManager.playSfx('posui');
  const sk = n.getComponent(Skeleton);
  if (!sk) {
    n.destroy();
    return;
  }
  const skin = BALLOON_BURST_SKIN[kind];
  if (skin) sk.setSkin(skin);
  sk.setToSetupPose();
  // The burst plays once and removes its own node. The listener is cleared first so that it cannot
  // run again on a destroyed node.
  sk.setCompleteListener(() => {
    sk.setCompleteListener(null);
    n.destroy();
  });
  sk.setAnimation(0, 'animation', false);
}

/**
 * Safe to call for each queued prop: the flag keeps the tick from being scheduled twice.
 */
export function startDaojuFlyTimer(main: Main): void {
  if (main.isFlyTimerRunning) return;
  main.isFlyTimerRunning = true;
  main.schedule(main.daojuFlyTick, FLY_INTERVAL);
}

export function stopDaojuFlyTimer(main: Main): void {
  main.unschedule(main.daojuFlyTick);
  main.isFlyTimerRunning = false;
  main.daojuScaleIndex = 0;
}

/** One step of the fly timer: the first queued visual takes off. */
export function daojuFlyStep(main: Main): void {
  // The timer ends itself on the first tick that finds the queue empty, one interval after the
  // last item was taken. An item whose node is already destroyed uses up its tick without a
  // flight.
  const item = main.daojuFlyQueue.shift();
  if (!item) {
    stopDaojuFlyTimer(main);
    return;
  }
  const { node } = item;
  if (!node.isValid) return;
  tween(node)
    .parallel(
      tween(node).to(0.6, { worldPosition: item.end, scale: 1 }, { easing: 'smooth' }),
      tween(node).by(0.6, { angle: 360 }),
    )
    .call(() => arriveAtSlot(main, item))
    .to(0.15, { scale: 0 }, { easing: 'fade' })
    .call(() => {
      AudioManager.playSfx('bing');
      main.daojuInFlight.delete(node);
      node.destroy();
    })
    .start();
}

function arriveAtSlot(main: Main, item: DaojuFlyItem): void {
  if (boardState.buildSerial !== item.serial) return;
  const slot = slots(main)[item.slot];
  const icon = slot?.getChildByName('Icon') ?? null;
  if (icon && icon.isValid) {
    // The resting scale is stored at the icon's first arrival. A later arrival can interrupt the
    // pop halfway; taking the scale at that moment as the base would let the icon grow, for
    // example from 1 to 1.2 and then to 1.44.
    let base = main.daojuIconBaseScaleMap.get(icon);
    if (!base) {
      base = icon.getScale();
      main.daojuIconBaseScaleMap.set(icon, base);
    }
    Tween.stopAllByTarget(icon);
    icon.setScale(base);
    tween(icon)
      .to(0.03, { scale: { x: base.x * 1.2, y: base.y * 1.2, z: base.z } }, { easing: 'quadOut' })
      .to(0.08, { scale: { x: base.x, y: base.y, z: base.z } }, { easing: 'backOut' })
      .start();
  }
  const mubiao = slot?.getChildByName('mubiao') ?? null;
  if (mubiao && mubiao.isValid) {
    mubiao.active = true;
    const sk = mubiao.getComponent(Skeleton);
    if (sk) {
      sk.setToSetupPose();
      sk.setCompleteListener(() => {
        sk.setCompleteListener(null);
        if (mubiao.isValid) mubiao.active = false;
      });
      sk.setAnimation(0, 'ani', false);
    } else mubiao.active = false;
  }
  main.onDaojuArriveTarget(item.kind);
}

export function onDaojuArriveTarget(main: Main, kind: BlockType): void {
  if (LevelTargetManager.isScoreLevel()) return;
  main.enqueueDaojuCountSteps(kind);
}

/**
 * Only records that a visual has arrived; the shown number changes later, in daojuCountStep.
 * Several arrivals at once therefore count down one by one instead of jumping.
 */
export function enqueueDaojuCountSteps(main: Main, kind: BlockType): void {
  LevelTargetManager.getTargets().forEach((t, i) => {
    if (t.type === kind && i < main.daojuCountPendingSteps.length) main.daojuCountPendingSteps[i]++;
  });
  main.startDaojuCountTick();
}

export function startDaojuCountTick(main: Main): void {
  if (main.isDaojuCountTickRunning) return;
  main.isDaojuCountTickRunning = true;
  main.schedule(main.daojuCountTick, COUNT_INTERVAL);
}

export function stopDaojuCountTick(main: Main): void {
  main.unschedule(main.daojuCountTick);
  main.isDaojuCountTickRunning = false;
}

/** One step of the count timer: the first slot with a pending step shows one less. */
export function daojuCountStep(main: Main): void {
  // Slots are drained from the left. With pending steps [2, 0, 1] the first two ticks lower slot
  // 0, the third lowers slot 2 and the fourth stops the timer.
  const i = main.daojuCountPendingSteps.findIndex((n) => n > 0);
  if (i < 0) {
    main.stopDaojuCountTick();
    return;
  }
  main.daojuCountPendingSteps[i]--;
  // Stops at 0, since more pieces can arrive than the goal needed. At 0 the number gives way to
  // the "dui" node.
  const shown = Math.max(0, (main.daojuCountDisplayRemain[i] ?? 0) - 1);
  main.daojuCountDisplayRemain[i] = shown;
  const slot = slots(main)[i];
  const count = slot?.getChildByName('Count') ?? null;
  const dui = slot?.getChildByName('dui') ?? null;
  const l = label(count);
  if (l) l.string = String(shown);
  if (dui && count) {
    dui.active = shown === 0;
    count.active = shown !== 0;
  }
}

/** The goals are met: the clear is released and the settlement gate entered, once per board build. */
export function tryHandleDaojuWinImmediately(main: Main): void {
  if (main.daojuWinHandled || !LevelTargetManager.isCompleted()) return;
  // Set before the calls below, so a further collected piece, or a call made from within them,
  // cannot start the settlement twice. initDaojuUI clears it for the next board.
  main.daojuWinHandled = true;
  mylog.log('道具通关-------------------');
  notifyClearFinished();
  boardSeams.startSettlement('daoju');
}

/** Flights of the old board are dropped at a rebuild; none of them may count on the new bar. */
export function dropDaojuFlights(main: Main): void {
  // Both timers stop before the queue and the nodes go, so no tick works on half-dropped state.
  // Queued items need no destroy of their own: their nodes are in daojuInFlight too.
  stopDaojuFlyTimer(main);
  main.stopDaojuCountTick();
  main.daojuFlyQueue = [];
  for (const n of main.daojuInFlight) if (n.isValid) n.destroy();
  main.daojuInFlight.clear();
}
