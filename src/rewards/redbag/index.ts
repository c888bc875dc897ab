/** When the elimination red envelope is offered: the clear counter, the judgement counter and the skip table. */
export { RedBagManager, type RedBagConfig } from './RedBagManager';
export { SettlementRedBagJudge } from './SettlementRedBagJudge';
export { EliminatePopupManager } from './EliminatePopupManager';
