import { defineConfig } from 'vitest/config';

export default defineConfig({
  build: {
    target: 'es2022',
    sourcemap: true,
    // A lazy chunk's own imports are fetched as it loads; listing them all in
    // the entry for preloading made the start-up code grow with every sheet.
    modulePreload: { resolveDependencies: (_file, deps) => deps.filter((d) => d.endsWith('.css')) },
  },
  server: { port: 5173, host: '127.0.0.1' },
  preview: { port: 4317, host: '127.0.0.1', strictPort: true },
  test: {
    include: ['src/**/*.test.{ts,tsx}'],
    environment: 'node',
    // Only services a test starts on loopback: the rest refuse at once.
    setupFiles: ['src/testSetup.ts'],
    reporters: ['default', ['json', { outputFile: 'reports/vitest.json' }]],
  },
});
