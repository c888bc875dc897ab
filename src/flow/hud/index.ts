/*
 * The HUD of the game scene. The scene calls `registerHudAssets()` with its asset registrations
 * and `buildHudNodes(parent)` once; the panels and popups that show a user-level badge build one
 * with `createBadgeNode()` and call `init(level, withTitle)` on its `badgeItem`.
 */
export { registerHudAssets, buildHudNodes, badgePath, HUD_LAYOUT, type HudNodes } from './hudNodes';
export { createBadgeNode, createTipsNode, createBubbleNode } from './hudPrefabs';
export { TimerItem, formatTime, UNLIMITED_TEXT } from './TimerItem';
export { TopUI, BubbleKind, BUBBLE_REFRESH } from './TopUI';
export { TipsBase } from './TipsBase';
export { ShowTipsBanner } from './ShowTipsBanner';
export { badgeItem, boundUserLevel, MIN_USER_LEVEL, MAX_USER_LEVEL } from './badgeItem';
export { GoldIcon } from './GoldIcon';
export { TopRangBubbleItem } from './TopRangBubbleItem';
export { TopRangeItem } from './TopRangeItem';
export { LevelInfoOne } from './LevelInfoOne';
export { TipsBaseAnimForStatus } from './TipsBaseAnimForStatus';
