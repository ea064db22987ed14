import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer, type BuiltServer } from './app';
import type { ServerConfig } from './config';

export interface TestServer extends BuiltServer {
  /** Origin, e.g. http://127.0.0.1:54321 */
  origin: string;
  /** The API base URL, ending in /api/v1. */
  baseUrl: string;
  config: ServerConfig;
  close(): Promise<void>;
}

/** A configuration for a store in `dir`, with the test sign-in code and limits. */
export function testConfig(dir: string, overrides: Partial<ServerConfig> = {}): ServerConfig {
  return {
    port: 0,
    host: '127.0.0.1',
    databaseFile: path.join(dir, 'store.db'),
    uploadDir: path.join(dir, 'uploads'),
    otpCode: '111222',
    allowedOrigins: ['*'],
    attemptsPerMinute: 5,
    // The browser tests sign in many times from one address.
    clientAttemptsPerMinute: 1000,
    syncMaxRows: 1000,
    dailyAwardsPerChild: 60,
    screenTimeRowsPerDay: 200,
    uploadFilesPerChild: 200,
    uploadBytesPerChild: 200 * 1024 * 1024,
    showcaseUnusedMinutes: 60,
    // The browser tests ask codes for the demo number many times.
    codeRequestsPerNumber: 1000,
    codeRequestWindowMinutes: 10,
    codeGuessAddressesPerNumber: 10,
    codeGuessWindowMinutes: 24 * 60,
    seedDemo: true,
    ...overrides,
  };
}

/**
 * Starts the stand-in backend on a free port with a fresh store. `beforeListen` may add hooks
 * (a held answer, a dropped one) before the server starts taking requests.
 */
export async function startTestServer(
  overrides: Partial<ServerConfig> = {},
  { beforeListen }: { beforeListen?: (app: FastifyInstance) => void } = {},
): Promise<TestServer> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zindle-server-'));
  const config = testConfig(dir, overrides);
  const built = await buildServer(config);
  beforeListen?.(built.app);
  const address = await built.app.listen({ port: config.port, host: config.host });
  return {
    ...built,
    config,
    origin: address,
    baseUrl: `${address}/api/v1`,
    close: async () => {
      const closing = built.app.close();
      // A browser may hold a connection open without a request on it; waiting for it stalls a test.
      built.app.server.closeAllConnections();
      await closing;
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
