import type { CapacitorConfig } from '@capacitor/cli';

// The same setting the web build bakes in (src/core/config.ts); read again here when
// `npm run android:sync` runs, so a build for an HTTPS backend allows no plain HTTP.
const apiBaseUrl = process.env.VITE_API_BASE_URL || 'http://localhost:8787/api/v1';
const plainHttpBackend = apiBaseUrl.startsWith('http:');

const config: CapacitorConfig = {
  appId: 'app.zindle',
  appName: 'ZINDLE',
  webDir: 'dist',
  server: {
    // The web view's origin: https://localhost, a secure context for the microphone and storage.
    androidScheme: 'https',
    // The stand-in backend speaks plain HTTP on a developer's machine: its answers,
    // pictures and speech clips are allowed explicitly, and only for such a build.
    cleartext: plainHttpBackend,
  },
  android: {
    allowMixedContent: plainHttpBackend,
  },
  plugins: {
    CapacitorSQLite: {
      androidIsEncryption: false,
    },
    // Screens draw under the bars and pad themselves with env(safe-area-inset-*).
    SystemBars: {
      insetsHandling: 'native',
      initialViewportFitValueHint: 'cover',
      style: 'DARK',
    },
    // The theme's bar until the first screen sets its own: primary colour, light icons.
    StatusBar: {
      overlaysWebView: false,
      style: 'DARK',
      backgroundColor: '#6C5CE7',
    },
  },
};

export default config;
