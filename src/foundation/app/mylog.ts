import { engineConsole } from '../../engine/platform/console';
import { sys } from '../../engine/platform/sys';

/**
 * The game's logger. In the web preview lines go to the engine console; on Android every line
 * goes to the host's log. Callers start with their class tag, "[ClassName] ", and write the
 * message after it; nothing here enforces that.
 */

/** Host log priorities, as the host's log expects them. */
export const HostLogPriority = {
  debug: 3,
  info: 4,
  warn: 5,
  error: 6,
} as const;

/** The one tag every host line carries: it marks the game's script layer. */
export const HOST_LOG_TAG = 'GameScript';

/** One line for the host's log, already built; the host layer only sends it as a `LogEvent`. */
export interface HostLogLine {
  priority: number;
  tag: string;
  message: string;
}

/** Sends a built line to the host. Installed by the host layer (the log client). */
export type HostLogWriter = (line: HostLogLine) => void;

let hostWriter: HostLogWriter | null = null;

/**
 * Installs the writer that carries lines to the host on Android (null removes it). Until one is
 * installed, Android lines fall back to the engine console so nothing is lost at start-up.
 */
export function setHostLogWriter(writer: HostLogWriter | null): void {
  hostWriter = writer;
}

/** "[Name] ", the prefix callers put in front of their first value. */
export function logTag(className: string): string {
  return `[${className}] `;
}

/** JSON with the two kinds plain JSON loses: an Error keeps its name, message and stack; a Map its entries. */
function logReplacer(_key: string, value: unknown): unknown {
  if (value instanceof Error) return { name: value.name, message: value.message, stack: value.stack };
  if (value instanceof Map) {
    const out: Record<string, unknown> = Object.create(null);
    for (const [k, v] of value) out[String(k)] = v;
    return out;
  }
  if (value instanceof Set) return [...value];
  return value;
}

/**
 * Turns one value into its piece of a host line. Texts stay as they are; anything else becomes
 * its JSON text, with an Error's name, message and stack and a Map's entries kept (plain JSON
 * would write both as "{}" and the host log would lose what went wrong). A value with no JSON
 * form (undefined, a function) gives an empty piece that is kept; one whose conversion throws
 * (a cycle, a bigint) gives the empty text, which is dropped.
 */
function toPiece(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value, logReplacer) as string | undefined;
  } catch {
    return '';
  }
}

/** Builds the message of a host line from the logged values; "" means nothing is sent. */
export function buildHostMessage(values: readonly unknown[]): string {
  const pieces = values.map(toPiece).filter((p) => p !== '');
  return pieces.join(', ');
}

type Level = 'error' | 'log' | 'info' | 'warn' | 'debug';

const hostPriority: Record<Level, number> = {
  error: HostLogPriority.error,
  log: HostLogPriority.info,
  info: HostLogPriority.info,
  warn: HostLogPriority.warn,
  debug: HostLogPriority.debug,
};

export class logBase {
  /** null until the first line; then "android" or "web" for the rest of the run. */
  sysPlatfrom: 'android' | 'web' | null = null;

  error(...values: unknown[]): void {
    this.write('error', values);
  }
  log(...values: unknown[]): void {
    this.write('log', values);
  }
  info(...values: unknown[]): void {
    this.write('info', values);
  }
  warn(...values: unknown[]): void {
    this.write('warn', values);
  }
  debug(...values: unknown[]): void {
    this.write('debug', values);
  }

  private write(level: Level, values: unknown[]): void {
    if (this.sysPlatfrom === null) this.sysPlatfrom = sys.platform === 'android' ? 'android' : 'web';
    const writer = hostWriter;
    if (this.sysPlatfrom === 'web' || !writer) {
      engineConsole[level](...values);
      return;
    }
    const message = buildHostMessage(values);
    if (message === '') return;
    try {
      writer({ priority: hostPriority[level], tag: HOST_LOG_TAG, message });
    } catch (e) {
      // Logging never fails towards its caller; the console still gets the line.
      engineConsole.error('[mylog] host log write failed:', e);
      engineConsole[level](...values);
    }
  }
}

/** The one logger of the game. */
export const mylog = new logBase();
