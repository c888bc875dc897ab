/** Shape spawning: ordinary rounds, auto-place triples and their plan. */
export * from './SpawnBoardView';
export * from './DragSpawnController';
export * from './RomboDragSpawnController';
export * from './RomboPlanManager';
export { findSafeTriple, type SafeTriple } from './tripleSearch';
export { regions, smallestRegion, exactShapeOf, type Region } from './regions';
