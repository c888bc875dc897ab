/** Pure board rules over a bitboard occupancy: placement, lines, clears and empty regions. */
export * from './bitboard';
export * from './placement';
export * from './lines';
export * from './islands';
