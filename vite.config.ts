import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import { gameFontPlugin } from './tools/gameFont.ts';

const here = fileURLToPath(new URL('.', import.meta.url));

// The web preview: web/index.html is the page; the build lands in dist/ with relative paths,
// so it can be opened from any folder or static server. Source maps only when asked:
// `npm run build -- --sourcemap`.
export default defineConfig({
  root: `${here}web`,
  base: './',
  publicDir: false,
  plugins: [gameFontPlugin(here)],
  build: {
    outDir: `${here}dist`,
    emptyOutDir: true,
    target: 'es2022',
    chunkSizeWarningLimit: 2000,
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
