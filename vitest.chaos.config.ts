import { defineConfig } from 'vitest/config';

// The chaos matrix: whole runs against a misbehaving host, one file per group of messages so the
// files spread over the cores.
export default defineConfig({
  test: {
    include: ['test/chaos/**/*.chaos.ts'],
    environment: 'node',
    testTimeout: 300000,
  },
});
