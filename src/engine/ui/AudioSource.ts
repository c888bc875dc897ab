import { Component } from '../core/Component';
import { registerComponent } from '../core/componentRegistry';
import { AudioClip } from '../assets/types';
import { engineConsole, reportError } from '../platform/console';

/** What a sound device does with a source (the browser installs one; headless there is none). */
export interface AudioBackend {
  play(source: AudioSource): void;
  pause(source: AudioSource): void;
  stop(source: AudioSource): void;
  playOneShot(clip: AudioClip, volume: number, source: AudioSource): void;
}

/** One sound started, for tests ("which sounds were heard"). */
export interface AudioPlayRecord {
  clip: string;
  volume: number;
  loop: boolean;
  oneShot: boolean;
  node: string;
}

let backend: AudioBackend | null = null;
const heard: AudioPlayRecord[] = [];
/**
 * Only the latest sounds are kept: the record is there for tests to read, and a long session (a level
 * retried for an hour) would otherwise hold every sound it ever played.
 */
export const HEARD_KEPT = 200;

function remember(rec: AudioPlayRecord): void {
  heard.push(rec);
  if (heard.length > HEARD_KEPT) heard.splice(0, heard.length - HEARD_KEPT);
}

function tell(fn: (b: AudioBackend) => void): void {
  if (!backend) return;
  try {
    fn(backend);
  } catch (e) {
    reportError(e, 'audio backend');
  }
}

/**
 * Plays a clip on virtual time: the clip runs for its duration (counted in this component's update,
 * so a source on an inactive node does not advance), then the node gets "ended" (a looping source
 * starts over instead). Stopping or pausing sends nothing.
 */
export class AudioSource extends Component {
  static readonly EventType = { STARTED: 'started', ENDED: 'ended' } as const;

  private _clip: AudioClip | null = null;
  private _volume = 1;
  loop = false;
  playOnAwake = false;
  private _playing = false;
  private _time = 0;

  static setBackend(b: AudioBackend | null): void {
    backend = b;
  }
  /** The sounds started since the last clearHeard (play and playOneShot), the latest HEARD_KEPT of them. */
  static get heard(): readonly AudioPlayRecord[] {
    return heard;
  }
  static clearHeard(): void {
    heard.length = 0;
  }

  get clip(): AudioClip | null {
    return this._clip;
  }
  set clip(c: AudioClip | null) {
    if (c !== null && !(c instanceof AudioClip)) {
      engineConsole.warn('[AudioSource] clip must be an AudioClip or null, got', c);
      return;
    }
    if (c !== this._clip && this._playing) this.stop();
    this._clip = c;
  }

  get volume(): number {
    return this._volume;
  }
  set volume(v: number) {
    if (typeof v !== 'number' || Number.isNaN(v)) {
      engineConsole.warn('[AudioSource] volume must be a number, got', v);
      return;
    }
    this._volume = Math.min(1, Math.max(0, v));
  }

  get playing(): boolean {
    return this._playing;
  }
  /** Seconds into the clip. */
  get currentTime(): number {
    return this._time;
  }
  get duration(): number {
    return this._clip?.duration ?? 0;
  }

  protected onEnable(): void {
    if (this.playOnAwake && !this._playing) this.play();
  }

  protected onDestroy(): void {
    if (this._playing) this.stop();
  }

  /** Starts the clip (from where a pause left it, else from the start). */
  play(): void {
    if (!this._clip) {
      engineConsole.warn(`[AudioSource] "${this.node?.name}": play() with no clip`);
      return;
    }
    if (this._playing) this._time = 0;
    this._playing = true;
    remember({ clip: this._clip.name || this._clip.path, volume: this._volume, loop: this.loop, oneShot: false, node: this.node?.name ?? '' });
    tell((b) => b.play(this));
    this.node?.emit(AudioSource.EventType.STARTED, this);
  }

  pause(): void {
    if (!this._playing) return;
    this._playing = false;
    tell((b) => b.pause(this));
  }

  stop(): void {
    const was = this._playing || this._time > 0;
    this._playing = false;
    this._time = 0;
    if (was) tell((b) => b.stop(this));
  }

  /** Plays a clip once over whatever plays, with no events and no stop. */
  playOneShot(clip: AudioClip, volume = 1): void {
    if (!(clip instanceof AudioClip)) {
      engineConsole.warn('[AudioSource] playOneShot needs an AudioClip, got', clip);
      return;
    }
    const v = typeof volume === 'number' && !Number.isNaN(volume) ? Math.min(1, Math.max(0, volume)) : 1;
    remember({ clip: clip.name || clip.path, volume: v, loop: false, oneShot: true, node: this.node?.name ?? '' });
    tell((b) => b.playOneShot(clip, v, this));
  }

  protected update(dt: number): void {
    if (!this._playing || !this._clip) return;
    this._time += dt;
    const d = this._clip.duration;
    if (this._time + 1e-6 < d) return;
    if (this.loop && d > 0) {
      this._time -= d;
      return;
    }
    this._playing = false;
    this._time = 0;
    this.node.emit(AudioSource.EventType.ENDED, this);
  }
}
registerComponent('AudioSource', AudioSource);
