// Starts the stand-in backend and the app's development server together.
import { spawn } from 'node:child_process';

const serverPort = process.env.ZINDLE_SERVER_PORT ?? '8787';
const appPort = process.env.ZINDLE_APP_PORT ?? '5173';
const apiBaseUrl = process.env.VITE_API_BASE_URL ?? `http://localhost:${serverPort}/api/v1`;
const env = { ...process.env, ZINDLE_SERVER_PORT: serverPort, VITE_API_BASE_URL: apiBaseUrl };
const bin = (name) => new URL(`../node_modules/.bin/${name}`, import.meta.url).pathname;

const children = [
  spawn(bin('tsx'), ['server/src/main.ts'], { env, stdio: 'inherit' }),
  spawn(bin('vite'), ['--port', appPort, '--strictPort', '--host', '127.0.0.1'], {
    env,
    stdio: ['ignore', 'pipe', 'inherit'],
  }),
];

// Vite's stdout is piped, so the terminal shows only what is let through here: the two addresses
// once it is ready, and chunks that mention an error. Its stderr goes straight to the terminal.
children[1].stdout.on('data', (chunk) => {
  const text = chunk.toString();
  if (text.includes('ready in')) {
    console.log(`ZINDLE app: http://localhost:${appPort}/`);
    console.log(`Backend base URL: ${apiBaseUrl}`);
  } else if (/error/i.test(text)) {
    process.stdout.write(text);
  }
});

const stop = () => {
  for (const child of children) child.kill('SIGTERM');
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
// Either process ending stops the other too, so a crashed backend does not leave Vite running
// alone.
for (const child of children) {
  child.on('exit', (code) => {
    stop();
    process.exitCode = code ?? 0;
  });
}
