/**
 * The preview's own CJK font, made with the build: Noto Sans SC (from an installed font package)
 * cut down to the characters the game's sources and tables can show, plus printable ASCII, so a
 * phone or a machine without a Chinese font still draws every text, for a download of tens of
 * kilobytes instead of ten megabytes. The page imports its address from "virtual:game-font".
 */
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import subsetFont from 'subset-font';
import type { Plugin } from 'vite';

export const GAME_FONT_MODULE = 'virtual:game-font';
const RESOLVED = '\0' + GAME_FONT_MODULE;

/** The package's regular weight (bold text is drawn from it with the browser's synthetic bold), and the package's version. */
function sourceFont(): { path: string; version: string } {
  const pkgJson = createRequire(import.meta.url).resolve('@expo-google-fonts/noto-sans-sc/package.json');
  const { version } = JSON.parse(readFileSync(pkgJson, 'utf8')) as { version: string };
  return { path: join(dirname(pkgJson), '400Regular', 'NotoSansSC_400Regular.ttf'), version };
}

function filesUnder(dir: string, keep: (name: string) => boolean): string[] {
  let out: string[] = [];
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) out = out.concat(filesUnder(p, keep));
    else if (keep(name)) out.push(p);
  }
  return out;
}

/** Every character past ASCII in the game's code, tables and page (tests left out), plus printable ASCII. */
export function gameCharacters(root: string): string {
  const files = [
    ...filesUnder(join(root, 'src'), (n) => n.endsWith('.ts') && !n.endsWith('.test.ts')),
    ...filesUnder(join(root, 'web'), (n) => n.endsWith('.ts') || n.endsWith('.html')),
    ...filesUnder(join(root, 'assets', 'config'), (n) => n.endsWith('.json')),
  ];
  const chars = new Set<string>();
  for (let c = 0x20; c <= 0x7e; c++) chars.add(String.fromCharCode(c));
  for (const f of files) {
    for (const ch of readFileSync(f, 'utf8')) if (ch.codePointAt(0)! > 0x7e) chars.add(ch);
  }
  return [...chars].sort().join('');
}

/**
 * The subset, kept in node_modules/.cache by the characters and the font package's version: cutting
 * and compressing it takes seconds, and the browser test and the bench build the preview again.
 */
export async function buildGameFont(root: string): Promise<Buffer> {
  const text = gameCharacters(root);
  const src = sourceFont();
  const key = createHash('sha256').update(`${src.version}\n${text}`).digest('hex').slice(0, 16);
  const dir = join(root, 'node_modules', '.cache', 'game-font');
  const cached = join(dir, `${key}.woff2`);
  if (existsSync(cached)) return readFileSync(cached);
  const font = await subsetFont(readFileSync(src.path), text, { targetFormat: 'woff2' });
  mkdirSync(dir, { recursive: true });
  // written whole, then renamed, so a build stopped half-way never leaves a cut-off file to reuse
  const partial = `${cached}.${process.pid}.partial`;
  writeFileSync(partial, font);
  renameSync(partial, cached);
  return font;
}

/**
 * `import fontUrl from 'virtual:game-font'`: in a build the subset is emitted as an asset and the
 * module gives its address; the dev server inlines it as a data URL.
 */
export function gameFontPlugin(root: string): Plugin {
  let serving = false;
  return {
    name: 'game-font',
    configResolved(config) {
      serving = config.command === 'serve';
    },
    resolveId(id) {
      return id === GAME_FONT_MODULE ? RESOLVED : null;
    },
    async load(id) {
      if (id !== RESOLVED) return null;
      const font = await buildGameFont(root);
      if (serving) return `export default ${JSON.stringify(`data:font/woff2;base64,${font.toString('base64')}`)};`;
      const ref = this.emitFile({ type: 'asset', name: 'game-font.woff2', source: font });
      return `export default import.meta.ROLLUP_FILE_URL_${ref};`;
    },
  };
}
