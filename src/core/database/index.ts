import { Capacitor } from '@capacitor/core';
import { afterNextFrame } from '../utils/after_next_frame';
import { offlineDatabaseName } from './local_database';
import type { SqlDriver } from './sql_driver';
import { openWebDriver } from './web_driver';

export * from './local_database';
export { DatabaseError, DatabaseErrorCodes, inOtherTabMessage } from './sql_driver';
export type { RunResult, SqlDriver, SqlParams, SqlRow, SqlStatement, SqlValue } from './sql_driver';

/**
 * The offline database file on this device: the Android plugin, or wasm
 * SQLite in a worker. The worker and its 900 kB of wasm wait for the next
 * frame, so a screen that asks for the database while it first renders is
 * painted before the download starts.
 */
export async function openPlatformDriver(): Promise<SqlDriver> {
  if (Capacitor.isNativePlatform()) {
    return import('./native_driver').then((m) => m.openNativeDriver(offlineDatabaseName));
  }
  await afterNextFrame();
  return openWebDriver({ filename: offlineDatabaseName });
}
