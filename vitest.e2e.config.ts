import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/global-setup.ts'],
    // One browser flow at a time: they share the backend port that the build points at.
    fileParallelism: false,
    testTimeout: 60000,
    hookTimeout: 60000,
  },
});
