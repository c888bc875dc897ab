import { mylog } from '../../app/mylog';
import type { AdActConfig, AdActScoreData, AutoGuessSongConfig, WithdrawRatioTable } from '../../app/types/HostRecords';
import type { BizClient, ReplyArgs } from '../BizClient';
import { at } from '../replyValues';
import {
  freeRewardFrom,
  hasOwn,
  isRecord,
  parseAdAct,
  parseAdActData,
  parseAdActDataNew,
  parseAdActNew,
  parseAutoGuessSongConfig,
  parseFakeWithdrawConfig,
  parseFreeRewardConfig,
  parseOgt,
  parseRedEnvelopeGroupStages,
  parseSignInIconFlags,
  parseWithdrawRatio,
  readConfigRecord,
  splitStageList,
  strategyValue,
  withdrawRatioTable,
  type FakeWithdrawRow,
  type FreeRewardConfig,
  type SignInIconFlags,
} from './configParsers';
import {
  BUILTIN_OGT,
  BUILTIN_RED_GROUP_STAGES,
  builtinAdActRows,
  builtinAppStrategy,
  builtinAutoGuessSongConfig,
  builtinFakeWithdrawRows,
  builtinFreeRewardRows,
  builtinSignInIconFlags,
  builtinWithdrawRatioRows,
} from './configTables';

const TAG = '[BridgeBase] ';

/** What the lookups need of the facade they are part of. */
export interface ConfigLookupHost {
  readonly isWebPlatform: boolean;
  readonly biz: BizClient;
}

/**
 * Sends a request and reads its first reply value. A host failure is logged with `failLine`
 * (when there is one) and rejects with the host's values; the readers themselves never fail.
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
 * The facade's lookups of the host's configuration: the function test record, the application
 * strategy record, the withdraw-ratio and fake-withdraw tables. Off Android each answers from the
 * built-in tables. Nothing is cached: every call asks the host again.
 *
 * The facade class extends this one; the methods only use its platform flag and business client.
 */
export class BridgeConfigLookups {
  /** Seconds before a red envelope's take-little button shows. */
  getOgt(this: ConfigLookupHost): Promise<number> {
    if (this.isWebPlatform) return Promise.resolve(BUILTIN_OGT);
    return ask(() => this.biz.getFunctionTest(), parseOgt, null);
  }

  /** Levels on which the red-group entry is offered. */
  getRedEnvelopeGroupHandCtr(this: ConfigLookupHost): Promise<number[]> {
    if (this.isWebPlatform) return Promise.resolve(splitStageList(BUILTIN_RED_GROUP_STAGES));
    return ask(
      () => this.biz.getFunctionTest(),
      parseRedEnvelopeGroupStages,
      'getRedEnvelopeGroupHandCtr(): 调用getFunctionTest失败',
    );
  }

  /** The red-envelope settings of a stage, or null when the host has none for it. */
  getAdActNew(this: ConfigLookupHost, stage: number): Promise<AdActConfig | null> {
    if (this.isWebPlatform) return Promise.resolve(parseAdActDataNew(builtinAdActRows(), stage));
    return ask(
      () => this.biz.getFunctionTest(),
      (a0) => parseAdActNew(a0, stage),
      'getAdActNew(): 调用getFunctionTest失败',
    );
  }

  /** The old-form settings {score, type} of a stage, or null. */
  getAdAct(this: ConfigLookupHost, stage: number): Promise<AdActScoreData | null> {
    if (this.isWebPlatform) return Promise.resolve(parseAdActData(builtinAdActRows(), stage));
    return ask(() => this.biz.getFunctionTest(), (a0) => parseAdAct(a0, stage), 'getAdAct(): 调用getFunctionTest失败');
  }

  _parseAdActDataNew(rows: unknown, stage: number): AdActConfig | null {
    return parseAdActDataNew(rows, stage);
  }

  _parseAdActData(rows: unknown, stage: number): AdActScoreData | null {
    return parseAdActData(rows, stage);
  }

  /** The free reward for `num`; an empty record when none is configured. */
  getFreeRewardConfig(this: ConfigLookupHost, num: number): Promise<FreeRewardConfig> {
    if (this.isWebPlatform) return Promise.resolve(freeRewardFrom(builtinFreeRewardRows(), num));
    return ask(
      () => this.biz.getFunctionTest(),
      (a0) => parseFreeRewardConfig(a0, num),
      TAG + 'getFreeRewardConfig: 获取白嫖奖励配置失败',
    );
  }

  isShowSignInIcon(this: ConfigLookupHost): Promise<SignInIconFlags> {
    if (this.isWebPlatform) return Promise.resolve(builtinSignInIconFlags());
    return ask(() => this.biz.getFunctionTest(), parseSignInIconFlags, TAG + 'isShowSignInIcon: 获取签到icon显示状态失败');
  }

  /** The auto-place switch, or null when the host gives none. */
  getAutoGuessSongConfig(this: ConfigLookupHost): Promise<AutoGuessSongConfig | null> {
    if (this.isWebPlatform) return Promise.resolve(builtinAutoGuessSongConfig());
    return ask(
      () => this.biz.getFunctionTest(),
      parseAutoGuessSongConfig,
      TAG + 'getAutoGuessSongConfig: 调用getFunctionTest失败',
    );
  }

  /** The strategy value under key (at the record's root, else under `result`), or null. */
  getAppStrategyConfig(this: ConfigLookupHost, key: string): Promise<unknown> {
    mylog.info(TAG + 'DEBUG: 开始获取AppStrategyConfig, key=' + key);
    if (this.isWebPlatform) {
      const builtin = builtinAppStrategy();
      return Promise.resolve(hasOwn(builtin, key) ? builtin[key] : null);
    }
    return ask(() => this.biz.getAppStrategyConfig(), (a0) => readStrategy(a0, key), TAG + 'DEBUG: 获取策略配置失败');
  }

  /** The withdraw-ratio table by user level. */
  getAllWithdrawRatio(this: ConfigLookupHost): Promise<WithdrawRatioTable> {
    if (this.isWebPlatform) {
      const rows = builtinWithdrawRatioRows();
      mylog.info(TAG + 'getAllWithdrawRatio1: 获取所有提现比例数据', rows);
      const table = withdrawRatioTable(rows);
      mylog.info(TAG + 'getAllWithdrawRatio2: 获取所有提现比例成功', table);
      return Promise.resolve(table);
    }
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

  _parseWithdrawRatio(text: unknown): WithdrawRatioTable {
    return parseWithdrawRatio(text);
  }

  /** The raw reply values of the withdraw-ratio request; asks the host on every platform. */
  testBridge(this: ConfigLookupHost): Promise<ReplyArgs> {
    return this.biz.getWithRatioConfigEvent().then((args) => {
      mylog.info(TAG + 'testBridge: 获取测试数据成功', args);
      return args;
    });
  }

  getFakeWithdrawConfig(this: ConfigLookupHost): Promise<FakeWithdrawRow[]> {
    if (this.isWebPlatform) return Promise.resolve(builtinFakeWithdrawRows());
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
    const builtin = builtinAppStrategy();
    return hasOwn(builtin, key) ? builtin[key] : null;
  }
  mylog.info(TAG + 'DEBUG: 解析后的数据:', rec, 'keys:', Object.keys(rec));
  const value = strategyValue(rec, key);
  mylog.info(TAG + 'DEBUG: 返回值:', value, '类型:', value === null ? 'null' : typeof value);
  if (isRecord(value)) mylog.info(TAG + 'DEBUG: 是否包含sw:', hasOwn(value, 'sw'), 'sw值:', value.sw);
  return value;
}
