import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import type { Plugin } from 'vite';
import { firstFrame } from './scripts/first_frame.js';
import { homeSnapshot } from './scripts/home_snapshot.js';
import { preloadFirstScreen } from './scripts/first_screen_preload.js';
import { firstScreenChunks } from './scripts/first_screen_chunks.js';

/**
 * The faces the first screen most users see (sign-in) draws above the fold:
 * its Bengali titles and text, the Latin letters and digits among them and
 * the phone field's. Preloaded so they arrive with the script instead of
 * after the first layout, each of which would lay the screen out again;
 * every face still has font-display: swap, so text never waits for a font.
 */
const FIRST_SCREEN_FONTS = [
  'anek-bangla-bengali-700-normal',
  'anek-bangla-latin-700-normal',
  'noto-sans-bengali-bengali-500-normal',
  'noto-sans-bengali-latin-500-normal',
  'noto-sans-bengali-bengali-600-normal',
  'noto-sans-bengali-latin-600-normal',
  'hind-siliguri-bengali-700-normal',
  'outfit-latin-400-normal',
  'outfit-latin-600-normal',
  'outfit-latin-700-normal',
];

function preloadFirstScreenFonts(): Plugin {
  let base = '/';
  return {
    name: 'zindle-preload-first-screen-fonts',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        const files = Object.keys(bundle ?? {});
        return FIRST_SCREEN_FONTS.map((face) => {
          const file = files.find(
            (name) => name.startsWith(`assets/${face}-`) && name.endsWith('.woff2'),
          );
          if (!file) throw new Error(`font ${face} is not in the build; update FIRST_SCREEN_FONTS`);
          return {
            tag: 'link',
            attrs: {
              rel: 'preload',
              as: 'font',
              type: 'font/woff2',
              href: `${base}${file}`,
              crossorigin: '',
            },
            injectTo: 'head' as const,
          };
        });
      },
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    preloadFirstScreenFonts(),
    preloadFirstScreen(),
    firstFrame({
      path: '/login',
      module: '/src/features/auth/login_first_frame.tsx',
      render: 'renderLoginFirstFrame',
    }),
    homeSnapshot(),
  ],
  server: { port: 5173, strictPort: false },
  preview: { port: 4173 },
  optimizeDeps: {
    // The wasm build loads its own worker and binary by URL; pre-bundling breaks those paths.
    exclude: ['@sqlite.org/sqlite-wasm'],
  },
  worker: { format: 'es' },
  // Every browser that runs the app (Chromium, the Android WebView) knows modulepreload.
  build: {
    target: 'es2022',
    sourcemap: true,
    modulePreload: { polyfill: false },
    rolldownOptions: { output: { codeSplitting: { groups: firstScreenChunks() } } },
  },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'jsdom',
    setupFiles: ['src/test/setup.ts'],
    restoreMocks: true,
    testTimeout: 15000,
    // Ships ESM with extensionless relative imports, which Node cannot load by itself.
    server: { deps: { inline: ['@material/material-color-utilities'] } },
  },
});
