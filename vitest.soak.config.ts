import { defineConfig } from 'vitest/config';
import base from './vitest.config';

// The soak: a thousand levels in one run, sampled for what they leave behind. Its worker is a child
// process started with --expose-gc, so the heap is read after a forced collection. The rest (the time
// zone among it) is the main configuration's.
export default defineConfig({
  ...base,
  test: {
    ...base.test,
    include: ['test/soak/**/*.soak.ts'],
    exclude: [],
    pool: 'forks',
    execArgv: ['--expose-gc'],
    testTimeout: 900000,
  },
});
