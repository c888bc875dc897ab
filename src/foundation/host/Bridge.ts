import { clock } from '../../engine/platform/clock';
import { engineConsole } from '../../engine/platform/console';
import { nativeBridge } from '../../engine/platform/nativeBridge';
import { Codec, MAX_MESSAGE_CHARS, MessageLimitError } from './Codec';
import type { Route } from './Route';

/**
 * The one channel to the Android host: records go out as (method, JSON text) over the engine's
 * native bridge; whatever the host sends back is decoded and handed to the router by name.
 */
export class Bridge {
  readonly codec = new Codec();

  constructor(private readonly route: Route) {}

  /** Installs the receive callback and sends the run's first message, `InitEvent`. */
  init(): this {
    engineConsole.debug('[Bridge]', 'init');
    engineConsole.debug('[Bridge]', 'overwriteCallback');
    nativeBridge.onNative = this.onNative;
    // The first message of the run carries the milliseconds alone as its id.
    this.sendToNative('InitEvent', { id: String(clock.now()), name: 'InitEvent' });
    return this;
  }

  /** Encodes and hands the record to the engine bridge; throws only when the record cannot be encoded. */
  sendToNative(method: string, record: unknown): void {
    const text = this.codec.encode(record);
    engineConsole.debug('[Bridge]', 'sendToNative', `method = ${method}, req = ${text}`);
    nativeBridge.send(method, text);
  }

  /**
   * The receive callback. A body that is not a JSON object, or is too long or nested too deep to
   * decode, is logged and dropped here: a bad message from the host must never throw into the
   * engine's bridge.
   */
  readonly onNative = (method: string, text: string): void => {
    // A body over the limit is not copied into the log line either.
    const shown = text.length > MAX_MESSAGE_CHARS ? `(${text.length} characters)` : text;
    engineConsole.debug('[Bridge]', `onNative method: ${method} | content: ${shown}`);
    let payload: unknown;
    try {
      payload = this.codec.decode(text);
    } catch (e) {
      if (e instanceof MessageLimitError) engineConsole.warn(`[Bridge] dropped ${method}: ${e.message}`);
      else engineConsole.warn(`[Bridge] dropped ${method}: body is not JSON`, String(e));
      return;
    }
    if (payload === null || typeof payload !== 'object' || Array.isArray(payload)) {
      engineConsole.warn(`[Bridge] dropped ${method}: body is not an object`);
      return;
    }
    this.route.dispatch(method, payload);
  };

  destroy(): void {
    engineConsole.debug('[Bridge]', 'destroy');
  }
}
