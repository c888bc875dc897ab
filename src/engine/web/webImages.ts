/**
 * Pictures behind image keys ("Images/stone"). A key with a registered URL is drawn from that
 * picture once it has loaded; until then, and for every key without one, the renderer draws a
 * placeholder block in a colour of its own (A4: the preview ships no art). Pictures load as plain
 * images: pixi's asset loader, with its parsers for every format, would weigh on the first download
 * of a preview that ships none.
 */
import { Texture } from 'pixi.js';
import { engineConsole } from '../platform/console';

const urls = new Map<string, string>();
const textures = new Map<string, Texture>();
const loading = new Set<string>();
let version = 0;

export const webImages = {
  /** Maps an image key to a picture URL; it is fetched the first time the key is drawn. */
  register(key: string, url: string): void {
    urls.set(key, url);
    textures.delete(key);
  },

  /** The loaded texture of the key, or null (the load starts on the first ask). */
  get(key: string): Texture | null {
    const t = textures.get(key);
    if (t) return t;
    const url = urls.get(key);
    if (url && !loading.has(key)) {
      loading.add(key);
      const img = new Image();
      img.crossOrigin = 'anonymous';
      img.src = url;
      img.decode().then(
        () => {
          textures.set(key, Texture.from(img));
          version++;
        },
        (e) => engineConsole.warn(`[webImages] could not load "${key}" from ${url}:`, e),
      );
    }
    return null;
  },

  /** Bumped whenever a picture arrives, so sprites showing its placeholder redraw. */
  get version(): number {
    return version;
  },
};
