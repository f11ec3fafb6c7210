import { defineConfig } from 'vitest/config';

// Browser tests share one simulator and one Chromium per file; files run one at a time
// so that they do not compete for the CPU and make each other's waits flaky. The app is
// built once, before the first file.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/global-setup.ts'],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    fileParallelism: false,
  },
});
