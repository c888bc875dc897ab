/**
 * A 2D affine transform:
 *   x' = a*x + c*y + tx
 *   y' = b*x + d*y + ty
 * Node transforms compose as world = parentWorld * local.
 */
export class Mat23 {
  constructor(
    public a = 1,
    public b = 0,
    public c = 0,
    public d = 1,
    public tx = 0,
    public ty = 0,
  ) {}

  static readonly IDENTITY: Readonly<Mat23> = Object.freeze(new Mat23());

  clone(): Mat23 {
    return new Mat23(this.a, this.b, this.c, this.d, this.tx, this.ty);
  }

  copy(m: Readonly<Mat23>): this {
    this.a = m.a;
    this.b = m.b;
    this.c = m.c;
    this.d = m.d;
    this.tx = m.tx;
    this.ty = m.ty;
    return this;
  }

  identity(): this {
    return this.copy(Mat23.IDENTITY);
  }

  get determinant(): number {
    return this.a * this.d - this.b * this.c;
  }

  /** Translation, then rotation by `angleDeg` (counter-clockwise), then scale, as a node applies them. */
  static fromTRS(out: Mat23, x: number, y: number, angleDeg: number, sx: number, sy: number): Mat23 {
    const [cos, sin] = cosSin(angleDeg);
    out.a = cos * sx;
    out.b = sin * sx;
    out.c = -sin * sy;
    out.d = cos * sy;
    out.tx = x;
    out.ty = y;
    return out;
  }

  /** out = m1 * m2 (m2 applied first); out may alias either input. */
  static multiply(out: Mat23, m1: Readonly<Mat23>, m2: Readonly<Mat23>): Mat23 {
    const a = m1.a * m2.a + m1.c * m2.b;
    const b = m1.b * m2.a + m1.d * m2.b;
    const c = m1.a * m2.c + m1.c * m2.d;
    const d = m1.b * m2.c + m1.d * m2.d;
    const tx = m1.a * m2.tx + m1.c * m2.ty + m1.tx;
    const ty = m1.b * m2.tx + m1.d * m2.ty + m1.ty;
    out.a = a;
    out.b = b;
    out.c = c;
    out.d = d;
    out.tx = tx;
    out.ty = ty;
    return out;
  }

  /** Inverse of m; a singular matrix (a zero scale) yields a pure inverse translation, never NaN. */
  static invert(out: Mat23, m: Readonly<Mat23>): Mat23 {
    const det = m.a * m.d - m.b * m.c;
    if (det === 0 || !Number.isFinite(det)) {
      out.a = 1;
      out.b = 0;
      out.c = 0;
      out.d = 1;
      out.tx = -m.tx;
      out.ty = -m.ty;
      return out;
    }
    const inv = 1 / det;
    const a = m.d * inv;
    const b = -m.b * inv;
    const c = -m.c * inv;
    const d = m.a * inv;
    const tx = -(a * m.tx + c * m.ty);
    const ty = -(b * m.tx + d * m.ty);
    out.a = a;
    out.b = b;
    out.c = c;
    out.d = d;
    out.tx = tx;
    out.ty = ty;
    return out;
  }

  /** Applies m to the point (x, y); returns [x', y']. */
  static transformPoint(m: Readonly<Mat23>, x: number, y: number): [number, number] {
    return [m.a * x + m.c * y + m.tx, m.b * x + m.d * y + m.ty];
  }

  /**
   * Splits m into angle and per-axis scale (no skew). Where a flip could be read either way,
   * the sign of `preferNegativeX` picks the reading, so a mirrored node stays mirrored on x.
   */
  static decompose(m: Readonly<Mat23>, preferNegativeX = false): { angle: number; scaleX: number; scaleY: number } {
    let sx = Math.hypot(m.a, m.b);
    let angle = sx === 0 ? 0 : (Math.atan2(m.b, m.a) * 180) / Math.PI;
    if (preferNegativeX && sx !== 0) {
      sx = -sx;
      angle = (Math.atan2(-m.b, -m.a) * 180) / Math.PI;
    }
    const det = m.a * m.d - m.b * m.c;
    const sy = sx === 0 ? Math.hypot(m.c, m.d) : det / sx;
    return { angle: snap(angle), scaleX: snap(sx), scaleY: snap(sy) };
  }
}

// Right angles come out exact, so a node turned by 90 lands on whole pixels.
function cosSin(deg: number): [number, number] {
  const r = ((deg % 360) + 360) % 360;
  if (r === 0) return [1, 0];
  if (r === 90) return [0, 1];
  if (r === 180) return [-1, 0];
  if (r === 270) return [0, -1];
  const rad = (deg * Math.PI) / 180;
  return [Math.cos(rad), Math.sin(rad)];
}

// Decomposition noise such as 89.99999999999999 is not a meaningful angle or scale.
function snap(v: number): number {
  const r = Math.round(v);
  return Math.abs(v - r) < 1e-9 ? r + 0 : v; // + 0 turns -0 into 0
}
