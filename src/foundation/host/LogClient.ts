import { HOST_LOG_TAG, HostLogPriority, buildHostMessage, type HostLogLine } from '../app/mylog';
import { BaseClient, type ClientDeps } from './BaseClient';

/**
 * Host log lines: every line goes to the host as a `LogEvent` notice. The notice itself only
 * writes to the engine's debug console, so logging never feeds back into itself.
 */

/** The message of a host line; "" means nothing is sent. */
export const buildLogMessage = buildHostMessage;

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
