/** One captured error, as the hooks build it. */
export interface ErrorRecord {
  type: string;
  message: string;
  source: string;
  lineno: number;
  colno: number;
  stack: string;
  /** Epoch milliseconds when it was captured. */
  timestamp: number;
  platform: string;
  /** Only errors reported by hand carry it. */
  context?: string;
}

/** The record the host receives as JSON text, fields in wire order. */
export interface CrashReport {
  type: string;
  message: string;
  source: string;
  lineno: number;
  colno: number;
  stack: string;
  timestamp: number;
  platform: string;
  context: string;
  gameLevel: number;
  userLevel: number;
}

export interface CrashReportInputs {
  now: number;
  sysPlatfrom: string;
  /** The stored values as read; anything that is not a usable number counts as missing. */
  level: unknown;
  userLevel: unknown;
}

const MASK = '***';

/**
 * Error texts can carry credentials (an address with a token in its query, an authorisation
 * header pasted into a message); a crash report leaves the device, so those values are masked.
 */
const SECRET_PATTERNS: ReadonlyArray<[RegExp, string]> = [
  // first, so that "Authorization: Bearer x" loses the token and not only the word
  [/\b(Bearer|Basic)\s+[A-Za-z0-9._~+/=-]+/g, '$1 ' + MASK],
  // key=value and key: value pairs whose key names a credential
  [/((?:access[_-]?token|refresh[_-]?token|id[_-]?token|token|api[_-]?key|apikey|secret|client[_-]?secret|password|passwd|pwd|session(?:id)?|sid|auth|authorization|sign(?:ature)?|ticket|cookie|openid|unionid)["']?\s*[=:]\s*["']?)([^\s&"',;)}\]]+)/gi, '$1' + MASK],
  // user:password@ in an address
  [/(\b[a-z][a-z0-9+.-]*:\/\/)[^\s/@:]+:[^\s/@]+@/gi, '$1' + MASK + '@'],
];

/** The text with credential-looking values masked. */
export function redactSecrets(text: string): string {
  let out = text;
  for (const [re, to] of SECRET_PATTERNS) out = out.replace(re, to);
  return out;
}

function orText(v: unknown, fallback: string): string {
  return typeof v === 'string' && v !== '' ? v : v !== undefined && v !== null && v !== false && v !== '' && v !== 0 ? String(v) : fallback;
}

function orNumber(v: unknown, fallback: number): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) && n !== 0 ? n : fallback;
}

/**
 * The crash report of a record: each field that is missing, empty, zero or false takes its
 * default; the levels come from the store. Texts are masked before they leave the device.
 */
export function buildCrashReport(record: Partial<ErrorRecord> | null | undefined, inputs: CrashReportInputs): CrashReport {
  const r = (record ?? {}) as Partial<Record<keyof ErrorRecord, unknown>>;
  return {
    type: orText(r.type, 'unknown'),
    message: redactSecrets(orText(r.message, 'Unknown error')),
    source: redactSecrets(orText(r.source, 'Unknown source')),
    lineno: orNumber(r.lineno, 0),
    colno: orNumber(r.colno, 0),
    stack: redactSecrets(orText(r.stack, 'No stack trace')),
    timestamp: orNumber(r.timestamp, inputs.now),
    platform: orText(r.platform, inputs.sysPlatfrom),
    context: redactSecrets(orText(r.context, '')),
    gameLevel: orNumber(inputs.level, 0),
    userLevel: orNumber(inputs.userLevel, 0),
  };
}
