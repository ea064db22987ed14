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
  /** Stars and points one child can earn from progress events in a day. */
  dailyAwardsPerChild: number;
  /** Offline screen-time periods kept per child and day. */
  screenTimeRowsPerDay: number;
  /** Files (drawings, recordings, showcase pictures) kept per child. */
  uploadFilesPerChild: number;
  /** Bytes of those files kept per child. */
  uploadBytesPerChild: number;
  /** Minutes an uploaded showcase picture is kept while no post shows it. */
  showcaseUnusedMinutes: number;
  /** Code requests answered per number within `codeRequestWindowMinutes`. */
  codeRequestsPerNumber: number;
  codeRequestWindowMinutes: number;
  /**
   * Addresses that may send wrong codes for one number within `codeGuessWindowMinutes`; past
   * that, only addresses that signed in to the number before may still try it.
   */
  codeGuessAddressesPerNumber: number;
  codeGuessWindowMinutes: number;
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
    dailyAwardsPerChild: Number(env.ZINDLE_DAILY_AWARDS_PER_CHILD ?? 60),
    screenTimeRowsPerDay: Number(env.ZINDLE_SCREEN_TIME_ROWS_PER_DAY ?? 200),
    uploadFilesPerChild: Number(env.ZINDLE_UPLOAD_FILES_PER_CHILD ?? 200),
    uploadBytesPerChild: Number(env.ZINDLE_UPLOAD_BYTES_PER_CHILD ?? 200 * 1024 * 1024),
    showcaseUnusedMinutes: Number(env.ZINDLE_SHOWCASE_UNUSED_MINUTES ?? 60),
    codeRequestsPerNumber: Number(env.ZINDLE_CODE_REQUESTS_PER_NUMBER ?? 3),
    codeRequestWindowMinutes: Number(env.ZINDLE_CODE_REQUEST_WINDOW_MINUTES ?? 10),
    codeGuessAddressesPerNumber: Number(env.ZINDLE_CODE_GUESS_ADDRESSES_PER_NUMBER ?? 10),
    codeGuessWindowMinutes: Number(env.ZINDLE_CODE_GUESS_WINDOW_MINUTES ?? 24 * 60),
    seedDemo: env.ZINDLE_SEED_DEMO !== '0',
  };
}
