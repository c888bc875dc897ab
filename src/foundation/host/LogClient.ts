import { HOST_LOG_TAG, HostLogPriority, type HostLogLine } from '../app/mylog';
import { BaseClient, type ClientDeps } from './BaseClient';

/**
 * Host log lines: every line goes to the host as a `LogEvent` notice. The notice itself only
 * writes to the engine's debug console, so logging never feeds back into itself.
 */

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
 * One value as its piece of a line. Texts stay as they are; other values become JSON. A value
 * with no JSON form (undefined, a function) gives an empty piece that is kept; one that cannot
 * be converted (a cycle, a bigint) gives the empty text, which is dropped.
 */
function toPiece(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value, logReplacer) as string | undefined;
  } catch {
    return '';
  }
}

/** The message of a host line; "" means nothing is sent. */
export function buildLogMessage(values: readonly unknown[]): string {
  return values
    .map(toPiece)
    .filter((p) => p !== '')
    .join(', ');
}

export class LogClient extends BaseClient {
  constructor(deps: ClientDeps) {
    super(deps, 'LogClient');
  }

  /** Builds one line of the values and sends it; an empty line is not sent. */
  print_log(priority: number, tag: string, ...values: unknown[]): void {
    const message = buildLogMessage(values);
    if (message === '') return;
    this.callNative('LogEvent', priority, tag, message);
  }

  /** Sends a line that is already built (the game logger builds its own). */
  writeLine(line: HostLogLine): void {
    if (line.message === '') return;
    this.callNative('LogEvent', line.priority, line.tag, line.message);
  }

  d(...values: unknown[]): void {
    this.print_log(HostLogPriority.debug, HOST_LOG_TAG, ...values);
  }
  i(...values: unknown[]): void {
    this.print_log(HostLogPriority.info, HOST_LOG_TAG, ...values);
  }
  w(...values: unknown[]): void {
    this.print_log(HostLogPriority.warn, HOST_LOG_TAG, ...values);
  }
  e(...values: unknown[]): void {
    this.print_log(HostLogPriority.error, HOST_LOG_TAG, ...values);
  }
}

/** The log client of the run (`AndroidLog` of the host services), set when they are created. */
let androidLog: LogClient | null = null;

export function setAndroidLog(client: LogClient | null): void {
  androidLog = client;
}

/** The host path of the logger: four levels forwarded to the log client. */
export class androidLogBase {
  static error(...values: unknown[]): void {
    androidLog?.e(...values);
  }
  static info(...values: unknown[]): void {
    androidLog?.i(...values);
  }
  static warn(...values: unknown[]): void {
    androidLog?.w(...values);
  }
  static debug(...values: unknown[]): void {
    androidLog?.d(...values);
  }
}
