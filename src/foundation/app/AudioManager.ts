import { AudioClip } from '../../engine/assets/types';
import { director } from '../../engine/core/Director';
import { Node } from '../../engine/core/Node';
import { timers } from '../../engine/core/Scheduler';
import { clock } from '../../engine/platform/clock';
import { random } from '../../engine/platform/random';
import { loadRemote } from '../../engine/platform/remoteLoader';
import { sys } from '../../engine/platform/sys';
import { AudioSource } from '../../engine/ui/AudioSource';
import { DataManager } from './DataManager';
import { mylog } from './mylog';
import { Res } from './Res';

export type SoundKind = 'sfx' | 'bgm';

export interface PlaySettings {
  volume: number;
  loop: boolean;
  playCount: number;
  onComplete: (() => void) | null;
}

/** A sound that is playing. */
export interface PlayRecord {
  audioSource: AudioSource;
  settings: PlaySettings;
  currentPlayCount: number;
  kind: SoundKind;
  clipName: string;
}

export interface PreloadResult {
  url: string;
  success: boolean;
  error?: string;
}

export interface PreloadSummary {
  total: number;
  success: number;
  failed: number;
  results: PreloadResult[];
}

const TAG = '[AudioManager] ';
/** Remote clips preloaded together; the next group waits for the whole group. */
const PRELOAD_GROUP = 3;

/**
 * The file extension of a remote clip: from the last "." of the address's last path segment,
 * query and fragment cut off; ".mp3" when that segment has none (so a dotted host name never
 * passes for an extension).
 */
export function audioExtensionOf(url: string): string {
  let rest = String(url).split('#')[0].split('?')[0];
  const scheme = rest.indexOf('://');
  if (scheme >= 0) rest = rest.slice(scheme + 3);
  const slash = rest.indexOf('/');
  const path = slash >= 0 ? rest.slice(slash) : '';
  const segment = path.slice(path.lastIndexOf('/') + 1);
  const dot = segment.lastIndexOf('.');
  return dot >= 0 && dot < segment.length - 1 ? segment.slice(dot) : '.mp3';
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * Short sound effects: clips by name from "audio/" of the default bundle and remote clips by web
 * address, under the persisted sound switch. Every play gives its id at once; the clip loads and
 * plays afterwards, unless the id was stopped in between.
 */
export class AudioManager {
  static sfxVolume = 1;
  static bgmVolume = 1;
  static isMuted = false;
  static playingSfxList = new Map<string, PlayRecord>();
  static audioClipCache = new Map<string, AudioClip>();
  static remoteAudioClipCache = new Map<string, AudioClip>();
  static audioContainer: Node | null = null;
  static isInitialized = false;
  static currentPlatform = 'UNKNOWN';
  static remoteAudioTimeoutAndroid = 3000;
  static remoteAudioTimeoutOther = 3000;
  static timeoutBuffer = 100;
  /** Ids given out whose clip has not started yet; a stop takes the id out, so it never plays. */
  private static waiting = new Set<string>();

  static isSoundEnabled(): boolean {
    return DataManager.getValue('sound_enable');
  }

  /** Plays an effect by clip name; the id, or null when sound is off or muted. */
  static playSfx(clipName: string): string | null {
    const id = AudioManager.prepare('sfx', clipName);
    if (id === null) return null;
    AudioManager.loadClip(clipName).then(
      (clip) => AudioManager.startWhenLoaded(id, clip, clipName),
      (e) => {
        AudioManager.waiting.delete(id);
        mylog.error(TAG + '播放音效失败: ' + clipName, e);
      },
    );
    return id;
  }

  /** Plays a clip from a web address (or the cache); the id, or null when sound is off or muted. */
  static playRemoteSfx(url: string): string | null {
    const id = AudioManager.prepare('sfx', url);
    if (id === null) return null;
    AudioManager.loadRemoteClip(url).then(
      (clip) => AudioManager.startWhenLoaded(id, clip, url),
      (e) => {
        AudioManager.waiting.delete(id);
        mylog.error(TAG + '播放远程音频失败: ' + url, e);
      },
    );
    return id;
  }

  /** Stops a sound and forgets it; a sound whose clip is still loading will not start. */
  static stopSfx(id: string | null | undefined): void {
    if (!id) return;
    if (AudioManager.waiting.delete(id)) return;
    const rec = AudioManager.playingSfxList.get(id);
    if (!rec) return;
    AudioManager.playingSfxList.delete(id);
    rec.audioSource.stop();
    if (rec.audioSource.node?.isValid) rec.audioSource.node.destroy();
  }

  /** True when the clip is cached or could be loaded; never fails. */
  static async preloadRemoteAudio(url: string): Promise<boolean> {
    if (typeof url === 'string' && AudioManager.remoteAudioClipCache.has(url)) return true;
    try {
      await AudioManager.loadRemoteClip(url);
      return true;
    } catch {
      return false;
    }
  }

  /** Preloads the addresses three at a time; never fails. */
  static async preloadRemoteAudioList(urls: readonly string[]): Promise<PreloadSummary> {
    const list = Array.isArray(urls) ? urls : [];
    const summary: PreloadSummary = { total: list.length, success: 0, failed: 0, results: [] };
    if (list.length === 0) return summary;
    for (let i = 0; i < list.length; i += PRELOAD_GROUP) {
      const group = list.slice(i, i + PRELOAD_GROUP);
      const results = await Promise.all(
        group.map(async (url): Promise<PreloadResult> => {
          if (typeof url === 'string' && AudioManager.remoteAudioClipCache.has(url)) return { url, success: true };
          try {
            await AudioManager.loadRemoteClip(url);
            return { url, success: true };
          } catch (e) {
            return { url, success: false, error: errorText(e) };
          }
        }),
      );
      for (const r of results) {
        summary.results.push(r);
        if (r.success) summary.success++;
        else summary.failed++;
      }
    }
    mylog.log(
      TAG + '批量预加载完成: 总数=' + summary.total + ', 成功=' + summary.success + ', 失败=' + summary.failed,
    );
    return summary;
  }

  /**
   * A remote clip: from the cache, else downloaded, racing a timer of time-out + buffer. A
   * download that ends after the timer still fills the cache for the next play.
   */
  static loadRemoteClip(url: string): Promise<AudioClip> {
    const cached = typeof url === 'string' ? AudioManager.remoteAudioClipCache.get(url) : undefined;
    if (cached) return Promise.resolve(cached);
    if (!url || typeof url !== 'string') {
      const err = new Error('无效的音频URL');
      mylog.error(TAG + '无效的音频URL:', url);
      return Promise.reject(err);
    }
    if (!/^https?:\/\//i.test(url)) {
      const err = new Error('音频URL格式错误，必须以 http:// 或 https:// 开头: ' + url);
      mylog.error(TAG + err.message);
      return Promise.reject(err);
    }
    const android = sys.isNative;
    const timeout = android ? AudioManager.remoteAudioTimeoutAndroid : AudioManager.remoteAudioTimeoutOther;
    const limit = timeout + AudioManager.timeoutBuffer;
    const download = loadRemote(url, {
      ext: audioExtensionOf(url),
      mode: android ? 1 : 0,
      timeout,
      retries: 3,
      concurrency: android ? 2 : 4,
      requestsPerFrame: android ? 1 : 2,
    }).then((clip) => {
      if (!clip) throw new Error('音频加载结果为空: ' + url);
      AudioManager.remoteAudioClipCache.set(url, clip);
      return clip;
    });
    return new Promise<AudioClip>((resolve, reject) => {
      let settled = false;
      const timer = timers.setTimeout(() => {
        if (settled) return;
        settled = true;
        mylog.error(TAG + '加载远程音频最终失败: ' + url);
        reject(new Error('加载音频超时(' + limit + 'ms): ' + url));
      }, limit);
      download.then(
        (clip) => {
          if (settled) return;
          settled = true;
          timers.clearTimeout(timer);
          resolve(clip);
        },
        (e) => {
          if (settled) return;
          settled = true;
          timers.clearTimeout(timer);
          mylog.error(TAG + '加载远程音频失败: ' + url + '，可能原因: 网络不可用、地址无效或文件格式不受支持', e);
          reject(e instanceof Error ? e : new Error(String(e)));
        },
      );
    });
  }

  /** Tests only: back to the state of a fresh run. */
  static resetForTests(): void {
    for (const rec of AudioManager.playingSfxList.values()) {
      if (rec.audioSource.node?.isValid) rec.audioSource.node.destroy();
    }
    AudioManager.playingSfxList.clear();
    AudioManager.audioClipCache.clear();
    AudioManager.remoteAudioClipCache.clear();
    AudioManager.waiting.clear();
    if (AudioManager.audioContainer?.isValid) AudioManager.audioContainer.destroy();
    AudioManager.audioContainer = null;
    AudioManager.isInitialized = false;
    AudioManager.isMuted = false;
    AudioManager.currentPlatform = 'UNKNOWN';
  }

  /** Switch, set-up, mute and the id; null when nothing is to be played. */
  private static prepare(kind: SoundKind, name: string): string | null {
    if (!AudioManager.isSoundEnabled()) return null;
    AudioManager.init();
    if (AudioManager.isMuted) {
      mylog.log(TAG + '已静音，不播放: ' + name);
      return null;
    }
    const id = kind + '_' + name + '_' + clock.now() + '_' + random.next().toString(36).substring(2, 11);
    AudioManager.waiting.add(id);
    return id;
  }

  private static init(): void {
    if (AudioManager.isInitialized && AudioManager.audioContainer?.isValid) return;
    const scene = director.getScene();
    if (!scene) {
      mylog.error(TAG + '没有当前场景，无法初始化音频管理器');
      return;
    }
    const container = new Node('AudioManager');
    scene.addChild(container);
    director.addPersistRootNode(container);
    AudioManager.audioContainer = container;
    AudioManager.currentPlatform = sys.isNative ? 'ANDROID' : sys.isMobile ? 'MOBILE_BROWSER' : 'DESKTOP_BROWSER';
    AudioManager.isInitialized = true;
    mylog.log(TAG + '音频管理器初始化完成');
  }

  private static async loadClip(clipName: string): Promise<AudioClip | null> {
    const cached = AudioManager.audioClipCache.get(clipName);
    if (cached) return cached;
    const path = 'audio/' + clipName;
    try {
      const clip = await Res.loadAnyResource(null, path, AudioClip);
      if (!clip) throw new Error('音频不存在');
      AudioManager.audioClipCache.set(clipName, clip);
      return clip;
    } catch (e) {
      mylog.error(TAG + '加载音频失败: ' + path, e);
      return null;
    }
  }

  private static startWhenLoaded(id: string, clip: AudioClip | null, clipName: string): void {
    if (!AudioManager.waiting.delete(id) || !clip) return;
    AudioManager.init();
    const container = AudioManager.audioContainer;
    if (!container?.isValid) return;
    const node = new Node('Audio_' + clipName + '_sfx');
    container.addChild(node);
    const source = node.addComponent(AudioSource);
    const settings: PlaySettings = { volume: AudioManager.sfxVolume, loop: false, playCount: 1, onComplete: null };
    source.clip = clip;
    source.volume = settings.volume;
    source.loop = settings.loop;
    const rec: PlayRecord = { audioSource: source, settings, currentPlayCount: 0, kind: 'sfx', clipName };
    AudioManager.playingSfxList.set(id, rec);
    node.on(AudioSource.EventType.ENDED, () => AudioManager.onEnded(id, rec));
    rec.currentPlayCount = 1;
    source.play();
  }

  private static onEnded(id: string, rec: PlayRecord): void {
    if (AudioManager.playingSfxList.get(id) !== rec) return;
    if (rec.currentPlayCount < rec.settings.playCount) {
      rec.currentPlayCount++;
      rec.audioSource.play();
      return;
    }
    AudioManager.playingSfxList.delete(id);
    try {
      rec.settings.onComplete?.();
    } finally {
      if (rec.audioSource.node?.isValid) rec.audioSource.node.destroy();
    }
  }
}
