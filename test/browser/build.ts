/**
 * Builds the preview into dist/ when it is missing or older than any of its sources (the engine,
 * the game code it composes, web/, tools/ (the font it makes), the vite configuration or the lock file).
 */
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = resolve(fileURLToPath(new URL('../..', import.meta.url)));
export const DIST = join(ROOT, 'dist');

function newest(path: string): number {
  if (!existsSync(path)) return 0;
  const st = statSync(path);
  if (!st.isDirectory()) return st.mtimeMs;
  let m = 0;
  for (const name of readdirSync(path)) {
    if (name === 'node_modules' || name.startsWith('.')) continue;
    m = Math.max(m, newest(join(path, name)));
  }
  return m;
}

export function previewIsStale(): boolean {
  const built = join(DIST, 'index.html');
  if (!existsSync(built)) return true;
  const sources = Math.max(
    ...['src', 'web', 'assets', 'tools', 'vite.config.ts', 'package-lock.json', 'tsconfig.json'].map((p) => newest(join(ROOT, p))),
  );
  return sources > statSync(built).mtimeMs;
}

/** Builds with vite's API unless dist/ is fresh; returns whether it built. */
export async function ensurePreviewBuilt(): Promise<boolean> {
  if (!previewIsStale()) return false;
  const { build } = await import('vite');
  await build({ configFile: join(ROOT, 'vite.config.ts'), logLevel: 'warn' });
  return true;
}
