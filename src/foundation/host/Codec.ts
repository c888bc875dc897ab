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

  /** Plain JSON parsing; throws on text that is not JSON (the bridge catches it). */
  decode(text: string): unknown {
    return JSON.parse(text);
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
