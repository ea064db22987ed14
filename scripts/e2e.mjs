// Builds the app for automation, then runs the browser tests. Each test file points its pages
// at a backend of its own (window.zindleApiBaseUrl); the baked URL is only the fallback.
import { spawnSync } from 'node:child_process';

const serverPort = process.env.ZINDLE_E2E_SERVER_PORT ?? '18787';
const outDir = process.env.ZINDLE_E2E_OUT ?? 'dist-e2e';
const env = {
  ...process.env,
  ZINDLE_E2E_OUT: outDir,
  ZINDLE_E2E_SERVER_PORT: serverPort,
  VITE_API_BASE_URL: `http://127.0.0.1:${serverPort}/api/v1`,
  // Lets browser tests drive the router directly (window.zindleNavigator).
  VITE_ZINDLE_AUTOMATION: '1',
};
const bin = (name) => new URL(`../node_modules/.bin/${name}`, import.meta.url).pathname;
const run = (cmd, args) => {
  const result = spawnSync(bin(cmd), args, { env, stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
};

run('vite', ['build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn']);
run('vitest', ['run', '--config', 'vitest.e2e.config.ts', ...process.argv.slice(2)]);
