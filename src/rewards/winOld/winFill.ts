/*
 * What the older won panel shows before it animates in: the amounts of both variants and the
 * take-only label, from the won level, the next level and the host's answers. Every host question
 * has a deadline; without an answer the panel still opens, with what it knows.
 */
import type { SpriteFrame } from '../../engine/assets/types';
import type { Node } from '../../engine/core/Node';
import { Sprite } from '../../engine/ui/Sprite';
import { DataManager } from '../../foundation/app/DataManager';
import { GameData } from '../../foundation/app/GameData';
import { mylog } from '../../foundation/app/mylog';
import { BridgeManager } from '../../foundation/host/hostServices';
import { perRatio, usableRatio } from '../reward/cashCredit';
import { waitAnswer } from '../hostWait/HostWait';
import { setText } from '../winView/winItem';
import { earnText } from '../winView/winAnim';

const TAG = '[win] ';

/** The main variant's fill. */
export interface MainFill {
  /** The host's fake offer F in yuan, null without one. */
  offer: number | null;
  /** The withdraw ratio the amounts were shown with (real-cash mode), null without one. */
  ratio: number | null;
  /** The take-only button shows later (not on won level 3, which has one button). */
  showTakeOnly: boolean;
}

export interface MainNodes {
  moneyLabel: Node | null;
  moneyLabel2: Node | null;
  getRewardBtn: Node | null;
  onlyGetBtn: Node | null;
  btn10000: SpriteFrame | null;
}

function showMax(label: Node | null, on: boolean): void {
  const max = label?.isValid ? label.getChildByName('maxIcon') : null;
  if (max) max.active = on;
}

async function ask<T>(what: string, request: () => Promise<T>): Promise<T | null> {
  const r = await waitAnswer(request);
  if (r.ok) return r.value;
  mylog.warn(TAG + what + (r.timedOut ? ' 超时' : ' 失败'), r.timedOut ? '' : r.error);
  return null;
}

/** The main variant's amounts; `realReward` is the record's real part (won level 3). */
export async function fillMain(won: number, realReward: number, n: MainNodes): Promise<MainFill> {
  if (won === 3) {
    setText(n.moneyLabel2, earnText(realReward));
    setText(n.moneyLabel, '20A');
    return { offer: null, ratio: null, showTakeOnly: false };
  }
  setText(n.moneyLabel2, '5000A');
  setText(n.moneyLabel, '20A');
  showMax(n.moneyLabel, true);
  showMax(n.moneyLabel2, true);
  const adBtn = n.getRewardBtn?.getChildByName('adBtn') ?? null;
  const btn2 = n.getRewardBtn?.getChildByName('btn2') ?? null;
  if (adBtn) adBtn.active = true;
  if (btn2) btn2.active = false;

  const got = await ask('getFakeReward', () => BridgeManager.getFakeReward(0, false, GameData.level));
  const offer = typeof got === 'number' && Number.isFinite(got) ? got : null;
  const onlyLabel = n.onlyGetBtn?.getChildByName('Label') ?? null;
  if (GameData.win_t !== 2) {
    setText(onlyLabel, offer === null ? '普通领取' : '只领取' + offer + '元');
    return { offer, ratio: null, showTakeOnly: true };
  }
  const cash = await ask('getCashAmount', () => BridgeManager.getCashAmount());
  const ratio = usableRatio(cash?.withdrawRatio) ?? usableRatio(DataManager.getValue('withdrawRatio'));
  // Without a usable ratio the real amount cannot be shown truthfully: it stays empty.
  setText(n.moneyLabel2, earnText(perRatio(1, ratio)));
  setText(onlyLabel, '普通领取');
  setText(n.moneyLabel, earnText(offer));
  showMax(n.moneyLabel, false);
  showMax(n.moneyLabel2, false);
  if (adBtn) {
    adBtn.setScale(1, 1, 1);
    const sprite = adBtn.getComponent(Sprite);
    if (sprite && n.btn10000) sprite.spriteFrame = n.btn10000;
  }
  return { offer, ratio, showTakeOnly: true };
}

/** The simple variant's amount by the next level; true when the button credits 56 yuan. */
export async function fillSimple(won: number, next: number, moneyLabel: Node | null): Promise<boolean> {
  const freeAmount = async (num: number): Promise<string> => {
    const cfg = await ask('getFreeRewardConfig', () => BridgeManager.getFreeRewardConfig(num));
    return earnText(cfg?.amount);
  };
  if (next === 3 && won !== 1) {
    const custom = await ask('isSecondLevelAmount56', () => BridgeManager.isSecondLevelAmount56(2));
    if (custom === false) {
      setText(moneyLabel, '56A');
      return true;
    }
    // An unanswered question credits nothing it cannot name: the free-reward amount is shown.
    setText(moneyLabel, await freeAmount(2));
    return false;
  }
  if (next === 3 && won === 1) setText(moneyLabel, '0.1A');
  else if (won === 1) setText(moneyLabel, await freeAmount(1));
  return false;
}

/** Where the simple variant's button leads: a 56-yuan credit, the level skip, the host's withdraw page, or on. */
export type SimpleRoad = 'credit56' | 'skip' | 'withdraw' | 'next';

/** The simple variant's road, from the won level, the next level, the 56-yuan answer and the limited flag. */
export function simpleRoad(won: number, next: number, is56: boolean, limited: boolean): SimpleRoad {
  if (is56) return 'credit56';
  if (next === 3 && won === 1 && limited) return 'skip';
  if (won === 1 || won === 2) return 'withdraw';
  return 'next';
}

/**
 * What the panel says, by what its button does: the tip that opens with the amount (nothing is
 * credited yet) and the simple variant's button. The main variant's button says it with its two
 * faces: "adBtn" plays the advertisement, "btn2" (won level 3) credits without one.
 */
export const OLD_WIN_WORDS = {
  main: { tip: '领取本关奖励' },
  credit56: { button: '立即领取', tip: '领取本关奖励' },
  withdraw: { button: '去提现', tip: '前往提现页领取' },
  skip: { button: '继续', tip: '继续闯关赢取更多奖励' },
  next: { button: '下一关', tip: '继续闯关赢取更多奖励' },
} as const satisfies Record<'main', { tip: string }> & Record<SimpleRoad, { button: string; tip: string }>;
