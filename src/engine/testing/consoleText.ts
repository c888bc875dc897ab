/**
 * A console call's arguments as one line of text, the way the tests read logs: strings as they are,
 * errors by name and message, anything else as JSON (maps as their entries), or its string form when it
 * has none.
 */
export function consoleText(args: unknown[]): string {
  return args
    .map((a) => {
      if (typeof a === 'string') return a;
      if (a instanceof Error) return `${a.name}: ${a.message}`;
      try {
        return JSON.stringify(a, (_k, v) => (v instanceof Map ? Object.fromEntries(v) : v)) ?? String(a);
      } catch {
        return String(a);
      }
    })
    .join(' ');
}
