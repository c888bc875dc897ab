import { finiteNumber } from './money';
import { parseHostJson } from './Codec';

/**
 * Reading the host's reply values, which may be missing, of the wrong type or not JSON. Each
 * reader either gives a usable value or throws a `HostReplyError`, which the facade logs and
 * turns into a rejection; nothing half-read reaches the game.
 */
export class HostReplyError extends Error {
  override name = 'HostReplyError';
  constructor(
    message: string,
    /** The reply values as the host sent them. */
    readonly args: unknown,
  ) {
    super(message);
  }
}

/** Value at a position of a reply list. */
export function at(args: unknown, i: number): unknown {
  return Array.isArray(args) ? args[i] : undefined;
}

/** A required number; a numeric text counts. */
export function needNumber(args: unknown, i: number, what: string): number {
  const n = finiteNumber(at(args, i));
  if (n === undefined) throw new HostReplyError(`${what} is not a number`, args);
  return n;
}

/** A yes/no answer: true, 1, "true" and "1" are yes; anything else (missing included) is no. */
export function toFlag(v: unknown): boolean {
  return v === true || v === 1 || v === 'true' || v === '1';
}

/** A text, or the fallback when the value is not a text. */
export function toText(v: unknown, fallback = ''): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return fallback;
}

/** Parses a JSON text (a value already parsed is taken as it is). */
export function parseJson(v: unknown, what: string): unknown {
  if (typeof v !== 'string') {
    if (v !== undefined && v !== null && typeof v === 'object') return v;
    throw new HostReplyError(`${what} is not a JSON text`, v);
  }
  try {
    return parseHostJson(v);
  } catch {
    throw new HostReplyError(`${what} is not JSON`, v);
  }
}

/** args[0] parsed as a JSON object. */
export function jsonRecord(args: unknown, what: string): Record<string, unknown> {
  const v = parseJson(at(args, 0), what);
  if (v === null || typeof v !== 'object' || Array.isArray(v)) throw new HostReplyError(`${what} is not an object`, args);
  return v as Record<string, unknown>;
}

/** The value of a key of an extra map (a plain object is read too). */
export function extraGet(extra: unknown, key: string): unknown {
  if (extra instanceof Map) return extra.get(key);
  if (extra !== null && typeof extra === 'object' && Object.prototype.hasOwnProperty.call(extra, key)) {
    return (extra as Record<string, unknown>)[key];
  }
  return undefined;
}
