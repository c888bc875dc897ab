export { winFunc, WIN_HOST_WAIT, CREDIT_WAIT } from './winFunc';
export { WinPanelView } from './WinPanelView';
export { createWinPreNode, registerWinPrefab } from './WinPre';
export type { WinPageData } from './WinPageData';
