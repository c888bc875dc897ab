/*
 * Pins down when `shouldShowRedBag` says yes and what it leaves behind in the click counter, the
 * settings record, the skip count and the time mark. The judgement takes no arguments, so the
 * inputs go in through `GameData` and `DataManager`. A baseline set before each test keeps the
 * level off `firstLv` and the mark inside the time window, so a case names only what it changes.
 * The table covers single judgements; the tests after it follow the state into a second judgement
 * or check one side effect.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { clock } from '../../engine/platform/clock';
import { DataManager } from '../../foundation/app/DataManager';
import { GameData } from '../../foundation/app/GameData';
import type { AdActConfig } from '../../foundation/app/types/HostRecords';
import { linesWith, webRun } from '../../foundation/testing/hostKit';
import { EliminatePopupManager } from './EliminatePopupManager';
import { SettlementRedBagJudge } from './SettlementRedBagJudge';

const judge = () => SettlementRedBagJudge.shouldShowRedBag();

/**
 * Fields in `over` replace the defaults one by one. An `undefined` there takes a threshold away,
 * and a missing threshold never passes.
 */
function timeForm(over: Record<string, unknown> = {}): AdActConfig {
  return {
    useTime: true,
    data: { firstNum: 3, time: 30, count: 20, keep: true, lv: [4, 12], firstLv: 4, isShowFirst: false, d_g: [2, 4], g_t: [50], ...over },
  } as AdActConfig;
}
/**
 * With `useTime` false only `score` is compared with the counter: no time test, no first-level
 * rule and no question to `EliminatePopupManager`.
 */
const scoreForm = (score: unknown): AdActConfig => ({ useTime: false, data: { score, type: 1 } }) as AdActConfig;

beforeEach(() => {
  webRun();
  EliminatePopupManager.resetForTests();
  GameData.level = 5;
  // 10 seconds is below the default `time` of 30, so unless a case moves the mark or the
  // threshold, the time test says no and the counter decides.
  GameData.eliminateRedPacketTimestamp = clock.now() - 10_000;
});

interface JudgeCase {
  label: string;
  record: AdActConfig | null;
  /**
   * Omitted means 5, which is not `firstLv` 4, so the ordinary count and time tests apply.
   */
  level?: number;
  /** clickItemCount before the judgement. */
  before?: number;
  /** Seconds since the time mark; null = the mark is 0. */
  markAgo?: number | null;
  popupUp?: boolean;
  skip?: number;
  answer: boolean;
  /**
   * `clickItemCount` afterwards: 0 after a yes or a suppressed yes, `before` + 1 after a counted
   * no, and `before` untouched when the settings turn the counter off.
   */
  after: number;
}

describe('judgement counter', () => {
  // Each row needs a record of its own: the judgement writes `isShowFirst` into it, so a shared
  // one would let one row spend another's first-level rule.
  const cases: JudgeCase[] = [
    { label: 'first level, firstNum 1: the first judgement fires', record: timeForm({ firstNum: 1 }), level: 4, answer: true, after: 0 },
    { label: 'first level, firstNum 3, second judgement', record: timeForm(), level: 4, before: 1, answer: false, after: 2 },
    { label: 'first level, firstNum 3, third judgement', record: timeForm(), level: 4, before: 2, answer: true, after: 0 },
    { label: 'first level without firstNum never fires by the first-level rule', record: timeForm({ firstNum: undefined }), level: 4, before: 50, answer: false, after: 51 },
    { label: 'another level: count reached', record: timeForm(), before: 19, answer: true, after: 0 },
    { label: 'another level: below count, within time', record: timeForm(), before: 17, answer: false, after: 18 },
    { label: 'another level: time passed', record: timeForm(), markAgo: 31, answer: true, after: 0 },
    { label: 'another level: a mark of 0 passes the time test at once', record: timeForm(), markAgo: null, answer: true, after: 0 },
    { label: 'no count and no time: never', record: timeForm({ count: undefined, time: undefined }), before: 99, markAgo: 3600, answer: false, after: 100 },
    { label: 'an odd counter in memory counts from 0', record: timeForm(), before: -4, answer: false, after: 1 },
    { label: 'old form, score 3, third judgement', record: scoreForm(3), before: 2, answer: true, after: 0 },
    { label: 'old form, score 3, second judgement', record: scoreForm(3), before: 1, answer: false, after: 2 },
    { label: 'old form, score 0: the counter is off', record: scoreForm(0), before: 4, answer: false, after: 4 },
    { label: 'old form, score not a number: off', record: scoreForm('x'), before: 4, answer: false, after: 4 },
    { label: 'no settings', record: null, before: 4, answer: false, after: 4 },
    { label: 'a red envelope is up: no, but the counter reset stands', record: timeForm(), before: 19, popupUp: true, answer: false, after: 0 },
    { label: 'a skip pending: no, counter 0', record: timeForm(), before: 19, skip: 2, answer: false, after: 0 },
    { label: 'old form ignores a pending skip', record: scoreForm(3), before: 2, skip: 2, answer: true, after: 0 },
  ];
  it.each(cases)('$label', (c) => {
    GameData.adActData = c.record;
    if (c.level !== undefined) GameData.level = c.level;
    GameData.clickItemCount = c.before ?? 0;
    // Omitted keeps the 10 seconds of `beforeEach`. Null writes 0, so the elapsed time is the
    // whole clock reading and passes 30.
    if (c.markAgo !== undefined) GameData.eliminateRedPacketTimestamp = c.markAgo === null ? 0 : clock.now() - c.markAgo * 1000;
    GameData.isShowRedPacket = !!c.popupUp;
    if (c.skip !== undefined) DataManager.setData('eliminateRedBagSkipCount', c.skip);
    expect(judge()).toBe(c.answer);
    expect(GameData.clickItemCount).toBe(c.after);
  });

  it('on the first level only the first judgement is held to firstNum; later ones follow count or time', () => {
    // 3600 keeps the time test out of the way, so both answers below come from the counter.
    GameData.adActData = timeForm({ time: 3600 });
    GameData.level = 4;
    GameData.clickItemCount = 2;
    expect(judge()).toBe(true);
    expect(GameData.adActData.data).toMatchObject({ isShowFirst: true });
    // The first-level rule is spent after one check: the ordinary count of 20 applies.
    GameData.clickItemCount = 2;
    expect(judge()).toBe(false);
  });

  it('the first-level rule is spent by its first check even when that check says no', () => {
    GameData.adActData = timeForm({ time: 3600 });
    GameData.level = 4;
    expect(judge()).toBe(false);
    expect(GameData.adActData.data).toMatchObject({ isShowFirst: true });
    // 19 + 1 reaches the ordinary `count` of 20.
    GameData.clickItemCount = 19;
    expect(judge()).toBe(true);
  });

  it('a skipped judgement uses one skip, restarts the time window and logs it', () => {
    GameData.adActData = timeForm();
    GameData.clickItemCount = 19;
    DataManager.setData('eliminateRedBagSkipCount', 2);
    expect(judge()).toBe(false);
    expect(DataManager.getData('eliminateRedBagSkipCount')).toBe(1);
    // Exact equality holds only while the clock reads the same here as it did inside the
    // judgement.
    expect(GameData.eliminateRedPacketTimestamp).toBe(clock.now());
    expect(linesWith('[SettlementRedBagJudge] EliminatePopupManager 判定本次不显示消除红包弹窗，重置点击次数和时间戳')).toHaveLength(1);
  });

  it('a judgement while a red envelope is up uses no skip', () => {
    GameData.adActData = timeForm();
    GameData.clickItemCount = 19;
    // The popup test turns the yes of 19 + 1 into a no before `EliminatePopupManager` is asked,
    // which is why both skips survive.
    GameData.isShowRedPacket = true;
    DataManager.setData('eliminateRedBagSkipCount', 2);
    judge();
    expect(DataManager.getData('eliminateRedBagSkipCount')).toBe(2);
  });

  it('without settings it warns', () => {
    GameData.adActData = null;
    judge();
    expect(linesWith('[SettlementRedBagJudge] 没有可用的 adActData 配置，不显示幸运弹窗', 'warn')).toHaveLength(1);
  });
});
