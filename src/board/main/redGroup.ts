/*
 * The entry icon to the host's red-envelope group page. The host decides whether it exists and
 * whether it is locked; a list of levels in its configuration decides where a bubble bobs over it.
 * Answers come back later: one that belongs to an older refresh, or to another level, changes nothing.
 */
import { clock } from '../../engine/platform/clock';
import type { Node } from '../../engine/core/Node';
import { Tween, tween } from '../../engine/tween';
import { AudioManager } from '../../foundation/app/AudioManager';
import { DataManager } from '../../foundation/app/DataManager';
import { EventManager } from '../../foundation/app/EventManager';
import { EventSystem } from '../../foundation/app/EventSystem';
import { GameData } from '../../foundation/app/GameData';
import { mylog } from '../../foundation/app/mylog';
import { BridgeManager, type RedGroupState } from '../../foundation/host/BridgeManager';
import { trackingData, TrackingManager } from '../../foundation/host/TrackingManager';
import type { Main } from '../Main';

export const RED_BAG_CLICKED_LEVEL_MAP_KEY = 'redBagClickedLevelMap';
/** The placement refresh runs at most this often (ms). */
export const RED_BAG_UPDATE_INTERVAL = 3000;

/** Refreshes started, so an answer knows whether a newer refresh came after it. */
let refreshSerial = 0;
/** A tap waiting for the host: a second tap meanwhile does nothing. */
const tapInFlight = new WeakSet<Main>();
/** Where the bubble rests; its bobbing always starts from there. */
const bubbleRest = new WeakMap<Node, { x: number; y: number; z: number }>();

function isOpen(state: RedGroupState): boolean {
  // Only the number 0 opens the entry; "0" as text, true or anything else keeps it locked.
  return state.locked === 0;
}

function show(n: Node | null | undefined, on: boolean): void {
  if (n && n.isValid) n.active = on;
}

function showIcons(main: Main, open: boolean, locked: boolean): void {
  show(main.enableRedBag, open);
  show(main.lockedRedBag, locked);
}

function clickedLevels(): Record<string, boolean> {
  return DataManager.getValue('redBagClickedLevelMap');
}

/** Bobs the bubble 3 units up and down around its resting place, for ever. */
export function playRedGroupHintTween(main: Main): void {
  const bubble = main.tiptopNode;
  if (!bubble || !bubble.isValid) return;
  Tween.stopAllByTarget(bubble);
  let rest = bubbleRest.get(bubble);
  if (!rest) {
    const p = bubble.position;
    rest = { x: p.x, y: p.y, z: p.z };
    bubbleRest.set(bubble, rest);
  }
  bubble.setPosition(rest.x, rest.y, rest.z);
  tween(bubble)
    .to(1, { position: { x: rest.x, y: rest.y + 3, z: rest.z } }, { easing: 'sineInOut' })
    .to(1, { position: { x: rest.x, y: rest.y - 3, z: rest.z } }, { easing: 'sineInOut' })
    .union()
    .repeatForever()
    .start();
}

export function stopRedGroupHintTween(main: Main): void {
  const bubble = main.tiptopNode;
  if (!bubble || !bubble.isValid) return;
  Tween.stopAllByTarget(bubble);
  const rest = bubbleRest.get(bubble);
  if (rest) bubble.setPosition(rest.x, rest.y, rest.z);
  bubble.active = false;
}

/** Refreshes the icons and the bubble from the host. */
export function onUpdateRedGroupState(main: Main): void {
  const level = GameData.level;
  const serial = ++refreshSerial;
  const wasShowing = !!main.tiptopNode?.isValid && main.tiptopNode.active;
  stopRedGroupHintTween(main);
  mylog.info('[红包群状态] 开始刷新，当前关卡=' + level + ', 实际关卡=' + GameData.level);
  const current = (): boolean => {
    if (!main.isValid || serial !== refreshSerial) return false;
    if (GameData.level !== level) {
      mylog.info('[红包群状态] 关卡已变化，跳过更新');
      return false;
    }
    return true;
  };
  BridgeManager.getRedGroupState().then(
    (state) => {
      mylog.log('[红包群状态] 状态:', state);
      if (!current()) return;
      if (!state.enable) {
        mylog.info('[红包群状态] enable=false，隐藏两个图标');
        showIcons(main, false, false);
        stopRedGroupHintTween(main);
        return;
      }
      if (!isOpen(state)) {
        mylog.info('[红包群状态] locked=' + String(state.locked) + '，显示锁定图标');
        showIcons(main, false, true);
        stopRedGroupHintTween(main);
        return;
      }
      mylog.info('[红包群状态] locked=0，显示正常图标');
      showIcons(main, true, false);
      refreshBubble(main, level, wasShowing, current);
    },
    (e) => {
      if (!main.isValid || serial !== refreshSerial || GameData.level !== level) return;
      mylog.error('[Main] 刷新红包群状态失败: ', e);
      showIcons(main, false, false);
      stopRedGroupHintTween(main);
    },
  );
}

function refreshBubble(main: Main, level: number, wasShowing: boolean, current: () => boolean): void {
  BridgeManager.getRedEnvelopeGroupHandCtr().then(
    (levels) => {
      if (!current()) return;
      const list = Array.isArray(levels) ? levels : [];
      const hit = list.includes(level);
      const tapped = clickedLevels()[String(level)] === true;
      mylog.info('[红包群气泡] 白名单关卡: ' + (list.length > 0 ? list.join(', ') : '无'));
      mylog.info('[红包群气泡] 当前关卡=' + level + ', 命中=' + hit + ', 已点击=' + tapped + ', 之前显示=' + wasShowing);
      if (tapped || !(hit || wasShowing)) {
        stopRedGroupHintTween(main);
        return;
      }
      show(main.tiptopNode, true);
      playRedGroupHintTween(main);
    },
    (e) => {
      if (!current()) return;
      mylog.error('[Main] 获取红包群气泡白名单失败: ', e);
      stopRedGroupHintTween(main);
    },
  );
}

/** The refresh after a placement, at most every 3 s. */
export function updateRedBagStateWithInterval(main: Main): void {
  const now = clock.now();
  if (now - (main.lastRedBagUpdateTime ?? 0) < RED_BAG_UPDATE_INTERVAL) return;
  main.lastRedBagUpdateTime = now;
  onUpdateRedGroupState(main);
}

/** Tap on the open icon: the level is marked tapped, then the group opens when the host still allows it. */
export function onClickEnableRedBag(main: Main): void {
  if (tapInFlight.has(main)) return;
  const map = { ...clickedLevels(), [String(GameData.level)]: true };
  DataManager.setData(RED_BAG_CLICKED_LEVEL_MAP_KEY, map);
  DataManager.setData('isRedBagClicked', true);
  stopRedGroupHintTween(main);
  tapInFlight.add(main);
  BridgeManager.getRedGroupState()
    .then(
      (state) => {
        if (state.enable && main.isValid) enterRedGroup(main);
      },
      (e) => mylog.error('[红包群点击] 获取状态失败:', e),
    )
    .finally(() => tapInFlight.delete(main));
}

/** Tap on the locked icon: the host is asked again and either opens the group or says why not. */
export function onClickLockedRedBag(main: Main): void {
  if (tapInFlight.has(main)) return;
  mylog.info('[红包群点击] 点击了锁定图标');
  AudioManager.playSfx('click');
  EventManager.emit(EventSystem.ANTI_STAGNATION_MAIN_PAUSE);
  tapInFlight.add(main);
  BridgeManager.getRedGroupState()
    .then(
      (state) => {
        if (!main.isValid) return;
        if (!state.enable) {
          showIcons(main, false, false);
          stopRedGroupHintTween(main);
          return;
        }
        if (isOpen(state)) {
          showIcons(main, true, false);
          enterRedGroup(main);
          return;
        }
        showIcons(main, false, true);
        stopRedGroupHintTween(main);
        const text = typeof state.toast === 'string' ? state.toast : '';
        if (text !== '') EventManager.emit(EventSystem.SHOW_TIPS, text);
      },
      (e) => mylog.error('[红包群点击] 获取状态失败:', e),
    )
    .finally(() => tapInFlight.delete(main));
}

/** Reports the entry, clears the wheel's clear count and opens the host's group page. */
export function enterRedGroup(main: Main): void {
  const entry = trackingData.home_red_group;
  TrackingManager.tracking({
    key: entry.key,
    extras: {
      ...entry.extras,
      first: main.homeRedBagFirstClick === false ? 0 : 1,
      merge_count: DataManager.getValue('total_eliminate_count'),
    },
  });
  TrackingManager.trackingGw('red_group_click');
  main.homeRedBagFirstClick = false;
  DataManager.setData('total_eliminate_count', 0);
  mylog.info('[Main] 进入红包群清空消除记录次数');
  BridgeManager.showRedGroup();
}

/** Tests: the refresh counter back to its start. */
export function resetRedGroupForTests(): void {
  refreshSerial = 0;
}
