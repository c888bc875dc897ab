/** One prize of the daily board: the clears it needs today and where it stands. */
export class Prize {
  static readonly STATUS_LOCKED = 1;
  static readonly STATUS_AVAILABLE = 2;
  static readonly STATUS_COMPLETED = 3;

  /** Locked until today's clears reach `count`. */
  status: number = Prize.STATUS_LOCKED;

  constructor(
    readonly id: number,
    /** Clears needed today. */
    readonly count: number,
  ) {}
}
