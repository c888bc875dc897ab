import { clock } from '../../engine/platform/clock';
import { engineConsole } from '../../engine/platform/console';
import { random } from '../../engine/platform/random';
import type { Bridge } from './Bridge';
import { buildMessage, callEventName, ON_ERROR, ON_RESPONSE_BODY } from './messages';
import type { MessageFields, NoticeName, RequestName } from './messages';
import type { Route } from './Route';

/** A request waiting for its reply. */
export interface PendingEntry {
  resolve: (value: any) => void;
  reject: (reason: unknown) => void;
}

/** What every client needs: the transport to send on and the router to hear replies on. */
export interface ClientDeps {
  bridge: Bridge;
  route: Route;
}

/**
 * Request ids, the map of pending requests and reply matching by id. There is no time-out: a
 * request the host never answers stays pending.
 */
export class BaseClient {
  readonly mListenerMap = new Map<string, PendingEntry>();
  protected readonly bridge: Bridge;
  protected readonly route: Route;
  private readonly registered: string[] = [];

  /** Tag of the client's own lines, as "[BizClient]". */
  protected readonly tag: string;

  constructor(deps: ClientDeps, name = 'BaseClient') {
    this.bridge = deps.bridge;
    this.route = deps.route;
    this.tag = `[${name}]`;
  }

  /** Milliseconds followed by the hex digits of a random number; fresh within this client. */
  generateId(): string {
    const r = random.next();
    const hex = r.toString(16);
    const dot = hex.indexOf('.');
    const id = String(clock.now()) + (dot < 0 ? '' : hex.slice(dot + 1));
    // Two requests in one millisecond differ only by their random digits; should those repeat,
    // a live id must still not be reused, or the earlier request would never settle.
    if (!this.mListenerMap.has(id)) return id;
    let n = 1;
    while (this.mListenerMap.has(`${id}${n}`)) n++;
    return `${id}${n}`;
  }

  getCallEventName(name: string): string {
    return callEventName(name);
  }

  /** Fire and forget. A record that cannot be sent is logged and lost, never thrown at the caller. */
  callNative<N extends NoticeName>(name: N, ...values: MessageFields[N]): void {
    engineConsole.debug(`[BaseClient] callNative: ${name}`, values);
    try {
      this.bridge.sendToNative(name, buildMessage(name, this.generateId(), values));
    } catch (e) {
      engineConsole.warn(`${this.tag} callNative ${name} could not be sent`, String(e));
    }
  }

  /** A request; the promise is settled by the reply with the same id. */
  callNativeAsync<N extends RequestName, T = unknown[]>(name: N, ...values: MessageFields[N]): Promise<T> {
    engineConsole.debug(`[BaseClient] callNativeAsync: ${name}`, values);
    const id = this.generateId();
    return new Promise<T>((resolve, reject) => {
      // The entry exists before the message leaves, so even an immediate reply finds it.
      this.mListenerMap.set(id, { resolve, reject });
      try {
        this.bridge.sendToNative(name, buildMessage(name, id, values));
      } catch (e) {
        // Nothing went out, so no reply will come: fail now instead of hanging forever.
        this.mListenerMap.delete(id);
        reject(e);
      }
    });
  }

  /** Registers the reply handler under each name; the registrations last for the run. */
  protected listen(replyNames: readonly string[]): void {
    for (const n of replyNames) {
      this.route.on(n, this.handleCallback, this);
      this.registered.push(n);
    }
  }

  /** Matches a reply to its request by id. A malformed reply is logged and dropped. */
  handleCallback(message: unknown, replyName = ''): void {
    if (message === null || typeof message !== 'object') {
      engineConsole.warn(`${this.tag} ${replyName} dropped: reply is not an object`);
      return;
    }
    const m = message as Record<string, unknown>;
    const id = typeof m.id === 'string' ? m.id : typeof m.id === 'number' ? String(m.id) : undefined;
    const entry = id === undefined ? undefined : this.mListenerMap.get(id);
    if (id === undefined || !entry) {
      engineConsole.warn(`${this.tag} ${replyName} No listener found for id=${String(m.id)}`);
      return;
    }
    const method = typeof m.method === 'string' ? m.method : '';
    let args: unknown[];
    if (Array.isArray(m.args)) args = m.args;
    else {
      if (m.args !== undefined && m.args !== null) engineConsole.warn(`${this.tag} ${replyName} args is not a list`);
      args = [];
    }
    if (this.handleListener(entry, method, args)) this.mListenerMap.delete(id);
    else engineConsole.warn(`${this.tag} ${replyName} id=${id}: reply method "${method}" settles nothing; still pending`);
  }

  /** Default settling: the whole args list resolves or rejects; other methods leave it pending. */
  handleListener(entry: PendingEntry, method: string, args: unknown[]): boolean {
    if (method === ON_RESPONSE_BODY) {
      entry.resolve(args);
      return true;
    }
    if (method === ON_ERROR) {
      entry.reject(args);
      return true;
    }
    return false;
  }

  /** Removes the registrations and forgets the pending requests. */
  destroy(): void {
    for (const n of this.registered) this.route.off(n, this.handleCallback, this);
    this.registered.length = 0;
    this.mListenerMap.clear();
  }
}
