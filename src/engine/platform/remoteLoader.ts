import { AudioClip } from '../assets/types';
import { afterFrames, afterSeconds } from '../assets/latency';
import { engineConsole } from './console';

export interface RemoteOptions {
  /** File extension with its dot (".mp3"); taken from the address when missing. */
  ext?: string;
  /** Milliseconds an attempt may go without any data before it fails (default 3000). */
  timeout?: number;
  /** Further attempts after a failed one (default 3). */
  retries?: number;
  /** Downloads in flight at once (default 4); the latest request's value applies to the loader. */
  concurrency?: number;
  /** New downloads started per frame (default 2); the latest request's value applies. */
  requestsPerFrame?: number;
  /** The engine's load mode (kept for the native shell; ignored headless). */
  mode?: number;
}

/**
 * A scripted answer for one address. A clip arrives after `delaySeconds` (data keeps flowing,
 * so a slow download is not cut by the time-out); an error fails each attempt after `delaySeconds`;
 * an entry with neither never sends data, so each attempt runs into the time-out.
 */
export interface RemoteScript {
  clip?: AudioClip | number;
  error?: string;
  delaySeconds?: number;
}

/** A real downloader (the browser shell's) replaces the scripted table. */
export type RemoteBackend = (url: string, ext: string, timeoutMs: number) => Promise<AudioClip>;

interface Job {
  url: string;
  ext: string;
  timeoutMs: number;
  retries: number;
  resolve: (c: AudioClip) => void;
  reject: (e: Error) => void;
}

export function extensionOf(url: string): string {
  const path = String(url).split('#')[0].split('?')[0];
  const slash = path.lastIndexOf('/');
  const dot = path.lastIndexOf('.');
  return dot > slash && dot >= 0 ? path.slice(dot) : '';
}

export const ATTEMPTS_KEPT = 200;

/**
 * Remote clip loader on virtual time: limits on downloads in flight and on starts per frame,
 * a per-attempt time-out and retries. Headless it answers from a scripted table.
 */
class RemoteLoader {
  private table = new Map<string, RemoteScript>();
  private backend: RemoteBackend | null = null;
  private queue: Job[] = [];
  private inFlight = 0;
  private pumpArmed = false;
  private maxConcurrency = 4;
  private perFrame = 2;
  private generation = 0;
  /**
   * The download attempts started, in order, for tests: the latest ATTEMPTS_KEPT of them, so a long
   * session that keeps failing a download does not hold every address it tried.
   */
  readonly attempts: string[] = [];

  script(url: string, answer: RemoteScript): void {
    this.table.set(url, { ...answer });
  }
  install(backend: RemoteBackend | null): void {
    this.backend = backend;
  }

  load(url: string, opts: RemoteOptions = {}): Promise<AudioClip> {
    if (typeof url !== 'string' || !/^https?:\/\//i.test(url)) {
      engineConsole.warn('[remoteLoader] not a web address:', url);
      return Promise.reject(new Error(`invalid remote url: ${String(url)}`));
    }
    const num = (v: unknown, d: number, min: number) => (typeof v === 'number' && Number.isFinite(v) && v >= min ? v : d);
    this.maxConcurrency = Math.floor(num(opts.concurrency, this.maxConcurrency, 1));
    this.perFrame = Math.floor(num(opts.requestsPerFrame, this.perFrame, 1));
    return new Promise<AudioClip>((resolve, reject) => {
      this.queue.push({
        url,
        ext: opts.ext || extensionOf(url) || '.mp3',
        timeoutMs: num(opts.timeout, 3000, 0),
        retries: Math.floor(num(opts.retries, 3, 0)),
        resolve,
        reject,
      });
      this.armPump();
    });
  }

  /** Downloads start from the next frame on, at most `perFrame` a frame. */
  private armPump(): void {
    if (this.pumpArmed || this.queue.length === 0) return;
    this.pumpArmed = true;
    const gen = this.generation;
    afterFrames(1, () => {
      if (gen !== this.generation) return;
      this.pumpArmed = false;
      let started = 0;
      while (started < this.perFrame && this.inFlight < this.maxConcurrency && this.queue.length > 0) {
        this.startJob(this.queue.shift() as Job);
        started++;
      }
      this.armPump();
    });
  }

  private startJob(job: Job): void {
    this.inFlight++;
    const gen = this.generation;
    const settle = (ok: boolean, value: AudioClip | Error) => {
      if (gen !== this.generation) return;
      this.inFlight--;
      if (ok) job.resolve(value as AudioClip);
      else job.reject(value as Error);
      this.armPump();
    };
    const attempt = (left: number) => {
      this.attempts.push(job.url);
      if (this.attempts.length > ATTEMPTS_KEPT) this.attempts.splice(0, this.attempts.length - ATTEMPTS_KEPT);
      this.attemptOnce(job).then(
        (clip) => settle(true, clip),
        (err: Error) => {
          if (gen !== this.generation) return;
          if (left > 0) {
            engineConsole.debug(`[remoteLoader] retry ${job.url}: ${err.message}`);
            attempt(left - 1);
          } else settle(false, err);
        },
      );
    };
    attempt(job.retries);
  }

  private attemptOnce(job: Job): Promise<AudioClip> {
    if (this.backend) return this.backend(job.url, job.ext, job.timeoutMs);
    const s = this.table.get(job.url);
    return new Promise<AudioClip>((resolve, reject) => {
      if (!s) {
        afterFrames(1, () => reject(new Error(`404 not found: ${job.url}`)));
        return;
      }
      const delay = Math.max(0, Number(s.delaySeconds) || 0);
      if (s.clip !== undefined) {
        afterSeconds(delay, () => {
          const clip = typeof s.clip === 'number' ? new AudioClip(s.clip) : (s.clip as AudioClip);
          if (!clip.path) clip.path = job.url;
          resolve(clip);
        });
      } else if (s.error !== undefined) {
        afterSeconds(delay, () => reject(new Error(s.error)));
      } else {
        afterSeconds(job.timeoutMs / 1000, () => reject(new Error(`timeout after ${job.timeoutMs} ms: ${job.url}`)));
      }
    });
  }

  /**
   * Drops the queue and every download under way (they never settle), keeping the table: a new
   * world's fresh timers would never finish them, and they must not hold the concurrency limit.
   */
  abortAll(): void {
    this.generation++;
    this.queue = [];
    this.inFlight = 0;
    this.pumpArmed = false;
  }

  /** Forgets the table, the queue and the limits too (tests). */
  reset(): void {
    this.abortAll();
    this.table.clear();
    this.backend = null;
    this.maxConcurrency = 4;
    this.perFrame = 2;
    this.attempts.length = 0;
  }
}

export const remoteLoader = new RemoteLoader();

/** Loads an audio clip from a web address (see RemoteOptions). */
export function loadRemote(url: string, opts?: RemoteOptions): Promise<AudioClip> {
  return remoteLoader.load(url, opts);
}
