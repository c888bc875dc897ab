import { mylog } from '../../app/mylog';
import type { AdActConfig, AdActScoreData, AutoGuessSongConfig, WithdrawRatioTable } from '../../app/types/HostRecords';
import type { BizClient, ReplyArgs } from '../BizClient';
import {
  hasOwn,
  isRecord,
  parseAdAct,
  parseAdActNew,
  parseAutoGuessSongConfig,
  parseFakeWithdrawConfig,
  parseFreeRewardConfig,
  parseOgt,
  parseRedEnvelopeGroupStages,
  parseSignInIconFlags,
  parseWithdrawRatio,
  readConfigRecord,
  strategyValue,
  type FakeWithdrawRow,
  type FreeRewardConfig,
  type SignInIconFlags,
} from '../config/configParsers';
import { at } from '../replyValues';

const TAG = '[BridgeBase] ';

/**
 * Sends a request and reads its first reply value. A host failure is logged with `failLine`
 * (when there is one) and rejects with the host's values; a reply the reader cannot use rejects
 * with the reader's error (the reader has logged it).
 */
function ask<T>(send: () => Promise<ReplyArgs>, read: (a0: unknown) => T, failLine: string | null): Promise<T> {
  return send().then(
    (args) => read(at(args, 0)),
    (hostError: unknown) => {
      if (failLine !== null) mylog.error(failLine, hostError);
      throw hostError;
    },
  );
}

/**
 * The Android face's lookups of the host's configuration: the function test record, the
 * application strategy record, the withdraw-ratio and fake-withdraw tables. Nothing is cached:
 * every call asks the host again. A reply that cannot be read rejects like a host failure, so
 * each caller keeps its own default; the preview's built-in tables never answer for a phone.
 */
export class AndroidConfigLookups {
  constructor(readonly biz: BizClient) {}

  /** Seconds before a red envelope's take-little button shows. */
  getOgt(): Promise<number> {
    return ask(() => this.biz.getFunctionTest(), parseOgt, null);
  }

  /** Levels on which the red-group entry is offered. */
  getRedEnvelopeGroupHandCtr(): Promise<number[]> {
    return ask(
      () => this.biz.getFunctionTest(),
      parseRedEnvelopeGroupStages,
      'getRedEnvelopeGroupHandCtr(): 调用getFunctionTest失败',
    );
  }

  /** The red-envelope settings of a stage, or null when the host has none for it. */
  getAdActNew(stage: number): Promise<AdActConfig | null> {
    return ask(() => this.biz.getFunctionTest(), (a0) => parseAdActNew(a0, stage), 'getAdActNew(): 调用getFunctionTest失败');
  }

  /** The old-form settings {score, type} of a stage, or null. */
  getAdAct(stage: number): Promise<AdActScoreData | null> {
    return ask(() => this.biz.getFunctionTest(), (a0) => parseAdAct(a0, stage), 'getAdAct(): 调用getFunctionTest失败');
  }

  /** The free reward for `num`; an empty record when none is configured. */
  getFreeRewardConfig(num: number): Promise<FreeRewardConfig> {
    return ask(
      () => this.biz.getFunctionTest(),
      (a0) => parseFreeRewardConfig(a0, num),
      TAG + 'getFreeRewardConfig: 获取白嫖奖励配置失败',
    );
  }

  isShowSignInIcon(): Promise<SignInIconFlags> {
    return ask(() => this.biz.getFunctionTest(), parseSignInIconFlags, TAG + 'isShowSignInIcon: 获取签到icon显示状态失败');
  }

  /** The auto-place switch, or null when the host gives none. */
  getAutoGuessSongConfig(): Promise<AutoGuessSongConfig | null> {
    return ask(
      () => this.biz.getFunctionTest(),
      parseAutoGuessSongConfig,
      TAG + 'getAutoGuessSongConfig: 调用getFunctionTest失败',
    );
  }

  /** The strategy value under key (at the record's root, else under `result`), or null. */
  getAppStrategyConfig(key: string): Promise<unknown> {
    return ask(() => this.biz.getAppStrategyConfig(), (a0) => readStrategy(a0, key), TAG + 'DEBUG: 获取策略配置失败');
  }

  /** The withdraw-ratio table by user level. */
  getAllWithdrawRatio(): Promise<WithdrawRatioTable> {
    return ask(
      () => this.biz.getWithRatioConfigEvent(),
      (a0) => {
        mylog.info(TAG + 'getAllWithdrawRatio1: 获取所有提现比例数据', a0);
        const table = parseWithdrawRatio(a0);
        mylog.info(TAG + 'getAllWithdrawRatio2: 获取所有提现比例成功', table);
        return table;
      },
      null,
    );
  }

  getFakeWithdrawConfig(): Promise<FakeWithdrawRow[]> {
    return ask(
      () => this.biz.getFakeWithdrawConfig(),
      parseFakeWithdrawConfig,
      TAG + 'getFakeWithdrawConfig: 获取假网赚打款配置信息失败',
    );
  }
}

function readStrategy(a0: unknown, key: string): unknown {
  mylog.info(TAG + 'DEBUG: 原始返回数据:', a0, '长度:', typeof a0 === 'string' ? a0.length : 0);
  const rec = readConfigRecord(a0);
  if (!rec) {
    mylog.error(TAG + 'DEBUG: 解析策略配置失败');
    mylog.error(TAG + 'DEBUG: 解析失败的JSON:', a0);
    throw new Error('解析策略配置失败');
  }
  mylog.info(TAG + 'DEBUG: 解析后的数据:', rec, 'keys:', Object.keys(rec));
  const value = strategyValue(rec, key);
  mylog.info(TAG + 'DEBUG: 返回值:', value, '类型:', value === null ? 'null' : typeof value);
  if (isRecord(value)) mylog.info(TAG + 'DEBUG: 是否包含sw:', hasOwn(value, 'sw'), 'sw值:', value.sw);
  return value;
}
