import { Capacitor } from '@capacitor/core';
import { offlineDatabaseName } from './local_database';
import type { SqlDriver } from './sql_driver';
import { openWebDriver } from './web_driver';

export * from './local_database';
export { DatabaseError, DatabaseErrorCodes, inOtherTabMessage } from './sql_driver';
export type { RunResult, SqlDriver, SqlParams, SqlRow, SqlStatement, SqlValue } from './sql_driver';

/** The offline database file on this device: the Android plugin, or wasm SQLite in a worker. */
export function openPlatformDriver(): Promise<SqlDriver> {
  if (Capacitor.isNativePlatform()) {
    return import('./native_driver').then((m) => m.openNativeDriver(offlineDatabaseName));
  }
  return openWebDriver({ filename: offlineDatabaseName });
}
