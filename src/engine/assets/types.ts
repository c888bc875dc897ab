import { engineConsole } from '../platform/console';
import type { Node } from '../core/Node';

/** Base of every asset: where it was registered. */
export class Asset {
  /** Bundle name and path it was registered under ("" for assets made in code). */
  bundle = '';
  path = '';
  get name(): string {
    const i = this.path.lastIndexOf('/');
    return i >= 0 ? this.path.slice(i + 1) : this.path;
  }
}

export type AssetType<T extends Asset = Asset> = abstract new (...args: any[]) => T;

/** A node factory: each `createNode()` builds a fresh tree with its fields set and no callbacks run. */
export class Prefab extends Asset {
  constructor(private readonly factory: () => Node) {
    super();
  }
  createNode(): Node {
    return this.factory();
  }
}

/** A scene is a prefab of its root node. */
export class SceneAsset extends Prefab {}

/**
 * A picture: an image key the renderer looks up, or a plain named colour ("#RRGGBB[AA]" or a CSS
 * colour name) drawn as a filled rectangle. Width and height are the natural size in design pixels.
 */
export class SpriteFrame extends Asset {
  image: string | null = null;
  color: string | null = null;
  width = 0;
  height = 0;

  static fromImage(image: string, width = 0, height = 0): SpriteFrame {
    const f = new SpriteFrame();
    f.image = image;
    f.width = width;
    f.height = height;
    return f;
  }
  static fromColor(color: string, width = 0, height = 0): SpriteFrame {
    const f = new SpriteFrame();
    f.color = color;
    f.width = width;
    f.height = height;
    return f;
  }
}

/** A parsed JSON document. */
export class JsonAsset extends Asset {
  constructor(public json: unknown = null) {
    super();
  }
}

/** A sound: only its length matters headless. */
export class AudioClip extends Asset {
  duration: number;
  constructor(duration = 0) {
    super();
    if (!(duration >= 0) || !Number.isFinite(duration)) {
      engineConsole.warn('[assets] AudioClip: bad duration, using 0:', duration);
      duration = 0;
    }
    this.duration = duration;
  }
}

/** A font: the family name the renderer uses. */
export class Font extends Asset {
  constructor(public family = 'sans-serif') {
    super();
  }
}
