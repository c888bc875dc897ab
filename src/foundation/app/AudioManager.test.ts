/*
 * Runs AudioManager against a simulated world, with in-memory storage and a scripted remote
 * loader, so loading, playing and time-outs follow the test clock. AudioSource.heard tells what
 * really started to play, while the manager's maps tell what it still keeps track of. The first
 * group covers bundled effects from id to clean-up; the second covers remote clips: the extension,
 * the time limit, the cache and list preloading. AudioManager and the loader are shared by all
 * tests, hence the resets both before and after each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { assets } from '../../engine/assets/AssetManager';
import { AudioClip } from '../../engine/assets/types';
import { director } from '../../engine/core/Director';
import { engineConsole } from '../../engine/platform/console';
import { remoteLoader } from '../../engine/platform/remoteLoader';
import { MemoryStorage, storage, type TextStorage } from '../../engine/platform/storage';
import { sys } from '../../engine/platform/sys';
import { createWorld, type World } from '../../engine/testing/World';
import { AudioSource } from '../../engine/ui/AudioSource';
import { audioExtensionOf, AudioManager } from './AudioManager';
import { DataManager } from './DataManager';

let w: World;
let saved: TextStorage;
let errors: string[];

const GUIDE = 'https://cdn.example.com/voice/guide1.mp3';
const heard = () => AudioSource.heard.map((h) => h.clip);

beforeEach(() => {
  // The real backend is kept aside and put back in afterEach, so the sound switch one test stores
  // never reaches another.
  saved = storage.backend;
  storage.install(new MemoryStorage());
  errors = [];
  // Collects error lines only, with their arguments joined by spaces, so tests can match the start
  // or the whole of a message.
  engineConsole.setSink((level, args) => {
    if (level === 'error') errors.push(args.map(String).join(' '));
  });
  w = createWorld();
  assets.reset();
  remoteLoader.reset();
  AudioManager.resetForTests();
  AudioSource.clearHeard();
  // The clip lasts 0.5 s, which is why advancing 0.6 s in the first test runs past its end.
  assets.register('resources', 'audio/click', AudioClip, 0.5);
});

afterEach(() => {
  AudioManager.resetForTests();
  remoteLoader.reset();
  assets.reset();
  storage.install(saved);
  engineConsole.setSink(null);
  // The last test switches to Android; the others expect the web platform.
  sys.setPlatform('web');
});

describe('effects by name', () => {
  it('gives an id at once, plays once loaded and forgets the sound at its end', async () => {
    const id = AudioManager.playSfx('click');
    expect(id).toMatch(/^sfx_click_\d+_[0-9a-z]{1,9}$/);
    // The id comes back before the clip has loaded, so nothing may be heard until a frame has
    // passed.
    expect(heard()).toEqual([]);
    await w.frames(1);
    expect(heard()).toEqual(['click']);
    // The record is fetched while the sound plays: at its end the map drops it, and the test still
    // needs the node to see that it was destroyed.
    const rec = AudioManager.playingSfxList.get(id!)!;
    expect(rec.audioSource.node.name).toBe('Audio_click_sfx');
    expect(rec.audioSource.node.parent).toBe(AudioManager.audioContainer);
    expect(director.isPersistRootNode(AudioManager.audioContainer!)).toBe(true);
    await w.advance(0.6);
    expect(AudioManager.playingSfxList.size).toBe(0);
    expect(rec.audioSource.node.isValid).toBe(false);
    expect(AudioManager.audioClipCache.has('click')).toBe(true);
  });

  it('with the switch at "0" nothing is given, loaded or played', async () => {
    DataManager.setData('sound_enable', '0');
    expect(AudioManager.playSfx('click')).toBeNull();
    expect(AudioManager.playRemoteSfx(GUIDE)).toBeNull();
    await w.advance(0.2);
    expect(heard()).toEqual([]);
    expect(AudioManager.audioClipCache.size).toBe(0);
    // The container is made only when a sound is let through, so null shows that the switch is
    // tested before any set-up.
    expect(AudioManager.audioContainer).toBeNull();
  });

  it('muted gives null', () => {
    AudioManager.playSfx('click');
    AudioManager.isMuted = true;
    expect(AudioManager.playSfx('click')).toBeNull();
  });

  it('a stop before the clip has loaded keeps it from playing', async () => {
    const id = AudioManager.playSfx('click');
    // At this point there is an id but no audio source yet, so the stop has to take effect on a
    // load still under way.
    AudioManager.stopSfx(id);
    await w.advance(0.2);
    expect(heard()).toEqual([]);
    expect(AudioManager.playingSfxList.size).toBe(0);
  });

  it('a stop while playing ends the sound and removes its node; unknown ids do nothing', async () => {
    const id = AudioManager.playSfx('click')!;
    await w.frames(1);
    const source = AudioManager.playingSfxList.get(id)!.audioSource;
    AudioManager.stopSfx('sfx_nothing');
    AudioManager.stopSfx(id);
    expect(source.playing).toBe(false);
    expect(source.node.isValid).toBe(false);
    expect(AudioManager.playingSfxList.size).toBe(0);
  });

  it('a missing clip is logged and not played', async () => {
    // An id is given even here, because the failure is known only after the load has been tried.
    expect(AudioManager.playSfx('nope')).not.toBeNull();
    await w.advance(0.1);
    expect(heard()).toEqual([]);
    expect(errors.some((e) => e.startsWith('[AudioManager] 加载音频失败: audio/nope'))).toBe(true);
  });
});

describe('remote clips', () => {
  // Only the last path segment counts, once query and fragment are cut off. For
  // "/x.y/guide?f=z.mp4" that leaves "guide", which has no dot, so the result is the default
  // ".mp3". A dot in the host or a folder is ignored, and a dot with nothing after it also gives
  // the default.
  it.each([
    ['https://cdn.example.com/voice/guide1.mp3', '.mp3'],
    ['https://cdn.example.com/voice/guide1.wav?v=3&x=a.b', '.wav'],
    ['https://cdn.example.com/voice/guide1.ogg#t=1.5', '.ogg'],
    ['https://a.b.com/x/guide', '.mp3'],
    ['https://a.b.com', '.mp3'],
    ['https://a.b.com/x.y/guide?f=z.mp4', '.mp3'],
    ['http://h/dir/file.', '.mp3'],
  ])('%s has the extension %s', (url, ext) => {
    expect(audioExtensionOf(url)).toBe(ext);
  });

  it('asks the loader with the extension of the path and the time-out', async () => {
    const asked: Array<[string, string, number]> = [];
    remoteLoader.install((url, ext, timeoutMs) => {
      asked.push([url, ext, timeoutMs]);
      return Promise.resolve(new AudioClip(1));
    });
    const url = 'https://cdn.example.com/v/guide.m4a?token=a.b';
    let result: boolean | null = null;
    void AudioManager.preloadRemoteAudio(url).then((r) => (result = r));
    await w.advance(0.1);
    expect(result).toBe(true);
    expect(asked).toEqual([[url, '.m4a', 3000]]);
  });

  it('a 4 s download loses the race at 3.1 s, yet a later play uses the cached clip', async () => {
    // The preload is still open at 3.05 s and false at 3.15 s. The download itself is not
    // cancelled: it ends at 4 s and fills the cache by 4.15 s.
    remoteLoader.script(GUIDE, { clip: 1, delaySeconds: 4 });
    let result: boolean | null = null;
    void AudioManager.preloadRemoteAudio(GUIDE).then((r) => (result = r));
    await w.advance(3.05);
    expect(result).toBeNull();
    await w.advance(0.1);
    expect(result).toBe(false);
    expect(errors).toContain('[AudioManager] 加载远程音频最终失败: ' + GUIDE);
    await w.advance(1);
    expect(AudioManager.remoteAudioClipCache.has(GUIDE)).toBe(true);
    AudioManager.playRemoteSfx(GUIDE);
    await w.frames(1);
    expect(AudioSource.heard).toHaveLength(1);
    // Still one attempt, so the play took the cached clip and did not download again.
    expect(remoteLoader.attempts).toEqual([GUIDE]);
  });

  it('a download inside the race plays', async () => {
    remoteLoader.script(GUIDE, { clip: 1, delaySeconds: 2 });
    const id = AudioManager.playRemoteSfx(GUIDE);
    // The clip arrives at 2 s and lasts 1 s, so at 2.2 s it is still playing and its record is
    // still listed.
    await w.advance(2.2);
    expect(AudioSource.heard).toHaveLength(1);
    expect(AudioManager.playingSfxList.get(id!)).toBeDefined();
  });

  it.each([
    ['missing', ''],
    ['not a web address', 'ftp://cdn.example.com/a.mp3'],
    ['never answering', 'https://cdn.example.com/silent.mp3'],
    ['failing', 'https://cdn.example.com/broken.mp3'],
  ])('a %s address preloads as false', async (_name, url) => {
    // A script with neither clip nor error never answers, so only the time limit can settle it.
    // Advancing 3.2 s passes that limit, and every case must resolve to false, not reject.
    remoteLoader.script('https://cdn.example.com/silent.mp3', {});
    remoteLoader.script('https://cdn.example.com/broken.mp3', { error: '500' });
    let result: boolean | null = null;
    void AudioManager.preloadRemoteAudio(url).then((r) => (result = r));
    await w.advance(3.2);
    expect(result).toBe(false);
  });

  it('preloads a list three at a time and sums it up', async () => {
    const urls = Array.from({ length: 7 }, (_, i) => `https://cdn.example.com/a${i}.mp3`);
    urls.forEach((u, i) => remoteLoader.script(u, i === 4 ? { error: 'gone' } : { clip: 1, delaySeconds: 1 }));
    let summary: Awaited<ReturnType<typeof AudioManager.preloadRemoteAudioList>> | null = null;
    void AudioManager.preloadRemoteAudioList(urls).then((s) => (summary = s));
    await w.advance(0.5);
    expect(remoteLoader.attempts).toEqual(urls.slice(0, 3));
    await w.advance(1);
    // At 1.5 s the second group has been asked for but not the seventh address, although a4 fails
    // with no scripted delay: a free place is not refilled until its group is done. Sets are
    // compared because the order within a group does not matter.
    expect(new Set(remoteLoader.attempts)).toEqual(new Set(urls.slice(0, 6)));
    await w.advance(10);
    expect(summary).not.toBeNull();
    const s = summary!;
    expect([s.total, s.success, s.failed]).toEqual([7, 6, 1]);
    // Results keep the order of the input, and the failure at index 4 neither stops the rest nor
    // shifts their places.
    expect(s.results.map((r) => r.url)).toEqual(urls);
    expect(s.results[4]).toMatchObject({ success: false, error: 'gone' });
  });

  it('an empty list completes at once with zeros', async () => {
    await expect(AudioManager.preloadRemoteAudioList([])).resolves.toEqual({ total: 0, success: 0, failed: 0, results: [] });
  });

  it('on Android the race still ends at 3.1 s', async () => {
    sys.setPlatform('android');
    remoteLoader.script(GUIDE, { clip: 1, delaySeconds: 3.5 });
    let result: boolean | null = null;
    void AudioManager.preloadRemoteAudio(GUIDE).then((r) => (result = r));
    await w.advance(3.15);
    expect(result).toBe(false);
  });
});
