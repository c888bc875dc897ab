import { engineConsole, reportError } from './console';
import { sys } from './sys';

export type BridgeReceiver = (method: string, text: string) => void;
/** The far side of the bridge: the native host (on a phone) or SimHost (in tests). */
export type BridgePeer = (method: string, text: string) => void;

/**
 * The engine's native message bridge: `send(method, text)` to the host and one overwritable
 * receive callback. Messages from the host are queued and delivered on the script thread in the
 * frame's first phase (`pump`), never inside the host's own call.
 */
class NativeBridge {
  /** The one receive callback; assigning replaces the earlier one. */
  onNative: BridgeReceiver | null = null;
  private peer: BridgePeer | null = null;
  private inbox: Array<[string, string]> = [];

  send(method: string, text: string): void {
    if (!sys.isNative || !this.peer) {
      engineConsole.debug(`[nativeBridge] dropped (no native host): ${method}`);
      return;
    }
    this.peer(method, text);
  }

  /** Called by the native side; queued for the next pump. */
  deliver(method: string, text: string): void {
    this.inbox.push([String(method), String(text)]);
  }

  /** Delivers every queued message; a receiver that throws never stops the others. */
  pump(): void {
    if (this.inbox.length === 0) return;
    const batch = this.inbox;
    this.inbox = [];
    for (const [method, text] of batch) {
      const cb = this.onNative;
      if (!cb) {
        engineConsole.debug(`[nativeBridge] no receiver for ${method}`);
        continue;
      }
      try {
        cb(method, text);
      } catch (e) {
        reportError(e, `nativeBridge receive ${method}`);
      }
    }
  }

  get pending(): number {
    return this.inbox.length;
  }

  attachPeer(peer: BridgePeer | null): void {
    this.peer = peer;
  }

  reset(): void {
    this.onNative = null;
    this.peer = null;
    this.inbox = [];
  }
}

export const nativeBridge = new NativeBridge();
