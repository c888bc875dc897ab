/** A 3-component vector; the game works in 2D, z rides along. */
export class Vec3 {
  constructor(
    public x = 0,
    public y = 0,
    public z = 0,
  ) {}

  /**
   * Frozen because the instance is shared: add, set and the other mutators throw on it in module
   * code, so clone it before changing anything.
   */
  static readonly ZERO: Readonly<Vec3> = Object.freeze(new Vec3(0, 0, 0));
  static readonly ONE: Readonly<Vec3> = Object.freeze(new Vec3(1, 1, 1));

  clone(): Vec3 {
    return new Vec3(this.x, this.y, this.z);
  }
  set(x: number | Readonly<Vec3>, y?: number, z?: number): this {
    // With a vector as first argument, y and z are ignored and the three components are copied, so
    // no reference to the source is kept.
    if (typeof x === 'object') {
      this.x = x.x;
      this.y = x.y;
      this.z = x.z;
    } else {
      this.x = x;
      // Omitted components keep their value: set(5) on (1, 2, 3) gives (5, 2, 3).
      this.y = y ?? this.y;
      this.z = z ?? this.z;
    }
    return this;
  }
  add(o: Readonly<Vec3>): this {
    this.x += o.x;
    this.y += o.y;
    this.z += o.z;
    return this;
  }
  subtract(o: Readonly<Vec3>): this {
    this.x -= o.x;
    this.y -= o.y;
    this.z -= o.z;
    return this;
  }
  multiplyScalar(s: number): this {
    this.x *= s;
    this.y *= s;
    this.z *= s;
    return this;
  }
  length(): number {
    return Math.hypot(this.x, this.y, this.z);
  }
  equals(o: Readonly<Vec3>, eps = 1e-9): boolean {
    // The tolerance applies per axis and is inclusive; a NaN component makes the result false.
    return Math.abs(this.x - o.x) <= eps && Math.abs(this.y - o.y) <= eps && Math.abs(this.z - o.z) <= eps;
  }
  static add(out: Vec3, a: Readonly<Vec3>, b: Readonly<Vec3>): Vec3 {
    // The sums are computed before set writes, so out may be a or b.
    return out.set(a.x + b.x, a.y + b.y, a.z + b.z);
  }
  static subtract(out: Vec3, a: Readonly<Vec3>, b: Readonly<Vec3>): Vec3 {
    return out.set(a.x - b.x, a.y - b.y, a.z - b.z);
  }
  static distance(a: Readonly<Vec3>, b: Readonly<Vec3>): number {
    return Math.hypot(a.x - b.x, a.y - b.y, a.z - b.z);
  }
  static lerp(out: Vec3, a: Readonly<Vec3>, b: Readonly<Vec3>, t: number): Vec3 {
    // t is not clamped: from 0 to 10, t = 1.5 gives 15.
    return out.set(a.x + (b.x - a.x) * t, a.y + (b.y - a.y) * t, a.z + (b.z - a.z) * t);
  }
}

/** Shorthand constructor. */
export function v3(x = 0, y = 0, z = 0): Vec3 {
  return new Vec3(x, y, z);
}
