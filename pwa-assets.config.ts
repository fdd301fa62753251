// The browser app's icons, all drawn from public/icon.svg at build time.
import { defineConfig, minimal2023Preset } from '@vite-pwa/assets-generator/config';

const GREEN = '#0f5c4d';

export default defineConfig({
  headLinkOptions: { preset: '2023' },
  preset: {
    ...minimal2023Preset,
    // The maskable and home-screen icons fill their safe zone's margin with the app's green.
    maskable: { ...minimal2023Preset.maskable, resizeOptions: { background: GREEN } },
    apple: { ...minimal2023Preset.apple, resizeOptions: { background: GREEN } },
  },
  images: ['public/icon.svg'],
});
