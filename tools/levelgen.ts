/*
 * Writes the level table from the seeded generator:
 *   npx tsx tools/levelgen.ts           write assets/config/LevelConfigg.json
 *   npx tsx tools/levelgen.ts --check   fail when the committed table differs from the generator's output
 *   npx tsx tools/levelgen.ts --summary print one line per level to read the curve
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describeLevel, formatLevelTable } from './levelgen/format';
import { generateLevelTable } from './levelgen/generate';

const out = fileURLToPath(new URL('../assets/config/LevelConfigg.json', import.meta.url));
const table = generateLevelTable();
const text = formatLevelTable(table);

if (process.argv.includes('--summary')) {
  for (const entry of Object.values(table)) console.log(describeLevel(entry));
} else if (process.argv.includes('--check')) {
  let committed = '';
  try {
    committed = readFileSync(out, 'utf8');
  } catch {
    // a missing table is simply out of date
  }
  if (committed !== text) {
    console.error(`${out} is out of date; run: npx tsx tools/levelgen.ts`);
    process.exit(1);
  }
  console.log(`${out} is up to date`);
} else {
  writeFileSync(out, text);
  console.log(`wrote ${out}`);
}
