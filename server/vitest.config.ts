import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts'],
    environment: 'node',
    // Each file starts its own servers and databases.
    fileParallelism: true,
    testTimeout: 20_000,
    reporters: ['default', ['json', { outputFile: '../reports/server-vitest.json' }]],
  },
});
