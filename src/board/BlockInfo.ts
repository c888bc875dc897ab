/** Board constants; a class of statics so callers read `BlockInfo.Row` like the rest of the board code. */
export class BlockInfo {
  /** Board rows; row 0 is the top row. */
  static readonly Row = 8;
  /** Board columns; column 0 is the left column. */
  static readonly Col = 8;
  /** Cell pitch in pixels, in board space. */
  static readonly CellSize = 84;
}
