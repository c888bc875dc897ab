/*
 * Checks that pickStorage keeps a localStorage that passes its write and read-back probe, and
 * otherwise hands out a working memory store with one warning. fakeLocal plays a browser store
 * that can throw on writing or silently lose what is written. The console sink is shared by the
 * whole module, so it is reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { engineConsole } from '../platform/console';
import { MemoryStorage } from '../platform/storage';
import { pickStorage } from './webStorage';

afterEach(() => engineConsole.setSink(null));

function fakeLocal(opts: { failWrite?: boolean; loseWrites?: boolean } = {}): Storage {
  const m = new Map<string, string>();
  return {
    getItem: (k: string) => (m.has(k) ? m.get(k)! : null),
    setItem: (k: string, v: string) => {
      if (opts.failWrite) throw new DOMException('quota', 'QuotaExceededError');
      // With loseWrites the call returns normally and only the read-back, which yields null,
      // reveals the loss.
      if (!opts.loseWrites) m.set(k, v);
    },
    removeItem: (k: string) => void m.delete(k),
    clear: () => m.clear(),
    key: () => null,
    get length() {
      return m.size;
    },
  };
}

describe('pickStorage', () => {
  it('uses localStorage when it works, leaving no probe key behind', () => {
    const ls = fakeLocal();
    // toBe checks identity: the caller gets the store itself, not a wrapper around it.
    expect(pickStorage(() => ls)).toBe(ls);
    expect(ls.length).toBe(0);
  });

  it.each([
    ['throws on access', () => {
      throw new DOMException('denied', 'SecurityError');
    }],
    ['is missing', () => null],
    ['refuses writes', () => fakeLocal({ failWrite: true })],
    ['drops writes', () => fakeLocal({ loseWrites: true })],
  ])('falls back to memory with a warning when localStorage %s', (_n, get) => {
    const warnings: unknown[][] = [];
    engineConsole.setSink((level, args) => level === 'warn' && warnings.push(args));
    const s = pickStorage(get as () => Storage | null);
    expect(s).toBeInstanceOf(MemoryStorage);
    s.setItem('k', 'v');
    expect(s.getItem('k')).toBe('v');
    expect(warnings.length).toBe(1);
  });
});
