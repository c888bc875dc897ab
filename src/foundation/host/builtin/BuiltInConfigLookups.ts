/*
 * Answers configuration questions by sending built-in rows through the shared parsers and wrapping
 * the outcome in a promise that is already resolved. The class has no fields and asks the table
 * functions again on each call, so the lookups can be made in any order. BuiltInHost inherits them
 * and adds the answers that depend on stored state.
 */
import { mylog } from '../../app/mylog';
import type { AdActConfig, AdActScoreData, AutoGuessSongConfig, WithdrawRatioTable } from '../../app/types/HostRecords';
import {
  freeRewardFrom,
  hasOwn,
  parseAdActData,
  parseAdActDataNew,
  splitStageList,
  withdrawRatioTable,
  type FakeWithdrawRow,
  type FreeRewardConfig,
  type SignInIconFlags,
} from '../config/configParsers';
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
} from './builtinTables';

const TAG = '[BridgeBase] ';

/**
 * The built-in host's configuration: the same lookups as on Android, answered at once from the
 * built-in tables through the same row matching and table rules.
 */
export class BuiltInConfigLookups {
  getOgt(): Promise<number> {
    return Promise.resolve(BUILTIN_OGT);
  }

  getRedEnvelopeGroupHandCtr(): Promise<number[]> {
    return Promise.resolve(splitStageList(BUILTIN_RED_GROUP_STAGES));
  }

  getAdActNew(stage: number): Promise<AdActConfig | null> {
    // A stage without a matching row gives null, so callers must check: stage 3 yields a record,
    // while 2 and 100000 yield null.
    return Promise.resolve(parseAdActDataNew(builtinAdActRows(), stage));
  }

  getAdAct(stage: number): Promise<AdActScoreData | null> {
    // Reads the same rows as getAdActNew through another parser, so a change to the rows can
    // affect both answers. Stage 4 gives score 9 and type 1.
    return Promise.resolve(parseAdActData(builtinAdActRows(), stage));
  }

  getFreeRewardConfig(num: number): Promise<FreeRewardConfig> {
    // A number without a row gives an empty object, not null, so a null check alone does not
    // detect a miss.
    return Promise.resolve(freeRewardFrom(builtinFreeRewardRows(), num));
  }

  isShowSignInIcon(): Promise<SignInIconFlags> {
    return Promise.resolve(builtinSignInIconFlags());
  }

  getAutoGuessSongConfig(): Promise<AutoGuessSongConfig | null> {
    return Promise.resolve(builtinAutoGuessSongConfig());
  }

  getAppStrategyConfig(key: string): Promise<unknown> {
    const builtin = builtinAppStrategy();
    // Plain indexing would also find inherited members: the key toString would return a function.
    // The own-key test turns it into null, like any unknown key.
    return Promise.resolve(hasOwn(builtin, key) ? builtin[key] : null);
  }

  getAllWithdrawRatio(): Promise<WithdrawRatioTable> {
    const rows = builtinWithdrawRatioRows();
    mylog.info(TAG + 'getAllWithdrawRatio1: 获取所有提现比例数据', rows);
    const table = withdrawRatioTable(rows);
    mylog.info(TAG + 'getAllWithdrawRatio2: 获取所有提现比例成功', table);
    return Promise.resolve(table);
  }

  getFakeWithdrawConfig(): Promise<FakeWithdrawRow[]> {
    return Promise.resolve(builtinFakeWithdrawRows());
  }
}
