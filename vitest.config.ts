import { defineConfig } from 'vitest/config';
import { reactOnPreact } from './scripts/react-on-preact.js';

export default defineConfig({
  resolve: { alias: reactOnPreact },
  test: {
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'sim/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    // Time in the tests is virtual; this only bounds how long a loaded machine may take to draw pictures.
    testTimeout: 60_000,
  },
});
