/*
 * Ties each app event to the arguments it carries and to one key object that identifies it.
 * EventPayloads is the source for the types: its member names form EventName, and its tuples
 * become the rest parameters of the bus's emit and the parameters of its handlers. The frozen
 * EventSystem object holds the matching keys, and its satisfies check demands a key of the right
 * name for each member, so a new event must be added in both places. Queue entries reuse the same
 * tuples to pair a popup event with fitting arguments.
 */
import type { Vec3 } from '../../engine/core/math/Vec3';
import type { RewardData, RewardType } from './types/Reward';
import type { SceneNode } from './types/SceneNode';
import type { WinPageData } from './types/WinPageData';

/** The two settlement flows a wheel can hold back: a score level or a goal level. */
export type SettlementFlow = 'score' | 'daoju';

/**
 * The arguments of the reward presentation: codes, the number 1 (unread), banner seconds, the
 * amounts, and the start world position of the bags (null: the scene root).
 */
export type RewardArgs = [
  typeList: RewardType[],
  one: number,
  seconds: number,
  data: RewardData,
  startWorldPos?: Vec3 | null,
];

/**
 * The payload of every app event, as its senders pass it. An empty tuple means the event is sent
 * without arguments (also where an old declaration names some that nobody passes).
 */
export interface EventPayloads {
  GAME_TEST: [];
  REWARD_MAIN: RewardArgs;
  NO_FOCUS_EVENT: [];
  HAS_FOCUS_EVENT: [];
  /**
   * PopupCommon sends this when its popup loads, and RESUME_GAME when it is disabled.
   */
  PAUSE_GAME: [];
  RESUME_GAME: [];
  PAUSE_PREVENT_STALL: [];
  RESUME_PREVENT_STALL: [];
  SHOW_TIPS: [text: string];
  PAUSE_GAME_MAIN: [];
  RESUME_GAME_MAIN: [];
  /**
   * Handlers all receive the same data object, not copies, so a change made by one is seen by
   * those after it.
   */
  REWARD: RewardArgs;
  /**
   * The start position may be null but must be passed, since it is not optional; in RewardArgs it
   * may also be left out.
   */
  FLY_RED_BAG: [data: RewardData, startWorldPos: Vec3 | null, endKind: number, isExtraReward?: boolean];
  FLY_GREEN_BAG: [data: RewardData, startWorldPos: Vec3 | null, endKind: number];
  FLY_OTHER: [seconds: number, node: SceneNode, endKind: number, endScale?: number];
  SHOW_TIPS_BANNER: [];
  PAUSE_TIPS_BANNER: [];
  REFRESH_NET_EARN_INFO: [];
  WIN_BTN_CLICK: [];
  REFRESH_LEVEL_BAR_ICON: [];
  /**
   * Both ratios are plain numbers, so the compiler cannot catch them in the wrong order: old
   * first, then new.
   */
  SHOW_WITHDRAW_RATIO_POPUP: [oldRatio: number, newRatio: number];
  NEXT_LEVEL: [];
  GO_NEXT_LEVEL: [];
  /**
   * Handlers must accept undefined, because the flag may be left out.
   */
  JUDGE_WIN: [isRedBagJudge?: boolean];
  REFRESH_LEVEL_INFO_PROGRESS: [];
  GAME_FAIL: [];
  CHECK_FAIL: [];
  JUMP_LEVEL_EVENT: [];
  JUMP_LEVEL_UPGRADE_POPUP: [];
  OPEN_GET_REWARD: [flag?: boolean];
  DELAY_WIN: [seconds: number];
  SHOW_TRUE_NET_EARN_GUIDE: [];
  FALSE_NET_EARN_GET: [data: RewardData];
  TRUE_NET_EARN_GET: [data: RewardData, isExtraReward?: boolean];
  ANTI_STAGNATION_MAIN_PAUSE: [];
  UPDATE_PROPS_CONFIG: [];
  GUIDE_THIRD_LEVEL_FINISH: [skillIcons: SceneNode[]];
  OPEN_LOTTERY: [];
  REFRESH_LOTTERY_ICON: [];
  /**
   * A different key from REFRESH_SIGNIN_ICON further down; a subscriber to one does not hear the
   * other.
   */
  REFRESH_SIGN_IN_ICON: [];
  REFRESH_LOTTERY_AND_SIGN_ICON: [];
  START_TIMER: [seconds?: number];
  /**
   * An argument is required here, unlike START_TIMER. It may be false, and a truthiness test would
   * treat 0 seconds the same way, so compare with false itself to tell them apart.
   */
  PAUSE_TIMER: [seconds: number | false];
  RESUME_TIMER: [];
  STOP_TIMER: [];
  FAIL_USE_SKILL: [];
  SHOW_RED_BAG_POPUP: [];
  LOTTERY_CLOSE_TRIGGER_GUIDE: [];
  SHOW_RED_BAG_ANIM: [];
  HIDE_RED_BAG_ANIM: [];
  AD_SEND_CLOSE: [adKey: string];
  AD_SEND_SHOW: [adKey: string];
  /**
   * The queue waits for this before it runs the next entry. A queued popup that closes without
   * sending it leaves isProcessing true, and later entries stay pending until a close event
   * arrives.
   */
  POPUP_CLOSE_EVENT: [];
  /**
   * One entry opens at once if nothing is being processed. A list is put in order in full first,
   * so red 0 followed by wheel 1 on an idle queue opens the wheel.
   */
  ADD_EVENT_TO_QUEUE: [entry: QueueEntryInput | QueueEntryInput[]];
  OPEN_RED_BAG: [level?: number];
  OPEN_WIN: [];
  OPEN_FAIL: [];
  AD_CLOSE_EVENT: [];
  WIN_HIDE_TRUE_EARN: [];
  WIN_SET_EARN_LABEL: [fake: number, real: number];
  WIN_OPEN_PAGE: [page: WinPageData];
  WIN_CLOSE_PAGE: [destroyAfter: boolean];
  SHOW_FAKE_NET_EARN_GUIDE: [flag: boolean];
  ANDROID_EVENT: [pushName: string, param?: unknown];
  /**
   * Arguments go by position: giving seconds means passing a value or undefined for mode.
   */
  SHOW_TIPS_ANIM: [text: string, mode?: number, seconds?: number];
  LOAD_LEVELCONF_SUCCESS: [];
  LEVELCONF_LOAD_SUCCESS: [];
  NEW_LOAD_LEVELCONF_SUCCESS: [];
  BLOCK_DRAG_SUCCESS: [];
  GUIDE_LEVEL1_EVENT: [boardKey: string];
  GUIDE_LEVEL2_EVENT: [];
  GUIDE_UI_FINISH: [guideName: string, level: number, reason: 'click' | 'timeout'];
  SHOW_MONEY_LATE: [];
  /**
   * The two progress values may be null but not missing; handlers must deal with null before doing
   * arithmetic.
   */
  REFRESH_SMALL_LEVEL_DISPLAY: [info: { stage: number; smallProgress: number | null; smallMax: number | null }];
  REFRESH_FAKE_NET_EARN_PROGRESS: [];
  REFRESH_STAGE_INFO: [stage: number];
  REFRESH_SIGNIN_ICON: [];
  LOTTERY_END_CALLBACK: [];
  RESUME_SETTLEMENT_AFTER_LOTTERY: [flow: SettlementFlow | ''];
  RESUME_SETTLEMENT_AFTER_RED_BAG: [];
  PLAY_LOTTERY_ANIM: [animId: number, step?: number];
  PLAY_SHOW_HAND: [];
  FU_HUO_NEW_DRAGTOUCH: [];
  FEN_SHU_SUCCESS_TARGET: [];
  SHOW_ROMBO_EVENT: [];
  GUIDE_LEVEL_EXIT_EVENT: [];
  BENGUAN_TARGET_CLOSE_EVENT: [];
  CONTINUE_PLAY_ROMBO_EVENT: [];
  STOP_PLAY_ROMBO_EVENT: [];
  STOP_SHOW_CLEAR_EVENT: [];
  /**
   * Separate from STOP_TIMER: a handler on one key is not called for the other.
   */
  STOP_TIMER_EVENT: [];
}

export type EventName = keyof EventPayloads;

/**
 * An event key: an object whose only use is its identity. The name is for logs; the bus maps the
 * key itself, not the name, to its channel.
 */
export class EventClass<N extends EventName = EventName> {
  /**
   * The name also separates the types. TypeScript compares classes by structure, so without a
   * member of type N the key of one event would be accepted for another. Two instances with the
   * same name are still different keys to the bus and get different channels, so senders and
   * subscribers must share the ones in EventSystem.
   */
  constructor(readonly eventName: N) {}
  toString(): string {
    return this.eventName;
  }
}

/** Any event key. */
export type AnyEventClass = { [N in EventName]: EventClass<N> }[EventName];

/** A queued popup event: its key, its arguments and its priority (larger runs first). */
export interface QueueEntry<N extends EventName = EventName> {
  eventClass: EventClass<N>;
  /**
   * Optional even for an event whose tuple has required arguments; the queue sends none when it is
   * absent, so the sender has to supply them where the handler needs them.
   */
  params?: EventPayloads[N];
  /**
   * Missing or NaN counts as 0. Equal values keep arrival order, and a negative one waits behind
   * entries without a priority.
   */
  priority?: number;
}

/** A queue entry of any event, with arguments that fit that event. */
export type QueueEntryInput = { [N in EventName]: QueueEntry<N> }[EventName];

/**
 * N is inferred as the literal name, so key('GAME_FAIL') is typed as the key of that one event.
 * That lets the satisfies check below reject a member whose key carries another event's name.
 */
function key<N extends EventName>(name: N): EventClass<N> {
  return new EventClass(name);
}

/** The catalogue of the game's 91 app events. */
export const EventSystem = Object.freeze({
  GAME_TEST: key('GAME_TEST'),
  REWARD_MAIN: key('REWARD_MAIN'),
  NO_FOCUS_EVENT: key('NO_FOCUS_EVENT'),
  HAS_FOCUS_EVENT: key('HAS_FOCUS_EVENT'),
  PAUSE_GAME: key('PAUSE_GAME'),
  RESUME_GAME: key('RESUME_GAME'),
  PAUSE_PREVENT_STALL: key('PAUSE_PREVENT_STALL'),
  RESUME_PREVENT_STALL: key('RESUME_PREVENT_STALL'),
  SHOW_TIPS: key('SHOW_TIPS'),
  PAUSE_GAME_MAIN: key('PAUSE_GAME_MAIN'),
  RESUME_GAME_MAIN: key('RESUME_GAME_MAIN'),
  REWARD: key('REWARD'),
  FLY_RED_BAG: key('FLY_RED_BAG'),
  FLY_GREEN_BAG: key('FLY_GREEN_BAG'),
  FLY_OTHER: key('FLY_OTHER'),
  SHOW_TIPS_BANNER: key('SHOW_TIPS_BANNER'),
  PAUSE_TIPS_BANNER: key('PAUSE_TIPS_BANNER'),
  REFRESH_NET_EARN_INFO: key('REFRESH_NET_EARN_INFO'),
  WIN_BTN_CLICK: key('WIN_BTN_CLICK'),
  REFRESH_LEVEL_BAR_ICON: key('REFRESH_LEVEL_BAR_ICON'),
  SHOW_WITHDRAW_RATIO_POPUP: key('SHOW_WITHDRAW_RATIO_POPUP'),
  NEXT_LEVEL: key('NEXT_LEVEL'),
  GO_NEXT_LEVEL: key('GO_NEXT_LEVEL'),
  JUDGE_WIN: key('JUDGE_WIN'),
  REFRESH_LEVEL_INFO_PROGRESS: key('REFRESH_LEVEL_INFO_PROGRESS'),
  GAME_FAIL: key('GAME_FAIL'),
  CHECK_FAIL: key('CHECK_FAIL'),
  JUMP_LEVEL_EVENT: key('JUMP_LEVEL_EVENT'),
  JUMP_LEVEL_UPGRADE_POPUP: key('JUMP_LEVEL_UPGRADE_POPUP'),
  OPEN_GET_REWARD: key('OPEN_GET_REWARD'),
  DELAY_WIN: key('DELAY_WIN'),
  SHOW_TRUE_NET_EARN_GUIDE: key('SHOW_TRUE_NET_EARN_GUIDE'),
  FALSE_NET_EARN_GET: key('FALSE_NET_EARN_GET'),
  TRUE_NET_EARN_GET: key('TRUE_NET_EARN_GET'),
  ANTI_STAGNATION_MAIN_PAUSE: key('ANTI_STAGNATION_MAIN_PAUSE'),
  UPDATE_PROPS_CONFIG: key('UPDATE_PROPS_CONFIG'),
  GUIDE_THIRD_LEVEL_FINISH: key('GUIDE_THIRD_LEVEL_FINISH'),
  OPEN_LOTTERY: key('OPEN_LOTTERY'),
  REFRESH_LOTTERY_ICON: key('REFRESH_LOTTERY_ICON'),
  REFRESH_SIGN_IN_ICON: key('REFRESH_SIGN_IN_ICON'),
  REFRESH_LOTTERY_AND_SIGN_ICON: key('REFRESH_LOTTERY_AND_SIGN_ICON'),
  START_TIMER: key('START_TIMER'),
  PAUSE_TIMER: key('PAUSE_TIMER'),
  RESUME_TIMER: key('RESUME_TIMER'),
  STOP_TIMER: key('STOP_TIMER'),
  FAIL_USE_SKILL: key('FAIL_USE_SKILL'),
  SHOW_RED_BAG_POPUP: key('SHOW_RED_BAG_POPUP'),
  LOTTERY_CLOSE_TRIGGER_GUIDE: key('LOTTERY_CLOSE_TRIGGER_GUIDE'),
  SHOW_RED_BAG_ANIM: key('SHOW_RED_BAG_ANIM'),
  HIDE_RED_BAG_ANIM: key('HIDE_RED_BAG_ANIM'),
  AD_SEND_CLOSE: key('AD_SEND_CLOSE'),
  AD_SEND_SHOW: key('AD_SEND_SHOW'),
  POPUP_CLOSE_EVENT: key('POPUP_CLOSE_EVENT'),
  ADD_EVENT_TO_QUEUE: key('ADD_EVENT_TO_QUEUE'),
  OPEN_RED_BAG: key('OPEN_RED_BAG'),
  OPEN_WIN: key('OPEN_WIN'),
  OPEN_FAIL: key('OPEN_FAIL'),
  AD_CLOSE_EVENT: key('AD_CLOSE_EVENT'),
  WIN_HIDE_TRUE_EARN: key('WIN_HIDE_TRUE_EARN'),
  WIN_SET_EARN_LABEL: key('WIN_SET_EARN_LABEL'),
  WIN_OPEN_PAGE: key('WIN_OPEN_PAGE'),
  WIN_CLOSE_PAGE: key('WIN_CLOSE_PAGE'),
  SHOW_FAKE_NET_EARN_GUIDE: key('SHOW_FAKE_NET_EARN_GUIDE'),
  ANDROID_EVENT: key('ANDROID_EVENT'),
  SHOW_TIPS_ANIM: key('SHOW_TIPS_ANIM'),
  LOAD_LEVELCONF_SUCCESS: key('LOAD_LEVELCONF_SUCCESS'),
  LEVELCONF_LOAD_SUCCESS: key('LEVELCONF_LOAD_SUCCESS'),
  NEW_LOAD_LEVELCONF_SUCCESS: key('NEW_LOAD_LEVELCONF_SUCCESS'),
  BLOCK_DRAG_SUCCESS: key('BLOCK_DRAG_SUCCESS'),
  GUIDE_LEVEL1_EVENT: key('GUIDE_LEVEL1_EVENT'),
  GUIDE_LEVEL2_EVENT: key('GUIDE_LEVEL2_EVENT'),
  GUIDE_UI_FINISH: key('GUIDE_UI_FINISH'),
  SHOW_MONEY_LATE: key('SHOW_MONEY_LATE'),
  REFRESH_SMALL_LEVEL_DISPLAY: key('REFRESH_SMALL_LEVEL_DISPLAY'),
  REFRESH_FAKE_NET_EARN_PROGRESS: key('REFRESH_FAKE_NET_EARN_PROGRESS'),
  REFRESH_STAGE_INFO: key('REFRESH_STAGE_INFO'),
  REFRESH_SIGNIN_ICON: key('REFRESH_SIGNIN_ICON'),
  LOTTERY_END_CALLBACK: key('LOTTERY_END_CALLBACK'),
  RESUME_SETTLEMENT_AFTER_LOTTERY: key('RESUME_SETTLEMENT_AFTER_LOTTERY'),
  RESUME_SETTLEMENT_AFTER_RED_BAG: key('RESUME_SETTLEMENT_AFTER_RED_BAG'),
  PLAY_LOTTERY_ANIM: key('PLAY_LOTTERY_ANIM'),
  PLAY_SHOW_HAND: key('PLAY_SHOW_HAND'),
  FU_HUO_NEW_DRAGTOUCH: key('FU_HUO_NEW_DRAGTOUCH'),
  FEN_SHU_SUCCESS_TARGET: key('FEN_SHU_SUCCESS_TARGET'),
  SHOW_ROMBO_EVENT: key('SHOW_ROMBO_EVENT'),
  GUIDE_LEVEL_EXIT_EVENT: key('GUIDE_LEVEL_EXIT_EVENT'),
  BENGUAN_TARGET_CLOSE_EVENT: key('BENGUAN_TARGET_CLOSE_EVENT'),
  CONTINUE_PLAY_ROMBO_EVENT: key('CONTINUE_PLAY_ROMBO_EVENT'),
  STOP_PLAY_ROMBO_EVENT: key('STOP_PLAY_ROMBO_EVENT'),
  STOP_SHOW_CLEAR_EVENT: key('STOP_SHOW_CLEAR_EVENT'),
  STOP_TIMER_EVENT: key('STOP_TIMER_EVENT'),
} satisfies { readonly [N in EventName]: EventClass<N> });
