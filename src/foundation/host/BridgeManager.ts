/** The host facade of the run (see BridgeBase for its operations). */
export { BridgeManager } from './hostServices';
export type {
  AdRewardResult,
  BasicInfoResult,
  CashRewardResult,
  CheckInInfo,
  FakeCashResult,
  RealCashResult,
  RedGroupState,
  SignInBubble,
  StageProgressResult,
} from './BridgeBase';
