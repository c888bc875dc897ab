/**
 * The longest message body the bridge decodes, in characters. Host messages are a few kilobytes;
 * parsing a far longer one would hold the frame for as long as it takes.
 */
export const MAX_MESSAGE_CHARS = 1024 * 1024;

/**
 * The deepest nesting of lists and records a message body may have. Host records are a few levels
 * deep; a body nested thousands deep costs the parser far more than its length suggests.
 */
export const MAX_MESSAGE_DEPTH = 64;

/** A body refused for its size or its depth before any parsing. */
export class MessageLimitError extends Error {}

/**
 * Whether the JSON text nests lists and records deeper than `limit`: one pass over the text,
 * counting brackets outside strings (an escaped quote does not end a string), building nothing;
 * it stops at the first bracket past the limit.
 */
export function nestedDeeperThan(text: string, limit: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c /* \ */) i++;
      else if (c === 0x22 /* " */) inString = false;
    } else if (c === 0x22) {
      inString = true;
    } else if (c === 0x5b /* [ */ || c === 0x7b /* { */) {
      if (++depth > limit) return true;
    } else if (c === 0x5d /* ] */ || c === 0x7d /* } */) {
      depth--;
    }
  }
  return false;
}

/**
 * A JSON text from the host parsed within the limits: a message body, or a JSON text the host put
 * inside one (a value of its args). Throws a MessageLimitError, before parsing, on a text too long
 * or nested too deep, and a SyntaxError on text that is not JSON; callers treat both alike.
 */
export function parseHostJson(text: string): unknown {
  if (text.length > MAX_MESSAGE_CHARS) {
    throw new MessageLimitError(`text of ${text.length} characters is longer than ${MAX_MESSAGE_CHARS}`);
  }
  if (nestedDeeperThan(text, MAX_MESSAGE_DEPTH)) throw new MessageLimitError(`text is nested deeper than ${MAX_MESSAGE_DEPTH}`);
  return JSON.parse(text);
}

/**
 * Records to JSON text and back, for the host bridge.
 *
 * Field order is the order the record was built in (id, name, then the message's own fields).
 * An unset field (undefined) is left out; a null field is written as null. Maps, at any depth,
 * become objects of their entries in insertion order. Numbers use the shortest round-trip digits
 * (plain from 1e-6 up to below 1e21, exponent notation outside); a non-finite number is null.
 * Non-ASCII text is written as it is.
 */
export class Codec {
  encode(record: unknown): string {
    const text = JSON.stringify(record, mapReplacer);
    // A bare undefined (or a function) has no JSON form; the host still expects a body.
    return text === undefined ? 'null' : text;
  }

  /** A message body parsed within the limits (parseHostJson); the bridge catches what it throws. */
  decode(text: string): unknown {
    return parseHostJson(text);
  }
}

function mapReplacer(_key: string, value: unknown): unknown {
  if (value instanceof Map) {
    // No prototype, so a key such as "__proto__" stays an ordinary key.
    const out: Record<string, unknown> = Object.create(null);
    for (const [k, v] of value) out[String(k)] = v;
    return out;
  }
  return value;
}
