/**
 * The canvas renderer on its own, so the bundler keeps it out of the preview's first download:
 * WebApp imports this module only when the page asks for it or WebGL is lost.
 */
export { CanvasRenderer } from 'pixi.js';
