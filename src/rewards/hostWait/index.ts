/** The one wait rule of the reward panels: the money lock, the deadlines, time counted only with the focus. */
export { HostWait, waitAnswer, AD_WAIT, QUESTION_WAIT, CREDIT_WAIT, type HostWaitHooks, type WaitAnswer, type WaitKind, type WaitOwner } from './HostWait';
export { FocusDeadline, resetFocusDeadlinesForTests } from '../../foundation/app/focusDeadline';
export { CreditLatch, type CreditState } from './CreditLatch';
