import { defineConfig } from 'vitest/config';
import base from './vitest.config';

// The browser tests: the built preview in headless Chromium, one file after the other and after the
// unit tests, so that a software-rendered page never shares the cores with a hundred test workers.
// The rest (the time zone among it) is the main configuration's.
export default defineConfig({
  ...base,
  test: {
    ...base.test,
    include: ['test/browser/**/*.test.ts'],
    exclude: [],
    fileParallelism: false,
    testTimeout: 120000,
    hookTimeout: 180000,
  },
});
