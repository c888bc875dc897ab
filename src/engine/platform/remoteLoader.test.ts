/*
 * Drives the remote loader through stepped director frames, so delays, retries and limits can be
 * asserted to the exact frame. Each test scripts answers into the shared loader, starts loads
 * through track, advances with frames, then reads the live records. The director and loader are
 * reset before each test, since both outlive a single one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { director } from '../core/Director';
import { engineConsole } from './console';
import { ATTEMPTS_KEPT, extensionOf, loadRemote, remoteLoader, type RemoteOptions, type RemoteScript } from './remoteLoader';

async function frames(n: number): Promise<void> {
  // Awaiting setImmediate after each step lets promise callbacks run before the next frame; a
  // retry is started from such a callback, so without the pause its timer would be armed late.
  for (let i = 0; i < n; i++) {
    director.step();
    await new Promise((r) => setImmediate(r));
  }
}

/** Starts a load and records the frame (from now) in which it settled. */
function track(url: string, opts?: RemoteOptions) {
  const out: { frame: number | null; value: unknown; ok: boolean | null } = { frame: null, value: null, ok: null };
  const start = director.frameCount;
  loadRemote(url, opts).then(
    (c) => Object.assign(out, { frame: director.frameCount - start, value: c, ok: true }),
    (e: Error) => Object.assign(out, { frame: director.frameCount - start, value: e.message, ok: false }),
  );
  // Returned while still pending: the handlers above fill this same object later, so a null ok
  // means not settled yet.
  return out;
}

const A = 'https://cdn.example/app/guide1.mp3';
const B = 'https://cdn.example/app/b.mp3';
const C = 'https://cdn.example/app/c.mp3';

beforeEach(() => {
  director.reset();
  remoteLoader.reset();
  engineConsole.setSink(() => {});
});
afterEach(() => engineConsole.setSink(null));

describe('remote loader on virtual time', () => {
  it('a clip arrives after its delay, counted from the frame its download starts', async () => {
    remoteLoader.script(A, { clip: 2.5, delaySeconds: 1 });
    const r = track(A);
    // the download starts in frame 1; its second runs over frames 2-61
    await frames(60);
    expect(r.frame).toBeNull();
    await frames(1);
    expect(r).toMatchObject({ frame: 61, ok: true });
    expect((r.value as { duration: number }).duration).toBe(2.5);
  });

  it('a slow download is not cut by the time-out while its data flows', async () => {
    remoteLoader.script(A, { clip: 1, delaySeconds: 4 });
    const r = track(A, { timeout: 3000 });
    // Four seconds are 240 frames after the start in frame 1, so the clip lands in frame 241, past
    // the 3000 ms time-out, with one frame to spare.
    await frames(60 * 4 + 2);
    expect(r.ok).toBe(true);
  });

  // Each retry starts in the frame its predecessor failed, so only the first start costs a frame:
  // three attempts of 30 frames settle in frame 91, two time-outs of 60 in frame 121.
  it.each([
    ['an error', { error: 'HTTP 500', delaySeconds: 0.5 }, 'HTTP 500', 1 + 3 * 30],
    ['no answer', {}, 'timeout', 1 + 2 * 60],
  ] as Array<[string, RemoteScript, string, number]>)('%s is retried, then fails', async (_n, script, message, settleFrame) => {
    remoteLoader.script(A, script);
    const retries = script.error ? 2 : 1;
    const r = track(A, { timeout: 1000, retries });
    await frames(settleFrame - 1);
    expect(r.ok).toBeNull();
    await frames(1);
    expect(r.ok).toBe(false);
    expect(String(r.value)).toContain(message);
    expect(remoteLoader.attempts).toHaveLength(retries + 1);
  });

  it('an address not in the table fails; a text that is no web address is refused at once', async () => {
    const r = track('https://cdn.example/none.mp3', { retries: 0 });
    // The download starts in frame 1 and its rejection follows one frame later.
    await frames(3);
    expect(r).toMatchObject({ ok: false });
    await expect(loadRemote('ftp://x/y.mp3')).rejects.toThrow(/invalid/);
  });

  it('keeps at most `concurrency` downloads in flight and starts at most `requestsPerFrame` a frame', async () => {
    for (const u of [A, B, C]) remoteLoader.script(u, { clip: 1, delaySeconds: 0.5 });
    const opts = { concurrency: 2, requestsPerFrame: 1 };
    const [ra, rb, rc] = [track(A, opts), track(B, opts), track(C, opts)];
    // Frame 20 falls before A finishes, so both slots are taken and C is still queued.
    await frames(20);
    expect(remoteLoader.attempts).toEqual([A, B]);
    await frames(60);
    // A starts in frame 1, B in frame 2, C once A has finished (frame 31), in the frame after it
    expect([ra.frame, rb.frame, rc.frame]).toEqual([31, 32, 62]);
  });

  it('the record of attempts keeps only the latest ones, however many downloads failed', async () => {
    const urls = Array.from({ length: ATTEMPTS_KEPT + 50 }, (_v, i) => `https://cdn.example/app/s${i}.mp3`);
    for (const u of urls) remoteLoader.script(u, { error: 'HTTP 404' });
    // Limits this high let all 250 downloads start in frame 1; the record then drops the oldest
    // 50.
    const results = urls.map((u) => track(u, { retries: 0, concurrency: 1000, requestsPerFrame: 1000 }));
    await frames(3);
    expect(results.every((r) => r.ok === false)).toBe(true);
    expect(remoteLoader.attempts).toEqual(urls.slice(50));
  });
});

describe('extension of an address', () => {
  it.each([
    ['https://x/a/guide1.mp3?sig=1.2#t', '.mp3'],
    ['https://x/a/guide1', ''],
    ['https://x.y/a.b/file', ''],
    ['https://x/a/clip.ogg', '.ogg'],
  ])('%s -> %j', (url, ext) => {
    expect(extensionOf(url)).toBe(ext);
  });
});
