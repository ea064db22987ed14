import { localTimestamp } from './local_timestamp';
import {
  DatabaseError,
  DatabaseErrorCodes,
  type SqlDriver,
  type SqlStatement,
  type SqlValue,
} from './sql_driver';

/** File name of the offline database on every platform. */
export const offlineDatabaseName = 'zindle_offline.db';

export const schemaVersion = 1;

export const createTableStatements: readonly string[] = [
  `CREATE TABLE offline_contents (
    id TEXT PRIMARY KEY,
    title TEXT NOT NULL,
    description TEXT,
    category_slug TEXT,
    type TEXT NOT NULL,
    age_min INTEGER,
    age_max INTEGER,
    difficulty TEXT,
    version INTEGER,
    payload_json TEXT,
    updated_at TEXT
  )`,
  `CREATE TABLE offline_progress_queue (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    child_id TEXT NOT NULL,
    content_id TEXT NOT NULL,
    content_version INTEGER,
    score REAL,
    completion INTEGER NOT NULL,
    time_spent_seconds INTEGER,
    sync_idempotency_key TEXT UNIQUE NOT NULL,
    created_at TEXT NOT NULL
  )`,
  `CREATE TABLE offline_screen_time_queue (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    child_id TEXT NOT NULL,
    activity_type TEXT NOT NULL,
    start_time TEXT NOT NULL,
    end_time TEXT,
    duration_seconds INTEGER NOT NULL,
    created_at TEXT NOT NULL
  )`,
];

/** A progress event whose direct send failed. */
export interface ProgressEventInput {
  readonly childId: string;
  readonly contentId: string;
  /** The version-4 UUID the failed send carried; the queue keeps one row per key. */
  readonly idempotencyKey: string;
  /** As the caller gave it, not truncated. */
  readonly score: number | null;
  readonly timeSpentSeconds: number;
}

export interface QueuedProgressRow {
  readonly id: number;
  readonly child_id: string;
  readonly content_id: string;
  readonly content_version: number | null;
  readonly score: number | null;
  readonly completion: number;
  readonly time_spent_seconds: number | null;
  readonly sync_idempotency_key: string;
  readonly created_at: string;
}

export interface QueuedScreenTimeRow {
  readonly id: number;
  readonly child_id: string;
  readonly activity_type: string;
  readonly start_time: string;
  readonly end_time: string | null;
  readonly duration_seconds: number;
  readonly created_at: string;
}

export interface OfflineContentRow {
  readonly id: string;
  readonly title: string;
  readonly description: string | null;
  readonly category_slug: string | null;
  readonly type: string;
  readonly age_min: number | null;
  readonly age_max: number | null;
  readonly difficulty: string | null;
  readonly version: number | null;
  readonly payload_json: string | null;
  readonly updated_at: string | null;
}

/**
 * A content item that has already been read by the content model, in its JSON
 * key names. Only such items should be cached: a row that the model cannot
 * read back would break the offline answer it exists for.
 */
export interface CacheableContentItem {
  readonly id: string;
  readonly title: string;
  readonly type: string;
  readonly description?: string | null;
  readonly category_slug?: string | null;
  /** Used for the slug when `category_slug` is missing. */
  readonly category?: { readonly slug?: unknown } | null;
  readonly age_min?: number | null;
  readonly age_max?: number | null;
  readonly difficulty?: string | null;
  readonly version?: number | null;
  readonly payload?: Readonly<Record<string, unknown>> | null;
}

// Older SQLite builds allow 999 parameters per statement; larger id lists are
// deleted in slices inside one transaction.
const maxIdsPerStatement = 500;

const insertProgressSql =
  'INSERT INTO offline_progress_queue (child_id, content_id, content_version, score, completion, ' +
  'time_spent_seconds, sync_idempotency_key, created_at) VALUES (?, ?, 1, ?, 1, ?, ?, ?) ' +
  // Unlike OR IGNORE, this drops only a repeated key: a missing value still fails loudly.
  'ON CONFLICT (sync_idempotency_key) DO NOTHING';

const replaceContentSql =
  'INSERT OR REPLACE INTO offline_contents (id, title, description, category_slug, type, age_min, ' +
  'age_max, difficulty, version, payload_json, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)';

/**
 * The app's SQLite database for use without a network: a cache of catalogue
 * content and the queue of progress events waiting to be uploaded. It opens
 * lazily on first use; when the opening fails, that operation fails and the
 * next one tries again (a browser tab that held the database may have closed).
 */
export class LocalDatabase {
  #opening: Promise<SqlDriver> | null = null;
  readonly #now: () => Date;

  constructor(
    private readonly openDriver: () => Promise<SqlDriver>,
    options: { now?: () => Date } = {},
  ) {
    this.#now = options.now ?? (() => new Date());
  }

  /** The open database; calls that arrive while it opens share the one opening. */
  get database(): Promise<SqlDriver> {
    if (!this.#opening) {
      const opening = this.#open();
      this.#opening = opening;
      opening.catch(() => {
        if (this.#opening === opening) this.#opening = null;
      });
    }
    return this.#opening;
  }

  async #open(): Promise<SqlDriver> {
    const driver = await this.openDriver();
    try {
      await preferWriteAheadLog(driver);
      const [row] = await driver.query<{ user_version: number }>('PRAGMA user_version');
      const version = row?.user_version ?? 0;
      const setVersion: SqlStatement = { sql: `PRAGMA user_version = ${schemaVersion}` };
      if (version === 0) {
        await driver.transaction([...createTableStatements.map((sql) => ({ sql })), setVersion]);
      } else if (version !== schemaVersion) {
        await driver.transaction([setVersion]);
      }
      return driver;
    } catch (error) {
      await driver.close().catch(() => {});
      throw error;
    }
  }

  /** Queues one event; false when its idempotency key was already queued. */
  async enqueueProgress(event: ProgressEventInput): Promise<boolean> {
    const db = await this.database;
    const result = await db.run(insertProgressSql, progressParams(event, this.#timestamp()));
    return result.changes > 0;
  }

  /**
   * Queues many events in one transaction: one commit instead of one per
   * event. All of them are queued or, when one fails, none; a repeated key is
   * dropped as in enqueueProgress.
   */
  async enqueueProgressMany(events: readonly ProgressEventInput[]): Promise<void> {
    if (events.length === 0) return;
    const createdAt = this.#timestamp();
    const steps = events.map((event) => ({
      sql: insertProgressSql,
      params: progressParams(event, createdAt),
    }));
    const db = await this.database;
    await db.transaction(steps);
  }

  async getPendingProgressEvents(): Promise<QueuedProgressRow[]> {
    const db = await this.database;
    return db.query<QueuedProgressRow>('SELECT * FROM offline_progress_queue ORDER BY id ASC');
  }

  async getPendingScreenTimeEvents(): Promise<QueuedScreenTimeRow[]> {
    const db = await this.database;
    return db.query<QueuedScreenTimeRow>('SELECT * FROM offline_screen_time_queue ORDER BY id ASC');
  }

  /** Deletes exactly these rows; rows queued since they were read stay. */
  clearProgressQueue(ids: readonly number[]): Promise<void> {
    return this.#deleteByIds('offline_progress_queue', ids);
  }

  clearScreenTimeQueue(ids: readonly number[]): Promise<void> {
    return this.#deleteByIds('offline_screen_time_queue', ids);
  }

  async #deleteByIds(
    table: 'offline_progress_queue' | 'offline_screen_time_queue',
    ids: readonly number[],
  ): Promise<void> {
    if (ids.length === 0) return;
    const steps: SqlStatement[] = [];
    for (let start = 0; start < ids.length; start += maxIdsPerStatement) {
      const slice = ids.slice(start, start + maxIdsPerStatement);
      const marks = slice.map(() => '?').join(',');
      steps.push({ sql: `DELETE FROM ${table} WHERE id IN (${marks})`, params: slice });
    }
    const db = await this.database;
    await db.transaction(steps);
  }

  /**
   * Caches one item as the backend sent it, replacing a row with the same id.
   * An item that the content model would refuse (a missing title or type, a
   * number where a text belongs, a fractional age) is refused here too.
   */
  async cacheContentItem(item: Readonly<Record<string, unknown>>): Promise<void> {
    const params = contentRowParams(item, this.#timestamp());
    const db = await this.database;
    await db.run(replaceContentSql, params);
  }

  /** Caches items the content model has already read, all in one transaction. */
  async cacheContentItems(items: readonly CacheableContentItem[]): Promise<void> {
    if (items.length === 0) return;
    const updatedAt = this.#timestamp();
    const steps = items.map((item) => ({
      sql: replaceContentSql,
      params: contentRowParams(item, updatedAt),
    }));
    const db = await this.database;
    await db.transaction(steps);
  }

  /** Cached items, filtered by category slug and by type when given; in no set order. */
  async getOfflineContents(
    categorySlug?: string | null,
    type?: string | null,
  ): Promise<OfflineContentRow[]> {
    const conditions: string[] = [];
    const params: SqlValue[] = [];
    if (categorySlug != null) {
      conditions.push('category_slug = ?');
      params.push(categorySlug);
    }
    if (type != null) {
      conditions.push('type = ?');
      params.push(type);
    }
    const where = conditions.length > 0 ? ` WHERE ${conditions.join(' AND ')}` : '';
    const db = await this.database;
    return db.query<OfflineContentRow>(`SELECT * FROM offline_contents${where}`, params);
  }

  /** Closes the connection; a later call opens it again. */
  async close(): Promise<void> {
    const opening = this.#opening;
    this.#opening = null;
    if (!opening) return;
    const db = await opening.catch(() => null);
    await db?.close();
  }

  #timestamp(): string {
    return localTimestamp(this.#now());
  }
}

const progressParams = (event: ProgressEventInput, createdAt: string): SqlValue[] => [
  event.childId,
  event.contentId,
  event.score,
  event.timeSpentSeconds,
  event.idempotencyKey,
  createdAt,
];

/**
 * WAL with synchronous=NORMAL: a commit appends to the log and no longer
 * waits for the disk twice. A committed row survives the app being killed
 * (it is in the log); only a power cut may lose the last commits, never the
 * file's consistency. Where the file system cannot keep a log (the browser's
 * OPFS pool has no shared memory for one) SQLite stays with its rollback
 * journal, and there synchronous stays FULL: NORMAL is only crash-safe in WAL.
 * A refusal costs speed, not data, so it does not fail the opening.
 */
async function preferWriteAheadLog(driver: SqlDriver): Promise<void> {
  try {
    const [row] = await driver.query<{ journal_mode: string }>('PRAGMA journal_mode = WAL');
    if (row?.journal_mode === 'wal') await driver.exec('PRAGMA synchronous = NORMAL');
  } catch {
    // A busy or read-only file keeps its journal mode; the statements still work.
  }
}

function contentRowParams(
  content: CacheableContentItem | Readonly<Record<string, unknown>>,
  updatedAt: string,
): SqlValue[] {
  // Typed items are checked too: a cast or a stray null must not reach the cache.
  const item = content as Readonly<Record<string, unknown>>;
  const payload = item.payload ?? {};
  if (!isPlainObject(payload)) invalid('payload', 'an object');
  const category = item.category;
  const slugOfCategory =
    isPlainObject(category) && typeof category.slug === 'string' ? category.slug : null;
  return [
    text(item, 'id'),
    text(item, 'title'),
    optionalText(item, 'description'),
    optionalText(item, 'category_slug') ?? slugOfCategory,
    text(item, 'type'),
    optionalInteger(item, 'age_min'),
    optionalInteger(item, 'age_max'),
    optionalText(item, 'difficulty'),
    optionalInteger(item, 'version'),
    JSON.stringify(payload),
    updatedAt,
  ];
}

function text(item: Readonly<Record<string, unknown>>, key: string): string {
  const value = item[key];
  if (typeof value !== 'string') invalid(key, 'a text');
  return value;
}

function optionalText(item: Readonly<Record<string, unknown>>, key: string): string | null {
  const value = item[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') invalid(key, 'a text');
  return value;
}

function optionalInteger(item: Readonly<Record<string, unknown>>, key: string): number | null {
  const value = item[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) invalid(key, 'an integer');
  return value;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function invalid(key: string, expected: string): never {
  throw new DatabaseError(
    DatabaseErrorCodes.invalidRow,
    `content item not cached: ${key} must be ${expected}`,
  );
}
