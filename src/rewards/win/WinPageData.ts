/** The page record of the won panel; declared with the shared types because an app event carries it. */
export type { WinPageData } from '../../foundation/app/types/WinPageData';
