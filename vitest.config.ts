import { defineConfig } from 'vitest/config';

// The day keys and the daily resets follow local midnight, and their tests are written for UTC+8
// (no daylight saving). The zone is pinned here, before any worker starts, so that every way of
// running the tests sees the same days: forked workers inherit this environment, and `env` sets it
// again inside each worker (threads included) before a test file loads.
const TZ = 'Asia/Shanghai';
process.env.TZ = TZ;

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'test/**/*.test.ts', 'tools/**/*.test.ts'],
    // the browser tests run by themselves (vitest.browser.config.ts)
    exclude: ['**/node_modules/**', 'test/browser/**'],
    environment: 'node',
    testTimeout: 30000,
    env: { TZ },
  },
});
