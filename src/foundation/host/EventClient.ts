import { engineConsole } from '../../engine/platform/console';
import { EventManager, type EventManagerBase } from '../app/EventManager';
import { EventSystem } from '../app/EventSystem';
import type { RewardData, RewardType } from '../app/types/Reward';
import { centsToYuan } from './money';
import { HostTotals } from './hostTotals';
import { callEventName } from './messages';
import type { Route, RouteHandler } from './Route';
import { parseHostJson } from './Codec';

const TAG = '[EventClient]';

/** The amounts of a coin-animation push, in cents on the wire. */
const REWARD_AMOUNTS = [
  'fakeReward',
  'totalFakeAmount',
  'realReward',
  'totalRealAmount',
  'extraRealReward',
  'extraTotalRealAmount',
] as const;

/** The pushes that only announce something to the game scene root. */
const ANDROID_PUSHES = ['PlayWithdrawLottieEvent', 'GiveBigSubsidyEvent', 'RestartGameEvent', 'GoNextLevelEvent'];

/** A push arrived in a form the game cannot read; it is dropped. */
class BadPush extends Error {}

function argsOf(push: unknown): unknown[] {
  const args = push !== null && typeof push === 'object' ? (push as { args?: unknown }).args : undefined;
  return Array.isArray(args) ? args : [];
}

/** args[0] of a push as a record: a JSON text of an object (an object as it stands is taken too). */
function recordOf(push: unknown): Record<string, unknown> {
  let v = argsOf(push)[0];
  if (typeof v === 'string') {
    try {
      v = parseHostJson(v);
    } catch {
      throw new BadPush('args[0] is not JSON');
    }
  }
  if (v === null || typeof v !== 'object' || Array.isArray(v)) throw new BadPush('args[0] is not an object');
  return v as Record<string, unknown>;
}

/**
 * Turns the host's pushes into app events: a coin animation becomes `REWARD`, a focus change
 * `HAS_FOCUS_EVENT` or `NO_FOCUS_EVENT`, four announcements `ANDROID_EVENT`; an advertisement
 * close is only logged. A push that cannot be read is logged and dropped before any event.
 */
export class EventClient {
  static instance: EventClient;

  private initialised = false;
  private readonly handlers: Array<[string, RouteHandler]> = [];

  constructor(
    private readonly route: Route,
    private readonly bus: EventManagerBase = EventManager,
  ) {}

  /** Registers the seven push handlers; a second call does nothing. */
  init(): void {
    if (this.initialised) return;
    this.initialised = true;
    this.register('CoinAnimationEvent', (p) => this.onCoinAnimation(p));
    this.register('FocusEvent', (p) => this.onFocus(p));
    this.register('AdCloseEvent', (p) => this.onAdClose(p));
    for (const name of ANDROID_PUSHES) {
      this.register(name, () => {
        engineConsole.log(TAG, `${name} received`);
        this.bus.emit(EventSystem.ANDROID_EVENT, name, null);
      });
    }
  }

  destroy(): void {
    for (const [name, h] of this.handlers) this.route.off(name, h, this);
    this.handlers.length = 0;
    this.initialised = false;
  }

  private register(push: string, handle: (payload: unknown) => void): void {
    const name = callEventName(push);
    const h: RouteHandler = (payload) => {
      try {
        handle(payload);
      } catch (e) {
        if (!(e instanceof BadPush)) throw e;
        engineConsole.warn(TAG, `dropped ${name}: ${e.message}`);
      }
    };
    this.handlers.push([name, h]);
    this.route.on(name, h, this);
  }

  private onCoinAnimation(push: unknown): void {
    const r = recordOf(push);
    const data: RewardData = {};
    for (const k of REWARD_AMOUNTS) {
      const yuan = centsToYuan(r[k]);
      if (yuan !== undefined) data[k] = yuan;
    }
    const types = Array.isArray(r.rewardType)
      ? (r.rewardType.filter((t) => typeof t === 'number' && Number.isFinite(t)) as RewardType[])
      : [];
    engineConsole.log(TAG, 'coin animation', types, data);
    // The host's own news: as new as the newest request asked.
    HostTotals.mark(data, HostTotals.newest());
    this.bus.emit(EventSystem.REWARD, types, 1, 1.5, data, null);
  }

  private onFocus(push: unknown): void {
    const r = recordOf(push);
    engineConsole.log(TAG, `window focus changed: hasFocus=${String(r.hasFocus)}`);
    if (r.hasFocus === true) this.bus.emit(EventSystem.HAS_FOCUS_EVENT);
    else this.bus.emit(EventSystem.NO_FOCUS_EVENT);
  }

  private onAdClose(push: unknown): void {
    const r = recordOf(push);
    engineConsole.log(TAG, 'Ad close event received, extra:', r.extra);
    const extrasMap = new Map<string, unknown>();
    if (r.extra !== null && typeof r.extra === 'object' && !Array.isArray(r.extra)) {
      for (const [k, v] of Object.entries(r.extra)) extrasMap.set(k, v);
    }
    engineConsole.log(TAG, 'Ad close event processed, extrasMap:', extrasMap);
  }
}
