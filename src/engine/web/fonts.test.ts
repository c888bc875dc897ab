/*
 * Runs loadWebFont against a hand-made font set and face class, so no real font is fetched. The
 * deps helper takes the load promise of the case and hands back records of the faces constructed
 * and added. The tests compare those records, the logged warning and the returned boolean. The
 * afterEach restores the real clock and the console sink, which would otherwise carry over into
 * the next test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { engineConsole } from '../platform/console';
import { loadWebFont, type WebFontDeps } from './fonts';

describe('loadWebFont', () => {
  afterEach(() => {
    vi.useRealTimers();
    engineConsole.setSink(null);
  });

  function deps(load: () => Promise<unknown>) {
    const added: unknown[] = [];
    const made: string[][] = [];
    const d: WebFontDeps = {
      fonts: { add: (f: FontFace) => (added.push(f), undefined as never) },
      FontFace: class {
        constructor(family: string, source: string) {
          made.push([family, source]);
        }
        load = load as () => Promise<FontFace>;
      },
    };
    return { d, added, made };
  }

  it.each([
    ['a failed download', () => Promise.reject(new Error('404'))],
    ['a download that never ends', () => new Promise(() => {})],
  ])('%s is logged and left out, and the start goes on after the deadline at most', async (_, load) => {
    vi.useFakeTimers();
    const warns: unknown[][] = [];
    engineConsole.setSink((level, args) => level === 'warn' && warns.push(args));
    const { d, added } = deps(load);
    const done = loadWebFont('Game', 'font.woff2', 3000, d);
    // The async advance also runs pending promise jobs. For the load that never settles, the 3000
    // ms deadline is all that ends the race.
    await vi.advanceTimersByTimeAsync(3000);
    expect(await done).toBe(false);
    expect(added).toEqual([]);
    expect(String(warns[0]?.[0])).toMatch(/^\[fonts\] "Game" could not be loaded from font\.woff2/);
  });

  it('adds the loaded face to the page, from the quoted URL', async () => {
    const face = { loaded: true };
    const { d, added, made } = deps(() => Promise.resolve(face));
    expect(await loadWebFont('Game', 'assets/a b.woff2', 3000, d)).toBe(true);
    expect(made).toEqual([['Game', 'url("assets/a b.woff2")']]);
    expect(added).toEqual([face]);
  });
});
