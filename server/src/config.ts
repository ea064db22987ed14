import path from 'node:path';

export interface ServerConfig {
  port: number;
  host: string;
  /** SQLite file; ":memory:" for tests. */
  databaseFile: string;
  /** Where uploaded files are kept. */
  uploadDir: string;
  /** The development one-time sign-in code every phone number accepts. */
  otpCode: string;
  /** Origins allowed to call the API from a browser; "*" reflects any origin. */
  allowedOrigins: string[];
  /** Wrong PIN or code attempts allowed per account and minute. */
  attemptsPerMinute: number;
  /** Wrong codes, and code requests, allowed per client address and minute, across numbers. */
  clientAttemptsPerMinute: number;
  /** Rows (progress and screen time together) one /sync request may carry. */
  syncMaxRows: number;
  /** Seed demo content into an empty store. */
  seedDemo: boolean;
}

export function configFromEnv(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const dataDir = env.ZINDLE_DATA_DIR ?? path.resolve('.data');
  return {
    port: Number(env.ZINDLE_SERVER_PORT ?? 8787),
    host: env.ZINDLE_SERVER_HOST ?? '127.0.0.1',
    databaseFile: env.ZINDLE_DB_FILE ?? path.join(dataDir, 'zindle-server.db'),
    uploadDir: env.ZINDLE_UPLOAD_DIR ?? path.join(dataDir, 'uploads'),
    otpCode: env.ZINDLE_OTP_CODE ?? '246810',
    allowedOrigins: (env.ZINDLE_ALLOWED_ORIGINS ?? '*').split(',').map((o) => o.trim()),
    attemptsPerMinute: Number(env.ZINDLE_ATTEMPTS_PER_MINUTE ?? 5),
    clientAttemptsPerMinute: Number(env.ZINDLE_CLIENT_ATTEMPTS_PER_MINUTE ?? 20),
    syncMaxRows: Number(env.ZINDLE_SYNC_MAX_ROWS ?? 1000),
    seedDemo: env.ZINDLE_SEED_DEMO !== '0',
  };
}
