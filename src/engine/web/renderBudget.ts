/**
 * How the WebGL renderer is set up for the device it meets. A software rasteriser (a browser
 * without a GPU, a headless test browser, a blocked driver) pays for every pixel and for every
 * multisample on the CPU: there the preview draws without antialiasing (the art is flat shapes) and
 * caps the drawing buffer at a pixel budget, scaled up by the browser; on a GPU it draws antialiased
 * at the device pixel ratio (at most 2).
 */

/** Drawing-buffer pixels a software rasteriser keeps up with at 60 frames a second (a 405x720 phone view). */
export const SOFTWARE_PIXEL_BUDGET = 405 * 720;
/** Sharper than this buys nothing on a phone's screen. */
export const MAX_RESOLUTION = 2;

/** Renderer strings of the software rasterisers browsers fall back to. */
const SOFTWARE = /swiftshader|llvmpipe|softpipe|software|basic render driver|microsoft basic/i;

export function isSoftwareRenderer(rendererName: string): boolean {
  return SOFTWARE.test(rendererName);
}

export interface RenderSetup {
  antialias: boolean;
  /** Drawing-buffer pixels per CSS pixel. */
  resolution: number;
}

/** The setup for a view of cssWidth x cssHeight CSS pixels. */
export function renderSetup(software: boolean, devicePixelRatio: number, cssWidth: number, cssHeight: number): RenderSetup {
  const dpr = Math.min(MAX_RESOLUTION, Math.max(1, Number.isFinite(devicePixelRatio) ? devicePixelRatio : 1));
  if (!software) return { antialias: true, resolution: dpr };
  const area = Math.max(1, cssWidth * cssHeight);
  return { antialias: false, resolution: Math.min(dpr, Math.sqrt(SOFTWARE_PIXEL_BUDGET / area)) };
}

/** The name of the browser's WebGL rasteriser ("" when it tells none or has no WebGL). */
export function webglRendererName(doc: Document): string {
  try {
    const canvas = doc.createElement('canvas');
    const gl = (canvas.getContext('webgl2') ?? canvas.getContext('webgl')) as WebGLRenderingContext | null;
    if (!gl) return '';
    const info = gl.getExtension('WEBGL_debug_renderer_info');
    const name = String(gl.getParameter(info ? info.UNMASKED_RENDERER_WEBGL : gl.RENDERER) ?? '');
    // one context less for the page's own renderer
    gl.getExtension('WEBGL_lose_context')?.loseContext();
    return name;
  } catch {
    return '';
  }
}
