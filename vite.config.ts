import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import { gameFontPlugin } from './tools/gameFont.ts';

const here = fileURLToPath(new URL('.', import.meta.url));

/**
 * pixi.js registers its spritesheet loader when it is imported; the preview loads no spritesheets,
 * so that import is taken as free of side effects and left out of the bundle.
 */
function withoutPixiSpritesheets(): Plugin {
  return {
    name: 'without-pixi-spritesheets',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (!importer || !/[\\/]pixi\.js[\\/]lib[\\/]index\.mjs$/.test(importer) || source !== './spritesheet/init.mjs') return null;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      return resolved && { ...resolved, moduleSideEffects: false };
    },
  };
}

// The web preview: web/index.html is the page; the build lands in dist/ with relative paths,
// so it can be opened from any folder or static server. Source maps only when asked:
// `npm run build -- --sourcemap`.
export default defineConfig({
  root: `${here}web`,
  base: './',
  publicDir: false,
  plugins: [gameFontPlugin(here), withoutPixiSpritesheets()],
  build: {
    outDir: `${here}dist`,
    emptyOutDir: true,
    target: 'es2022',
    chunkSizeWarningLimit: 2000,
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
