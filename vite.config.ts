import { VitePWA } from 'vite-plugin-pwa';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  build: {
    target: 'es2022',
    sourcemap: true,
    // A lazy chunk's own imports are fetched as it loads; listing them all in
    // the entry for preloading made the start-up code grow with every sheet.
    modulePreload: { resolveDependencies: (_file, deps) => deps.filter((d) => d.endsWith('.css')) },
  },
  plugins: [
    // The browser app, installable and offline. The page registers the worker
    // itself, and only outside the phone shell.
    VitePWA({
      registerType: 'prompt',
      injectRegister: false,
      pwaAssets: { config: true, overrideManifestIcons: true },
      manifest: {
        id: './',
        name: 'زورفاني · Zorvani',
        short_name: 'زورفاني',
        description: 'نيتك، وقتك، صلاتك · Your intent, your time, your prayer',
        lang: 'ar',
        dir: 'rtl',
        start_url: './',
        scope: './',
        display: 'standalone',
        theme_color: '#0f5c4d',
        background_color: '#f6f3ec',
      },
      workbox: {
        // Every chunk, the lazy ones too, so every screen opens with no network.
        globPatterns: ['**/*.{js,css,html,svg,png,ico}'],
        navigateFallback: 'index.html',
        cleanupOutdatedCaches: true,
        // A waiting version starts only when the user accepts it.
        skipWaiting: false,
        clientsClaim: false,
        runtimeCaching: [
          {
            // Map tiles by their {z}/{x}/{y} path, whichever tile host the build
            // names. The test is copied into the worker: it names nothing outside.
            urlPattern: ({ url, request }) =>
              request.destination === 'image' && /\/\d+\/\d+\/\d+(@2x)?\.png$/.test(url.pathname),
            handler: 'CacheFirst',
            options: {
              cacheName: 'zorvani-tiles',
              expiration: { maxEntries: 2000, maxAgeSeconds: 30 * 24 * 3600 },
              // Tiles are cross-origin without CORS: their replies are opaque.
              cacheableResponse: { statuses: [0, 200] },
            },
          },
        ],
      },
    }),
  ],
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
