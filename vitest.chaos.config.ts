import { defineConfig } from 'vitest/config';
import base from './vitest.config';

// The chaos matrix: whole runs against a misbehaving host, one file per group of messages so the
// files spread over the cores. The rest (the time zone among it) is the main configuration's.
export default defineConfig({
  ...base,
  test: {
    ...base.test,
    include: ['test/chaos/**/*.chaos.ts'],
    testTimeout: 300000,
  },
});
