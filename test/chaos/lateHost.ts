/**
 * A host that answers every request, many of them after the screen's wait for them has run out,
 * on the wall clock (it goes on while the page draws nothing). An advertisement covers the page
 * while it plays: no frame runs for a while, the focus leaves and comes back, and the pushes reach
 * the game only when frames run again (both after the stretch, or the first before it); its answer
 * ("watched", announced by the coin push) comes after that, often past its wait. Now and then the
 * phone is locked in the middle of another request's wait.
 */
import type { RandomSource } from '../../src/engine/platform/random';
import type { SimHost, SimReply, SimRequest } from '../../src/engine/testing/SimHost';
import type { World } from '../../src/engine/testing/World';
import { AD_WAIT, CREDIT_WAIT, QUESTION_WAIT } from '../../src/rewards/hostWait/HostWait';

/** Requests a panel waits for as credits; the others are waited for as questions, or not at all. */
const CREDITS = new Set(['IncreaseFakeCashEvent', 'NewUserStageReward', 'GetBehaviorRewardEvent']);
/** The wheel's advertisement (scene 10): the host leaves the showing of its amounts to the wheel. */
export const isWheelAd = (req: SimRequest): boolean => Number(req.body?.scene) === 10;
/** The share of requests other than advertisements answered at once. */
const AT_ONCE = 0.4;
/** The share of the other late answers whose wait the phone's lock interrupts. */
const LOCKED = 0.15;

interface Stall {
  /** Wall time it starts. */
  from: number;
  seconds: number;
  /** The focus push of its start was sent before it (handled while frames still ran). */
  awayFirst: boolean;
}

export class LateHost {
  private readonly stalls: Stall[] = [];
  private world: World | null = null;

  constructor(private readonly rng: RandomSource) {}

  private get w(): World {
    if (!this.world) throw new Error('LateHost: attach() it to the run first');
    return this.world;
  }

  /** Wires the host of the run's world: answers on the wall clock, the coin push of an advertisement with its answer. */
  attach(h: SimHost, w: World): void {
    this.world = w;
    h.setSchedule((fn, ms) => w.wallTimeout(fn, ms));
    h.state.announceAdReward = false;
  }

  /** How the host answers `req`; `base` is its answer as it acts. */
  answer(req: SimRequest, base: SimReply, isAd: boolean, h: SimHost): SimReply {
    const between = (a: number, b: number): number => a + this.rng.next() * (b - a);
    const now = this.w.clock.now();
    if (isAd) {
      const seconds = between(5, 40);
      const awayFirst = this.rng.next() < 0.5;
      if (awayFirst) h.push('FocusEvent', { hasFocus: false });
      this.stalls.push({ from: now + (awayFirst ? 200 : 0), seconds, awayFirst });
      const delay = seconds + between(0.1, AD_WAIT * 1.6);
      if (!isWheelAd(req)) this.announce(req, base, h, delay);
      return { ...base, delay };
    }
    if (this.rng.next() < AT_ONCE) return base;
    const wait = CREDITS.has(req.method) ? CREDIT_WAIT : QUESTION_WAIT;
    let delay = between(0.1, wait * 2);
    if (this.rng.next() < LOCKED) {
      const seconds = between(5, 40);
      this.stalls.push({ from: now + delay * 500, seconds, awayFirst: false });
      delay += seconds;
    }
    return { ...base, delay };
  }

  /** The stretch without frames that is due, if any: the page draws nothing, then the focus comes back. */
  async stallIfDue(h: SimHost): Promise<boolean> {
    const now = this.w.clock.now();
    const i = this.stalls.findIndex((s) => s.from <= now);
    if (i < 0) return false;
    const [s] = this.stalls.splice(i, 1);
    if (!s.awayFirst) h.push('FocusEvent', { hasFocus: false });
    await this.w.noFrames(s.seconds);
    h.push('FocusEvent', { hasFocus: true });
    return true;
  }

  /** The host's coin push of a watched advertisement, right after its answer. */
  private announce(req: SimRequest, base: SimReply, h: SimHost, delay: number): void {
    const a = base.args ?? [];
    const rewardType = Array.isArray(req.body?.rewardType) ? req.body.rewardType : [];
    h.push(
      'CoinAnimationEvent',
      { fakeReward: a[0], totalFakeAmount: a[1], realReward: a[2], totalRealAmount: a[3], extraRealReward: a[4], extraTotalRealAmount: a[5], rewardType },
      { delay: delay + 0.001 },
    );
  }
}
