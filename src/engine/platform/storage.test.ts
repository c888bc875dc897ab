/*
 * Checks that failed writes leave stored values intact and that values are kept as text, going
 * through the shared storage object.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryStorage, storage } from './storage';

// A fresh store after each test keeps entries and failure switches from leaking into the next.
afterEach(() => storage.install(new MemoryStorage()));

describe('memory storage under failures', () => {
  it('a write that throws loses nothing already stored', () => {
    const m = new MemoryStorage();
    storage.install(m);
    storage.setItem('level', '7');
    storage.setItem('coins', '120');
    m.failWrites = true;
    expect(() => storage.setItem('level', '8')).toThrow();
    expect(() => storage.removeItem('coins')).toThrow();
    m.failWrites = false;
    expect(storage.getItem('level')).toBe('7');
    expect(storage.getItem('coins')).toBe('120');
  });

  it('keeps text as text: undefined is stored as "undefined", a missing key reads null', () => {
    // The cast gets undefined past the type checker to reach the runtime conversion.
    storage.setItem('k', undefined as unknown as string);
    expect(storage.getItem('k')).toBe('undefined');
    expect(storage.getItem('missing')).toBeNull();
  });
});
