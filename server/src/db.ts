import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

export type Db = Database.Database;

export function openDatabase(file: string): Db {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  cacheStatements(db);
  return db;
}

/** Enough for every fixed statement of the server; SQL built with varying lists only passes by. */
const STATEMENT_CACHE_SIZE = 500;

/**
 * Handlers prepare their statements where they use them; compiling one costs more than running
 * it, so a compiled statement is kept per SQL text and handed out again.
 * WARNING: a statement is shared, so never switch one into `pluck`, `raw` or `expand` mode, and
 * never run a statement again while iterating over its own rows.
 */
function cacheStatements(db: Db): void {
  const prepare = db.prepare.bind(db);
  const cache = new Map<string, Database.Statement>();
  const cached = (sql: string) => {
    let statement = cache.get(sql);
    if (!statement) {
      if (cache.size >= STATEMENT_CACHE_SIZE) cache.clear();
      statement = prepare(sql);
      cache.set(sql, statement);
    }
    return statement;
  };
  db.prepare = cached as Db['prepare'];
}

export const nowIso = () => new Date().toISOString();

/** Reads a JSON column written by this server; a damaged value reads as the fallback. */
export function parseJson<T>(text: string | null | undefined, fallback: T): T {
  if (!text) return fallback;
  try {
    return JSON.parse(text) as T;
  } catch {
    return fallback;
  }
}
