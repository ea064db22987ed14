/*
 * Starts the server with the settings from the environment, prints its address and sign-in code,
 * and closes it on SIGINT or SIGTERM before the process exits.
 */
import { buildServer } from './app';
import { configFromEnv } from './config';

const config = configFromEnv();
const { app } = await buildServer(config);
const address = await app.listen({ port: config.port, host: config.host });
const origin = address.replace('[::1]', 'localhost').replace('127.0.0.1', 'localhost');
console.log(`ZINDLE stand-in backend: ${origin}/api/v1`);
console.log(`Development sign-in code: ${config.otpCode}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    app.close().then(() => process.exit(0));
  });
}
