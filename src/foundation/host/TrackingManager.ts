import { mylog } from '../app/mylog';
import type { BizClient } from './BizClient';
import { bizClient } from './hostServices';
import type { TrackingEntry, TrackingExtras } from './trackingTables';

export { trackingData, trackingDataGw, type TrackingEntry } from './trackingTables';

/**
 * Analytics on the host's two channels. Reports go out on every platform (off Android the bridge
 * drops them) and are fire and forget.
 */
export class TrackingBase {
  constructor(private readonly client: () => BizClient = () => bizClient) {}

  /**
   * Reports an entry of `trackingData` (or a record in its shape). A given type is written into
   * the entry itself and stays there for later reports of it.
   */
  tracking(entry: TrackingEntry, type: string | number | null = null): void {
    if (type !== null && type !== undefined) entry.extras.type = type;
    mylog.log('TrackingManager tracking: 客户端埋点' + JSON.stringify(entry), 'type--->', type);
    this.client().report(entry.key, entry.extras);
  }

  /** Reports a key with a record the caller built. */
  trackingDirect(key: string, extras: TrackingExtras | Record<string, unknown>): void {
    mylog.log('TrackingManager trackingDirect: 客户端埋点' + JSON.stringify({ key, extras }));
    this.client().report(key, extras);
  }

  /** Reports a name of `trackingDataGw` on the second channel. */
  trackingGw(name: string): void {
    mylog.log('TrackingManager trackingGw: Gwellin埋点' + name);
    this.client().report_gw(name);
  }
}

export const TrackingManager = new TrackingBase();
