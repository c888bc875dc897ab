import type { AdActConfig, AdActScoreData, AutoGuessSongConfig, CashAmount, CurStageInfo, WithdrawRatioTable } from '../app/types/HostRecords';
import type { RewardType } from '../app/types/Reward';
import type { FakeWithdrawRow, FreeRewardConfig, SignInIconFlags } from './config/configParsers';
import type {
  AdRewardResult,
  BasicInfoResult,
  CashRewardResult,
  CheckInInfo,
  Extra,
  FakeCashResult,
  RealCashResult,
  RedGroupState,
  SignInBubble,
  StageProgressResult,
} from './hostResults';

/**
 * One face of the host facade: what answers the game's questions to the host. There are two: the
 * Android face (`AndroidHost`), which asks the real host over the message bridge, and the built-in
 * host of the preview (`BuiltInHost`), which answers from stored values and fixed tables and sends
 * the pushes a flow waits for. The facade `BridgeManager` picks one by platform and does the steps
 * common to both itself, so every argument here arrives as the facade passes it on.
 */
export interface HostFace {
  // ---- rewards and stage
  showRewardAd(adType: string, bizType: string | null, scene: number, rewardType: RewardType[], extra: Extra): Promise<AdRewardResult>;
  /** Asked only while the guide has not been offered on this installation. */
  getIsShowTrueNetEarnGuide(): Promise<boolean>;
  getCheckInInfo(): Promise<CheckInInfo>;
  postWriteCalendarRequest(): Promise<boolean>;
  getBehaviorReward(amount: number, extra: Extra): Promise<RealCashResult>;
  newUserStageReward(extra: Extra): Promise<unknown[]>;
  progressStage(stage: number, extra: Extra): Promise<StageProgressResult>;
  getCurStageInfo(bonus: boolean): Promise<CurStageInfo>;
  eliminate(stage: number): Promise<CashRewardResult>;
  getWithdrawPop(type: number): Promise<string>;
  getCashAmount(): Promise<CashAmount>;
  getBaiscInfo(): Promise<BasicInfoResult>;
  getRedGroupState(): Promise<RedGroupState>;
  getSignInData(): Promise<SignInBubble>;
  increaseFakeCash(sceneOrCents: number, showAd: boolean, level: number): Promise<FakeCashResult>;
  getFakeReward(scene: number, showAd: boolean, level: number): Promise<number>;
  shouldShowForceAd(type: number): Promise<boolean>;
  isSecondLevelAmount56(stage: number): Promise<boolean>;
  StatusBarHeightEvent(): Promise<number>;
  isShowAutoWithdrawEvent(): Promise<boolean>;
  showRomboGuideLevel(): Promise<{ enable: boolean }>;

  // ---- pages and notices
  tryShowManualAds(type: number): void;
  postCheckInRequest(): void;
  operateEvent(): void;
  startWechtWithdrawActivity(guide: boolean): void;
  startRedpacketWithdrawActivity(guide: boolean): void;
  openSettingPage(): void;
  openSignInPage(): void;
  showWithInfoDialog(name: string): void;
  showRedGroup(): void;
  playSound(url: string): void;
  refreshMisTouchCount(): void;
  hideLoading(): void;
  showBannerNotification(): void;
  sendAdEvent(adType: string, isShow: boolean): void;
  vibrate(): void;
  hapticFeedback(feedbackConstant: number): void;
  startRedPacketGuide(): void;

  // ---- configuration
  getOgt(): Promise<number>;
  getRedEnvelopeGroupHandCtr(): Promise<number[]>;
  getAdActNew(stage: number): Promise<AdActConfig | null>;
  getAdAct(stage: number): Promise<AdActScoreData | null>;
  getFreeRewardConfig(num: number): Promise<FreeRewardConfig>;
  isShowSignInIcon(): Promise<SignInIconFlags>;
  getAutoGuessSongConfig(): Promise<AutoGuessSongConfig | null>;
  getAppStrategyConfig(key: string): Promise<unknown>;
  getAllWithdrawRatio(): Promise<WithdrawRatioTable>;
  getFakeWithdrawConfig(): Promise<FakeWithdrawRow[]>;
}
