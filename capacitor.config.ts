import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.zindle',
  appName: 'ZINDLE',
  webDir: 'dist',
  android: {
    // The stand-in backend speaks plain HTTP on a developer's machine.
    allowMixedContent: true,
  },
  plugins: {
    CapacitorSQLite: {
      androidIsEncryption: false,
    },
  },
};

export default config;
