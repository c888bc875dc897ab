/**
 * Runs npm scripts at the same time and fails when any of them fails. The first one's output goes
 * straight through; each of the others is held and printed whole when it ends, so their lines never
 * interleave. For test runs that use different resources (the browser tests' Chromium and the
 * soak's one worker) and would only wait for each other one after the other.
 *
 *   tsx tools/together.ts test:browser test:soak
 */
import { spawn } from 'node:child_process';

function run(script: string, live: boolean): Promise<number> {
  return new Promise((done) => {
    const child = spawn('npm', ['run', '--silent', script], { stdio: live ? 'inherit' : ['ignore', 'pipe', 'pipe'] });
    const held: Buffer[] = [];
    child.stdout?.on('data', (b: Buffer) => held.push(b));
    child.stderr?.on('data', (b: Buffer) => held.push(b));
    child.on('error', (e) => {
      console.error(`[together] ${script} did not start: ${e.message}`);
      done(1);
    });
    child.on('close', (code, signal) => {
      if (held.length > 0) process.stdout.write(`\n----- ${script} -----\n${Buffer.concat(held).toString()}`);
      if (code !== 0) console.error(`[together] ${script} ended with ${signal ?? `exit code ${code}`}`);
      done(code ?? 1);
    });
  });
}

const scripts = process.argv.slice(2);
if (scripts.length === 0) {
  console.error('[together] no scripts named');
  process.exit(2);
}
const codes = await Promise.all(scripts.map((s, i) => run(s, i === 0)));
process.exit(codes.some((c) => c !== 0) ? 1 : 0);
