import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/global-setup.ts'],
    // Each file has its own backend on a free port (e2e/fixtures.ts), so files run side by side.
    fileParallelism: true,
    maxWorkers: 4,
    testTimeout: 60000,
    hookTimeout: 60000,
    // A loaded machine (CI beside other work) can take longer than the 1 s default to settle.
    expect: { poll: { timeout: 5000 } },
  },
});
