/**
 * Every message between the game and the Android host, in one table: wire name, direction, own
 * fields in wire order with their defaults, and what the reply carries. Records are built from
 * the table, so the body of every message is `id`, `name`, then the fields in this order.
 */

/** Base of every message. */
export interface IEvent {
  id: string;
  /** The wire name; null when not given. */
  name: string | null;
}

/** What the two advertisement requests share: the advertisement key first. Not a message itself. */
export interface BaseAd extends IEvent {
  type: string;
}

/** The shape of every reply and push from the host. */
export interface MethodEvent extends IEvent {
  method: string;
  args: unknown[];
  extra: Map<string, unknown>;
}

/** Every advertisement reply arrives under this one name. */
export const AD_CALL_EVENT = 'AdCallEvent';

/** Reply methods. */
export const ON_RESPONSE_BODY = 'onResponseBody';
export const ON_ERROR = 'onError';
export const ON_REWARD = 'onReward';

/**
 * What a success reply carries: positional values, one JSON text, the advertisement reply
 * under "AdCallEvent", or values handed on unchanged.
 */
export type ReplyShape = 'args' | 'json' | 'ad' | 'raw';

export type MessageKind = 'init' | 'request' | 'notice' | 'push' | 'unsent';

/**
 * One own field: [name] or [name, default]. A default (a factory for lists and maps, so no two
 * records share one) applies only to a value not given (undefined); an explicit null stays.
 */
export type FieldSpec = readonly [name: string] | readonly [name: string, fallback: () => unknown];

export interface MessageSpec {
  kind: MessageKind;
  fields: readonly FieldSpec[];
  reply?: ReplyShape;
}

const emptyMap = (): Map<string, unknown> => new Map();
const emptyList = (): unknown[] => [];
const value =
  <T>(v: T) =>
  (): T =>
    v;

/** The catalogue, keyed by wire name (spelled as the host spells it). */
export const MESSAGES = {
  InitEvent: { kind: 'init', fields: [] },

  // Requests: a reply under "<name>Call" (advertisements under "AdCallEvent").
  AppStrategyConfigEvent: { kind: 'request', fields: [], reply: 'json' },
  FunctionTestEvent: { kind: 'request', fields: [], reply: 'json' },
  BasicInfoEvent: { kind: 'request', fields: [], reply: 'json' },
  CashAmountEvent: { kind: 'request', fields: [], reply: 'args' },
  WriteCalendarEvent: { kind: 'request', fields: [], reply: 'args' },
  GetCheckInEvent: { kind: 'request', fields: [], reply: 'json' },
  IncreaseFakeCashEvent: { kind: 'request', fields: [['scene'], ['showAd'], ['level']], reply: 'args' },
  EliminateEvent: { kind: 'request', fields: [['stage']], reply: 'args' },
  ProgressStageEvent: { kind: 'request', fields: [['stage'], ['extra', emptyMap]], reply: 'args' },
  StageInfoEvent: { kind: 'request', fields: [], reply: 'args' },
  FakeCashRewardEvent: { kind: 'request', fields: [['scene'], ['showAd'], ['level']], reply: 'args' },
  WithdrawPopEvent: { kind: 'request', fields: [['type']], reply: 'json' },
  ShowForceAdEvent: { kind: 'request', fields: [['type']], reply: 'args' },
  FakeWithConfig: { kind: 'request', fields: [], reply: 'json' },
  WithRatioConfigEvent: { kind: 'request', fields: [], reply: 'json' },
  FakeCanWithEvent: { kind: 'request', fields: [['stage']], reply: 'args' },
  StatusBarHeightEvent: { kind: 'request', fields: [], reply: 'args' },
  getShowRealCashGuideEvent: { kind: 'request', fields: [], reply: 'args' },
  NewUserStageReward: { kind: 'request', fields: [['extra']], reply: 'raw' },
  RedGroupStateEvent: { kind: 'request', fields: [], reply: 'args' },
  HasRealWithdrawEvent: { kind: 'request', fields: [], reply: 'args' },
  ShowAutoWithdrawEvent: { kind: 'request', fields: [], reply: 'args' },
  LoginDaysEvent: { kind: 'request', fields: [], reply: 'json' },
  UIStateEvent: { kind: 'request', fields: [], reply: 'args' },
  GetBehaviorRewardEvent: { kind: 'request', fields: [['amount'], ['extra', emptyMap]], reply: 'args' },
  ShowRewardAdEvent: {
    kind: 'request',
    fields: [['type'], ['bizType'], ['scene', value(0)], ['rewardType', emptyList], ['extra', emptyMap]],
    reply: 'ad',
  },

  // Defined, never sent by the game.
  LevelToStageEvent: { kind: 'unsent', fields: [['level']], reply: 'args' },
  ShowAdEvent: {
    kind: 'unsent',
    fields: [['type'], ['bizType'], ['isReceiveWxReward', value(true)], ['rewardType', emptyList], ['extra', emptyMap]],
    reply: 'ad',
  },
  QueryUserEvent: { kind: 'unsent', fields: [], reply: 'args' },
  WithdrawalApplyEvent: { kind: 'unsent', fields: [['amount']], reply: 'args' },
  SubmitUsageProgressEvent: { kind: 'unsent', fields: [['level']], reply: 'args' },

  // Notices: no reply.
  VibrateEvent: { kind: 'notice', fields: [['duration'], ['amplitude']] },
  ReportEvent: { kind: 'notice', fields: [['key'], ['extras']] },
  GWReportEvent: { kind: 'notice', fields: [['key']] },
  LogEvent: { kind: 'notice', fields: [['priority'], ['tag'], ['message']] },
  LottieEvent: { kind: 'notice', fields: [['background'], ['url'], ['music'], ['duration']] },
  StartActivityEvent: { kind: 'notice', fields: [['activity_name'], ['guide']] },
  PostCheckInEvent: { kind: 'notice', fields: [] },
  PlayEvent: { kind: 'notice', fields: [['volume', value(1)], ['url']] },
  StartStageEvent: { kind: 'notice', fields: [] },
  HideLoadingEvent: { kind: 'notice', fields: [] },
  ShowRealCashGuideEvent: { kind: 'notice', fields: [] },
  ShowManualAdsEvent: { kind: 'notice', fields: [['type']] },
  CrashReportEvent: { kind: 'notice', fields: [['text']] },
  ShowBannerNotificationEvent: { kind: 'notice', fields: [] },
  AdSendShowEvent: { kind: 'notice', fields: [['adType']] },
  AdSendCloseEvent: { kind: 'notice', fields: [['adType']] },
  HapticFeedbackEvent: { kind: 'notice', fields: [['feedbackConstant']] },
  OperateEvent: { kind: 'notice', fields: [] },

  // Pushes from the host, under "<name>Call"; the game never builds them.
  CoinAnimationEvent: { kind: 'push', fields: [] },
  FocusEvent: { kind: 'push', fields: [['hasFocus']] },
  AdCloseEvent: { kind: 'push', fields: [['key'], ['extra']] },
  PlayWithdrawLottieEvent: { kind: 'push', fields: [] },
  GiveBigSubsidyEvent: { kind: 'push', fields: [] },
  RestartGameEvent: { kind: 'push', fields: [] },
  GoNextLevelEvent: { kind: 'push', fields: [] },
} as const satisfies Record<string, MessageSpec>;

export type MessageName = keyof typeof MESSAGES;

type Extra = Map<string, unknown>;

/** The values a sender gives, in wire order; trailing ones with a default may be left out. */
export interface MessageFields {
  InitEvent: [];
  AppStrategyConfigEvent: [];
  FunctionTestEvent: [];
  BasicInfoEvent: [];
  CashAmountEvent: [];
  WriteCalendarEvent: [];
  GetCheckInEvent: [];
  IncreaseFakeCashEvent: [scene: number, showAd: boolean, level: number];
  EliminateEvent: [stage: number];
  ProgressStageEvent: [stage: number, extra?: Extra];
  StageInfoEvent: [];
  FakeCashRewardEvent: [scene: number, showAd: boolean, level: number];
  WithdrawPopEvent: [type: number];
  ShowForceAdEvent: [type: number];
  FakeWithConfig: [];
  WithRatioConfigEvent: [];
  FakeCanWithEvent: [stage: number];
  StatusBarHeightEvent: [];
  getShowRealCashGuideEvent: [];
  NewUserStageReward: [extra: Extra];
  RedGroupStateEvent: [];
  HasRealWithdrawEvent: [];
  ShowAutoWithdrawEvent: [];
  LoginDaysEvent: [];
  UIStateEvent: [];
  GetBehaviorRewardEvent: [amount: number, extra?: Extra];
  ShowRewardAdEvent: [type: string, bizType: string | null, scene?: number, rewardType?: number[], extra?: Extra];
  LevelToStageEvent: [level: number];
  ShowAdEvent: [
    type: string,
    bizType: string | null,
    isReceiveWxReward?: boolean,
    rewardType?: number[],
    extra?: Extra,
  ];
  QueryUserEvent: [];
  WithdrawalApplyEvent: [amount: number];
  SubmitUsageProgressEvent: [level: number];
  VibrateEvent: [duration: number, amplitude: number];
  ReportEvent: [key: string, extras: object];
  GWReportEvent: [key: string];
  LogEvent: [priority: number, tag: string, message: string];
  LottieEvent: [background?: string, url?: string, music?: string, duration?: number];
  StartActivityEvent: [activity_name: string, guide?: boolean];
  PostCheckInEvent: [];
  PlayEvent: [volume: number | undefined, url: string];
  StartStageEvent: [];
  HideLoadingEvent: [];
  ShowRealCashGuideEvent: [];
  ShowManualAdsEvent: [type: number];
  CrashReportEvent: [text: string];
  ShowBannerNotificationEvent: [];
  AdSendShowEvent: [adType: string];
  AdSendCloseEvent: [adType: string];
  HapticFeedbackEvent: [feedbackConstant: number];
  OperateEvent: [];
  CoinAnimationEvent: [];
  FocusEvent: [hasFocus: boolean];
  AdCloseEvent: [key: string, extra: Extra];
  PlayWithdrawLottieEvent: [];
  GiveBigSubsidyEvent: [];
  RestartGameEvent: [];
  GoNextLevelEvent: [];
}

// Every catalogue entry has its field types, and no more.
type _Same = [keyof MessageFields] extends [MessageName]
  ? [MessageName] extends [keyof MessageFields]
    ? true
    : never
  : never;
const _same: _Same = true;
void _same;

/** Names the game sends and waits on (its reply name is the name + "Call", adverts excepted). */
export type RequestName = {
  [K in MessageName]: (typeof MESSAGES)[K]['kind'] extends 'request' | 'unsent' ? K : never;
}[MessageName];

/** Names the game sends without a reply. */
export type NoticeName = {
  [K in MessageName]: (typeof MESSAGES)[K]['kind'] extends 'notice' | 'init' ? K : never;
}[MessageName];

export type OutgoingRecord = IEvent & Record<string, unknown>;

/**
 * Builds the record of a message: `id`, `name`, then the own fields in order. A value not
 * given takes the field's default, or is left unset (and so out of the body).
 */
export function buildMessage(name: MessageName, id: string, values: readonly unknown[]): OutgoingRecord {
  const spec: MessageSpec = MESSAGES[name];
  const record: OutgoingRecord = { id, name };
  spec.fields.forEach((field, i) => {
    const given = values[i];
    if (given !== undefined) record[field[0]] = given;
    else if (field.length === 2) record[field[0]] = field[1]();
  });
  return record;
}

/** The reply name of a request: the name followed by "Call". */
export function callEventName(name: string): string {
  return `${name}Call`;
}
