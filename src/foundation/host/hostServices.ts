import { timers } from '../../engine/core/Scheduler';
import { setHostLogWriter } from '../app/mylog';
import { mylog } from '../app/mylog';
import { AdClient } from './AdClient';
import { BizClient } from './BizClient';
import { Bridge } from './Bridge';
import { BridgeBase } from './BridgeBase';
import { CoinClient } from './CoinClient';
import { errorCaptureStarter } from './errorCapture';
import { EventClient } from './EventClient';
import { HostTotals } from './hostTotals';
import { LogClient, setAndroidLog } from './LogClient';
import { Route } from './Route';
import { resetTrackingData } from './trackingTables';

/**
 * The composition root of the host layer: creates, in order, the router, the bridge (which sends
 * `InitEvent`, the run's first message), the clients, the log client and the facade, and exports
 * them. Importers see the current set through these live bindings.
 */
export let route: Route;
export let bridge: Bridge;
export let adClient: AdClient;
export let bizClient: BizClient;
export let coinClient: CoinClient;
export let eventClient: EventClient;
export let AndroidLog: LogClient;
export let BridgeManager: BridgeBase;

function createHostServices(): void {
  route = new Route().init();
  bridge = new Bridge(route).init();
  const deps = { bridge, route };
  adClient = AdClient.instance = new AdClient(deps);
  bizClient = BizClient.instance = new BizClient(deps);
  coinClient = CoinClient.instance = new CoinClient(deps);
  eventClient = EventClient.instance = new EventClient(route);
  AndroidLog = new LogClient(deps);
  setAndroidLog(AndroidLog);
  const log = AndroidLog;
  setHostLogWriter((line) => log.writeLine(line));
  BridgeManager = new BridgeBase({
    ad: adClient,
    biz: bizClient,
    coin: coinClient,
    events: eventClient,
    route,
    // Global timers: they outlive any node, and tests read the scheduler the World installs.
    after: (ms, fn) => {
      timers.setTimeout(fn, ms);
    },
    errorCapture: errorCaptureStarter(),
  });
}

/**
 * A fresh set on the current platform (call after switching it, e.g. after attaching SimHost, or
 * when the game boots on a platform other than the one at import). The old clients stop
 * listening; their pending requests stay pending for ever.
 */
export function resetHostServices(): void {
  eventClient?.destroy();
  for (const c of [adClient, bizClient, coinClient]) c?.destroy();
  mylog.sysPlatfrom = null;
  resetTrackingData();
  // The new facade numbers its requests from the start again.
  HostTotals.reset();
  createHostServices();
}

/** Tests: the same as `resetHostServices`. */
export function resetHostServicesForTests(): void {
  resetHostServices();
}

createHostServices();
