/** The auto-place mode: the controller on the tray node, how it is attached, and its move scoring. */
export * from './RombomControl';
export * from './attachRombo';
export { bestMove, safetyScore, countPockets, type ScoredMove } from './safetyScore';
