/**
 * The preview's download. The runner times one case: a production build of the preview (in
 * memory, dist/ is left alone). After it, figures the runner cannot take itself are printed beside
 * the table: the gzipped JavaScript of the default path (the entry chunk and every chunk it
 * imports statically, what a page with no query loads before its first frame), of every chunk
 * together, and the size of the game's font file.
 */
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Rollup } from 'vite';
import { ROOT } from '../test/browser/build';
import { bench } from './registry';

const json = process.argv.includes('--json');

export interface BundleSizes {
  /** Gzipped bytes of the entry chunk and its static imports, transitively. */
  defaultPath: number;
  /** Gzipped bytes of every JavaScript chunk, the ones loaded on request too. */
  allChunks: number;
  /** Names of the chunks on the default path. */
  defaultChunks: string[];
  /** Bytes of the font files (already compressed; gzip would not shrink them). */
  fonts: number;
}

const gz = (code: string | Uint8Array) => gzipSync(code, { level: 9 }).length;

export function bundleSizes(output: readonly (Rollup.OutputChunk | Rollup.OutputAsset)[]): BundleSizes {
  const chunks = new Map<string, Rollup.OutputChunk>();
  for (const o of output) if (o.type === 'chunk') chunks.set(o.fileName, o);
  const onPath = new Set<string>();
  const visit = (name: string) => {
    if (onPath.has(name) || !chunks.has(name)) return;
    onPath.add(name);
    for (const dep of chunks.get(name)!.imports) visit(dep);
  };
  for (const c of chunks.values()) if (c.isEntry) visit(c.fileName);
  let defaultPath = 0;
  let allChunks = 0;
  for (const c of chunks.values()) {
    const n = gz(c.code);
    allChunks += n;
    if (onPath.has(c.fileName)) defaultPath += n;
  }
  let fonts = 0;
  for (const o of output) if (o.type === 'asset' && /\.(woff2?|ttf|otf)$/.test(o.fileName)) fonts += typeof o.source === 'string' ? o.source.length : o.source.byteLength;
  return { defaultPath, allChunks, defaultChunks: [...onPath], fonts };
}

async function buildInMemory(): Promise<BundleSizes> {
  const { build } = await import('vite');
  const out = await build({ configFile: join(ROOT, 'vite.config.ts'), logLevel: 'silent', build: { write: false } });
  const first = (Array.isArray(out) ? out[0] : out) as Rollup.RollupOutput;
  return bundleSizes(first.output);
}

let last: BundleSizes | null = null;

bench(
  'bundle: production build of the preview',
  async () => {
    last = await buildInMemory();
  },
  {
    unit: 's',
    iterations: 1,
    warmup: 0,
    teardown: () => {
      if (!last) return;
      // kB of 1000 bytes, as the sizes of downloads are usually given
      const kB = (n: number) => Number((n / 1000).toPrecision(4));
      const figures = [
        { name: 'bundle: default path JavaScript, gzip', unit: 'kB', value: kB(last.defaultPath) },
        { name: 'bundle: all JavaScript chunks, gzip', unit: 'kB', value: kB(last.allChunks) },
        { name: 'bundle: font files', unit: 'kB', value: kB(last.fonts) },
      ];
      for (const f of figures) {
        if (json) console.log(JSON.stringify({ name: f.name, unit: f.unit, median: f.value, p95: f.value }));
        else console.log(`[bench] ${f.name}: ${f.value} ${f.unit}`);
      }
      if (!json) console.log(`[bench] default path chunks: ${last.defaultChunks.join(', ')}`);
    },
  },
);
