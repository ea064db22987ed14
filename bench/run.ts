/**
 * Offline-queue figures on the Node SQLite driver, on a real file: what a
 * burst of failed sends and the sync after it cost; then the stand-in
 * backend's growth case. Prints only; nothing here passes or fails.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import Database from 'better-sqlite3';
import {
  createTableStatements,
  LocalDatabase,
  type ProgressEventInput,
} from '../src/core/database/local_database';
import { openNodeDriver } from '../src/core/database/node_driver';
import { serverGrowth } from './server_growth';

const events = 1000;
const rounds = 5;

/**
 * The content ids repeat every 40 events, and every third score is null: i = 4 gives 4.5, i = 6
 * gives null. The key joins round, index and a random suffix, so that inserts don't collide on it
 * and get skipped as duplicates.
 */
const event = (round: number, i: number): ProgressEventInput => ({
  childId: 'child-1',
  contentId: `content-${i % 40}`,
  idempotencyKey: `${round}-${i}-${Math.random().toString(36).slice(2)}`,
  score: i % 3 === 0 ? null : (i % 100) + 0.5,
  timeSpentSeconds: 30 + (i % 300),
});

async function time(work: () => Promise<void>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

/**
 * Sorts a copy, so the samples keep their order. With an even count it takes the upper of the two
 * middle values: five samples give index 2, ten give index 5.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
};

/**
 * The same inserts straight through better-sqlite3, one statement per event in
 * autocommit, as the floor the queue is compared with.
 */
function rawInserts(dir: string, pragmas: readonly string[], round: number): number {
  const file = path.join(dir, `raw-${pragmas.length}-${round}.db`);
  const db = new Database(file);
  try {
    for (const pragma of pragmas) db.pragma(pragma);
    for (const sql of createTableStatements) db.exec(sql);
    const insert = db.prepare(
      'INSERT INTO offline_progress_queue (child_id, content_id, content_version, score, ' +
        'completion, time_spent_seconds, sync_idempotency_key, created_at) ' +
        'VALUES (?, ?, 1, ?, 1, ?, ?, ?) ON CONFLICT (sync_idempotency_key) DO NOTHING',
    );
    const start = performance.now();
    for (let i = 0; i < events; i++) {
      const e = event(round, i);
      insert.run(e.childId, e.contentId, e.score, e.timeSpentSeconds, e.idempotencyKey, 'now');
    }
    return performance.now() - start;
  } finally {
    // Runs after the return value has been worked out, so closing isn't timed, and also when an
    // insert throws.
    db.close();
  }
}

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zindle-bench-'));
  const db = new LocalDatabase(() => openNodeDriver(path.join(dir, 'zindle_offline.db')));
  await db.database;
  const figures: Record<string, number[]> = {
    'enqueue one by one': [],
    'enqueue in one transaction': [],
    'sync: read, build body, delete': [],
    'raw better-sqlite3, default journal': [],
    'raw better-sqlite3, WAL + NORMAL': [],
  };

  const sync = async () => {
    const rows = await db.getPendingProgressEvents();
    const body = rows.map((row) => ({
      child_id: row.child_id,
      content_id: row.content_id,
      content_version: row.content_version,
      completion: row.completion === 1,
      score: row.score,
      time_spent_seconds: row.time_spent_seconds,
      sync_idempotency_key: row.sync_idempotency_key,
    }));
    // The string is thrown away: the figure covers the cost of building the body, with no network
    // in it.
    JSON.stringify({ progress_events: body, screen_time_events: [] });
    // Deletes by the ids just read, not the whole table.
    await db.clearProgressQueue(rows.map((row) => row.id));
  };

  try {
    // Round 0 warms the statement cache and the file; it is not reported.
    for (let round = 0; round <= rounds; round++) {
      const oneByOne = await time(async () => {
        for (let i = 0; i < events; i++) await db.enqueueProgress(event(round, i));
      });
      const syncAfterOneByOne = await time(sync);
      // Adding 100 keeps these keys apart from the one-by-one events of the same round: round 2
      // uses prefixes 2 and 102. The batch is built before the clock starts, while the one-by-one
      // loop builds its events inside the timing.
      const batch = Array.from({ length: events }, (_, i) => event(round + 100, i));
      const batched = await time(() => db.enqueueProgressMany(batch));
      const syncAfterBatch = await time(sync);
      const rawDefault = rawInserts(dir, [], round);
      const rawWal = rawInserts(dir, ['journal_mode = WAL', 'synchronous = NORMAL'], round);
      // Skips only after all the work is done, so the warm-up round runs the same steps as the
      // reported ones.
      if (round === 0) continue;
      figures['raw better-sqlite3, default journal']!.push(rawDefault);
      figures['raw better-sqlite3, WAL + NORMAL']!.push(rawWal);
      figures['enqueue one by one']!.push(oneByOne);
      figures['enqueue in one transaction']!.push(batched);
      // Two samples a round, so this median is taken over ten values and the others over five.
      figures['sync: read, build body, delete']!.push(syncAfterOneByOne, syncAfterBatch);
    }
  } finally {
    // The database is closed before the directory holding its file is removed.
    await db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }

  console.log(
    `offline progress queue, ${events} events, median of ${rounds} rounds (better-sqlite3, file)`,
  );
  for (const [name, samples] of Object.entries(figures)) {
    const ms = median(samples);
    // Events per millisecond times 1000: a median of 50 ms for 1000 events prints 20000 events/s.
    const perSecond = Math.round((events / ms) * 1000);
    console.log(
      `  ${name.padEnd(36)} ${ms.toFixed(1).padStart(8)} ms ${String(perSecond).padStart(10)} events/s`,
    );
  }
  // Above 1 means the queue is slower than the raw inserts.
  const ratio =
    median(figures['enqueue one by one']!) / median(figures['raw better-sqlite3, WAL + NORMAL']!);
  console.log(`  enqueue one by one / raw WAL + NORMAL: ${ratio.toFixed(2)}x`);
}

// The server case starts only once the queue figures are printed; if main fails, it is skipped and
// the error ends in the catch.
main()
  .then(serverGrowth)
  .catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
