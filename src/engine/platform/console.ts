/**
 * The engine's debug console and error sink. Transport-level lines go here; the game's own logger
 * decides where game-level lines go. Tests capture both.
 */
export type ConsoleLevel = 'debug' | 'log' | 'info' | 'warn' | 'error';
export type ConsoleSink = (level: ConsoleLevel, args: unknown[]) => void;
export type ErrorSink = (error: unknown, where: string) => void;

const defaultSink: ConsoleSink = (level, args) => {
  (console[level] ?? console.log)(...args);
};

let sink: ConsoleSink = defaultSink;
const errorSinks: ErrorSink[] = [];

export const engineConsole = {
  debug: (...args: unknown[]) => sink('debug', args),
  log: (...args: unknown[]) => sink('log', args),
  info: (...args: unknown[]) => sink('info', args),
  warn: (...args: unknown[]) => sink('warn', args),
  error: (...args: unknown[]) => sink('error', args),
  setSink(s: ConsoleSink | null): void {
    sink = s ?? defaultSink;
  },
};

/** Handlers that throw are isolated: the error is logged and handed to every error sink. */
export function reportError(error: unknown, where: string): void {
  engineConsole.error(`[engine] error in ${where}:`, error);
  for (const s of errorSinks.slice()) {
    try {
      s(error, where);
    } catch {
      // an error sink that throws must not take the frame down
    }
  }
}

export function addErrorSink(s: ErrorSink): () => void {
  errorSinks.push(s);
  return () => {
    const i = errorSinks.indexOf(s);
    if (i >= 0) errorSinks.splice(i, 1);
  };
}

export function clearErrorSinks(): void {
  errorSinks.length = 0;
}
