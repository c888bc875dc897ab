/**
 * The host layer. Importing it creates the host services of the run (router, bridge, clients,
 * log client, facade) in that order; the first message to the host, `InitEvent`, leaves then.
 */
export {
  AndroidLog,
  BridgeManager,
  adClient,
  bizClient,
  bridge,
  coinClient,
  eventClient,
  resetHostServicesForTests,
  route,
} from './hostServices';
export { BridgeBase } from './BridgeBase';
export type {
  AdRewardResult,
  AfterFn,
  BasicInfoResult,
  BridgeDeps,
  CashRewardResult,
  CheckInInfo,
  FakeCashResult,
  RealCashResult,
  RedGroupState,
  SignInBubble,
  StageProgressResult,
} from './BridgeBase';
export { AdClient, type AdError } from './AdClient';
export { BizClient } from './BizClient';
export { CoinClient } from './CoinClient';
export { EventClient } from './EventClient';
export { LogClient, androidLogBase, buildLogMessage } from './LogClient';
export { TrackingBase, TrackingManager, trackingData, trackingDataGw, type TrackingEntry } from './TrackingManager';
export { AdSend } from './AdSend';
export { centsToYuan, yuanToCents, addYuan, finiteNumber } from './money';
export { HostReplyError } from './replyValues';
export { setErrorCaptureStarter, type ErrorCaptureStarter } from './errorCapture';
export { MESSAGES, type MessageName } from './messages';
