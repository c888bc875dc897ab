import { defineConfig, mergeConfig } from 'vitest/config';
import base from './vitest.config';

// The chaos matrix: whole runs against a misbehaving host, one file per group of messages so the
// files spread over the cores. The time zone and the rest come from the main configuration.
export default mergeConfig(
  base,
  defineConfig({
    test: {
      include: ['test/chaos/**/*.chaos.ts'],
      testTimeout: 300000,
    },
  }),
);
