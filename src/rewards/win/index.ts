export { winFunc, WIN_HOST_WAIT, CREDIT_WAIT } from './winFunc';
export { WinPanelView } from './WinPanelView';
export { createWinPreNode, registerWinPrefab } from './WinPre';
export { winSeams, setWinSeams, resetWinSeams, type WinSeams } from './winSeams';
export type { WinPageData } from './WinPageData';
