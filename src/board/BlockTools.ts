/** Read-only or mutable 0/1 matrix; helpers never modify their argument. */
export type Matrix01 = readonly (readonly number[])[];

/** Matrix helpers for piece shapes. */
export class BlockTools {
  /** Smallest row and smallest column that hold a 1; (0, 0) when the matrix holds none. */
  static getMatrixOffset(matrix: Matrix01): { minR: number; minC: number } {
    let minR = Infinity;
    let minC = Infinity;
    matrix.forEach((row, r) =>
      row.forEach((v, c) => {
        if (v === 1) {
          if (r < minR) minR = r;
          if (c < minC) minC = c;
        }
      }),
    );
    return minR === Infinity ? { minR: 0, minC: 0 } : { minR, minC };
  }

  /** A new matrix turned a quarter turn clockwise: new row j is old column j read from the bottom up. */
  static rotate90(matrix: Matrix01): number[][] {
    const rows = matrix.length;
    const cols = matrix.reduce((w, row) => Math.max(w, row.length), 0);
    const out: number[][] = [];
    for (let j = 0; j < cols; j++) {
      const row: number[] = [];
      for (let i = rows - 1; i >= 0; i--) row.push(matrix[i][j] ?? 0);
      out.push(row);
    }
    return out;
  }

  /** A new matrix turned clockwise n quarter turns (n may be negative or above 3). */
  static setMatrixDir(matrix: Matrix01, n: number): number[][] {
    const turns = ((Math.trunc(n) % 4) + 4) % 4;
    let out = matrix.map((row) => row.slice());
    for (let i = 0; i < turns; i++) out = BlockTools.rotate90(out);
    return out;
  }
}
