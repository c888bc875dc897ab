import { engineConsole } from '../platform/console';

/**
 * The preview's own CJK face (Noto Sans SC cut to the game's characters, built with the page). It
 * leads the fallbacks, so Chinese never depends on the fonts of the machine; the system's CJK
 * fonts follow for any text the build did not see (a name or message from the host).
 */
export const GAME_FONT_FAMILY = 'Noto Sans SC';

/** Font stacks that render Chinese on desktop Linux, Android and Windows alike (never boxes). */
export const CJK_FALLBACK = [GAME_FONT_FAMILY, 'WenQuanYi Micro Hei', 'Noto Sans CJK SC', 'Source Han Sans SC', 'PingFang SC', 'Microsoft YaHei', 'sans-serif'];

const GENERIC = new Set(['serif', 'sans-serif', 'monospace', 'cursive', 'fantasy', 'system-ui']);

function quote(f: string): string {
  return GENERIC.has(f) ? f : `"${f.replace(/"/g, '')}"`;
}

/** The label's family first, then the CJK fallbacks, as a CSS font-family list. */
export function fontStack(family: string | null | undefined): string {
  return fontFamilies(family).map(quote).join(', ');
}

/** The same list as an array (pixi's TextStyle takes either). */
export function fontFamilies(family: string | null | undefined): string[] {
  const first = String(family ?? '').trim();
  return first && !CJK_FALLBACK.includes(first) ? [first, ...CJK_FALLBACK] : [...CJK_FALLBACK];
}

export interface WebFontDeps {
  fonts: Pick<FontFaceSet, 'add'>;
  FontFace: new (family: string, source: string) => Pick<FontFace, 'load'>;
}

/**
 * Fetches a font file and adds it to the page's fonts. Text is measured and rasterised with the
 * fonts loaded at the moment it is drawn, so the preview awaits this before its first frame. A file
 * that fails or is slower than `timeoutMs` is logged and left out (the fallbacks draw instead); the
 * start is never held longer than that.
 */
export async function loadWebFont(family: string, url: string, timeoutMs = 5000, deps?: WebFontDeps): Promise<boolean> {
  const { fonts, FontFace: Face } = deps ?? { fonts: document.fonts, FontFace: window.FontFace };
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    const face = new Face(family, `url(${JSON.stringify(url)})`);
    const late = new Promise<never>((_, fail) => {
      timer = setTimeout(() => fail(new Error(`not loaded after ${timeoutMs} ms`)), timeoutMs);
    });
    fonts.add((await Promise.race([face.load(), late])) as FontFace);
    return true;
  } catch (e) {
    engineConsole.warn(`[fonts] "${family}" could not be loaded from ${url.slice(0, 80)}; drawing with the fallback fonts:`, e);
    return false;
  } finally {
    clearTimeout(timer);
  }
}
