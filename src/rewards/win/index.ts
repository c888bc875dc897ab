export { winFunc } from './winFunc';
export { WinPanelView } from './WinPanelView';
export { createWinPreNode, registerWinPrefab } from './WinPre';
export type { WinPageData } from './WinPageData';
