/*
 * Takes activity reports from the app, stores them as progress events, grants stars and points
 * within daily limits, and answers with a child's summary, skills and rewards. A report comes
 * alone or in an uploaded queue; both paths check it with readProgressEvent and hand it to
 * storeProgressEvent, which inserts the row, decides on the award and updates the tallies. The
 * route then runs recordActivity, right after a new direct event but once per affected child after
 * an upload. storeProgressEvent opens no transaction of its own, so its callers wrap it in one to
 * keep event, award and tally together.
 */
import type { ServerContext, ServerModule } from '../context';
import { accountOf } from '../context';
import { HttpError, invalid } from '../errors';
import {
  POINTS_PER_ACTIVITY,
  STARS_PER_ACTIVITY,
  TALLY_SCHEMA,
  bodyOf,
  earningsOf,
  level,
  numberIn,
  progressTally,
  rebuildTallies,
  recordActivity,
  skillCounts,
  streakDays,
  tally,
  xpIntoLevel,
} from './activity';
import { requireChild } from './accounts';
import { catalogueContentIds } from './content';
import { gardenOf } from './garden';
import { localDay, nowOf } from './clock';
import { storeOfflineUsage } from './screen_time';

/**
 * The position in this list becomes sort_order when seeded, and the skills route lists by it.
 * Seeding ignores ids already present, so a changed name here does not reach a database that
 * already holds the row.
 */
const SKILLS: Array<[id: string, name: string]> = [
  ['bangla', 'বাংলা ভাষা'],
  ['english', 'ইংরেজি'],
  ['math', 'গণিত'],
  ['science', 'বিজ্ঞান ও প্রকৃতি'],
  ['thinking', 'চিন্তা ও যুক্তি'],
  ['creativity', 'সৃজনশীলতা'],
  ['movement', 'শরীরচর্চা'],
];

/** Badge names are the ones the rewards garden draws. */
const REWARDS: Array<
  [id: string, badge: string, metric: string, threshold: number, points: number]
> = [
  ['lesson-hero', 'Lesson Hero', 'activities', 5, 50],
  ['story-explorer', 'Story Explorer', 'stories', 3, 30],
  ['puzzle-master', 'Puzzle Master', 'puzzles', 3, 30],
  ['creative-star', 'Creative Star', 'creations', 1, 20],
  ['streak-champion', 'Streak Champion', 'streak', 3, 40],
];

/** Each training of a skill adds this much mastery, up to 100. */
export const MASTERY_PER_PRACTICE = 10;

/**
 * An event that has passed readProgressEvent: contentId is trimmed and 1 to 200 characters long,
 * contentVersion is a whole number from 1 to 1,000,000, and seconds is whole and at most one day.
 */
export interface ProgressEvent {
  contentId: string;
  contentVersion: number;
  completion: boolean;
  /**
   * Null means no score was sent, which is different from a score of 0.
   */
  score: number | null;
  seconds: number;
  /**
   * Null is allowed for a direct post, but the upload skips a row without a key.
   */
  key: string | null;
}

const KEY_PATTERN = /^[A-Za-z0-9_-]{1,100}$/;

/** Reads one event as the app sends it, directly or from its offline queue; a text says why not. */
export function readProgressEvent(raw: Record<string, unknown>): ProgressEvent | string {
  // Trimming makes ' quiz-birds ' and 'quiz-birds' one content id, so padding cannot earn a second
  // award on the same day. A value that is not a string becomes empty and fails the next check.
  const contentId = typeof raw.content_id === 'string' ? raw.content_id.trim() : '';
  // The returned text names the rejected field. Callers tell failure from success by typeof alone,
  // so a successful result must stay an object.
  if (!contentId || contentId.length > 200) return 'content_id';
  // The ?? defaults cover null as well as a missing field. A version sent as the text '2' is
  // refused, because Number.isInteger does not convert.
  const version = raw.content_version ?? 1;
  if (!Number.isInteger(version) || (version as number) < 1 || (version as number) > 1e6) {
    return 'content_version';
  }
  const completion = raw.completion ?? true;
  // Both booleans and 0 or 1 are accepted, as a local database may store either; the texts 'true'
  // and '1' are refused because includes does not convert types.
  if (![true, false, 0, 1].includes(completion as boolean | number)) return 'completion';
  const score = raw.score ?? null;
  if (score !== null && numberIn(score, 0, 1e9) === null) return 'score';
  const seconds = numberIn(raw.time_spent_seconds ?? 0, 0, 24 * 3600);
  if (seconds === null) return 'time_spent_seconds';
  const key = raw.sync_idempotency_key ?? null;
  if (key !== null && (typeof key !== 'string' || !KEY_PATTERN.test(key))) {
    return 'sync_idempotency_key';
  }
  // Fractions of a second are cut off, so 59.9 is stored as 59. Only true or 1 counts as
  // completed.
  return {
    contentId,
    contentVersion: version as number,
    completion: completion === true || completion === 1,
    score: score as number | null,
    seconds: Math.trunc(seconds),
    key: key as string | null,
  };
}

/** Content the backend serves: only its completion earns stars and points. */
export function isKnownContent(ctx: ServerContext, contentId: string): boolean {
  // A catalogue hit skips the database query. Otherwise journey templates match by content_id and
  // games by either id or slug, which is why the same value is bound three times.
  if (catalogueContentIds().has(contentId)) return true;
  return !!ctx.db
    .prepare(
      `SELECT 1 FROM journey_templates WHERE content_id = ?
       UNION ALL SELECT 1 FROM games WHERE id = ? OR slug = ? LIMIT 1`,
    )
    .get(contentId, contentId, contentId);
}

/**
 * Counts awards over all content ids of one child on one day; storeProgressEvent compares the
 * result with the daily ceiling.
 */
function awardsToday(ctx: ServerContext, childId: number, day: string): number {
  const row = ctx.db
    .prepare('SELECT COUNT(*) AS n FROM progress_awards WHERE child_id = ? AND day = ?')
    .get(childId, day) as { n: number };
  // COUNT(*) yields a row even when nothing matches, so a child without awards gets 0.
  return row.n;
}

/** How a stored event went: new or seen before, and whether it earned the day's stars. */
export type StoredEvent = 'awarded' | 'stored' | 'duplicate';

/**
 * Stores an event once per child and idempotency key. A completed content id earns its stars
 * and points once per child and day, so repeating one lesson (or replaying one upload with new
 * keys) cannot run up the leaderboard; an id the backend does not serve is kept as progress but
 * earns nothing, and a child's awards stop at the day's ceiling.
 */
export function storeProgressEvent(
  ctx: ServerContext,
  childId: number,
  event: ProgressEvent,
  source: 'direct' | 'sync',
): StoredEvent {
  // One clock reading gives both day and created_at, so the two cannot fall on different sides of
  // midnight. The event carries no time of its own: a queued event belongs to the day on which it
  // is stored.
  const at = nowOf(ctx);
  const day = localDay(at);
  // The unique index on (child_id, idempotency_key) turns a repeated key into an ignored insert
  // with 0 changes. SQLite treats NULLs in a unique index as distinct, so events without a key are
  // stored each time.
  const result = ctx.db
    .prepare(
      `INSERT OR IGNORE INTO progress_events (child_id, content_id, content_version, completion,
         score, time_spent_seconds, idempotency_key, source, day, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      childId,
      event.contentId,
      event.contentVersion,
      event.completion ? 1 : 0,
      event.score,
      event.seconds,
      event.key,
      source,
      day,
      at.toISOString(),
    );
  // Leaving here, before the award and the tally, is what keeps a replayed event from being
  // counted twice.
  if (result.changes === 0) return 'duplicate';
  // The award insert must stay last, since it writes and should run only when the other conditions
  // hold. Its primary key (child, content, day) makes a second completion change 0 rows. With a
  // ceiling of 3 and 3 awards already, 3 < 3 is false and the event is stored without an award.
  const awarded =
    event.completion &&
    isKnownContent(ctx, event.contentId) &&
    awardsToday(ctx, childId, day) < ctx.config.dailyAwardsPerChild &&
    ctx.db
      .prepare('INSERT OR IGNORE INTO progress_awards (child_id, content_id, day) VALUES (?, ?, ?)')
      .run(childId, event.contentId, day).changes > 0;
  // The tally also takes events that earned nothing, with awarded telling them apart. It has to
  // commit together with the event, or the running totals would drift from the stored rows.
  tally(ctx, childId, day, progressTally(ctx, event, awarded));
  return awarded ? 'awarded' : 'stored';
}

/**
 * Minutes are rounded down from the summed seconds, not per event: two events of 50 seconds make
 * 100 seconds and show as 1 minute.
 */
function summaryJson(ctx: ServerContext, childId: number) {
  const totals = earningsOf(ctx, childId);
  return {
    child_id: String(childId),
    total_completed_activities: totals.activities,
    total_time_spent_minutes: Math.floor(totals.seconds / 60),
    total_stars: totals.stars,
    total_growth_points: totals.points,
  };
}

/**
 * received is set up front from the list length. Each progress row then raises exactly one of the
 * other three, so after a full upload they add up to received.
 */
interface SyncCount {
  received: number;
  accepted: number;
  duplicates: number;
  skipped: number;
}

/**
 * Stores written before keys were scoped by child made the key unique on its own, so one
 * family's key could swallow another's event. The table is rebuilt without that constraint; the
 * unique index on (child, key) comes with the schema.
 */
function scopeKeysByChild(ctx: ServerContext): void {
  // The constraint can only be recognised in the table's stored CREATE statement, so that text is
  // read here, before the rename, while it still carries the name progress_events.
  const table = ctx.db
    .prepare("SELECT sql FROM sqlite_master WHERE type = 'table' AND name = 'progress_events'")
    .get() as { sql: string } | undefined;
  // A table already without the constraint is left alone, so running this again changes nothing.
  if (!table || !/idempotency_key\s+TEXT\s+UNIQUE/i.test(table.sql)) return;
  // Naming the columns keeps the copy independent of their order in the old table, and copying id
  // preserves the row ids.
  const columns = `id, child_id, content_id, content_version, completion, score,
    time_spent_seconds, idempotency_key, source, day, created_at`;
  // The order matters. The rename frees the table name for the new definition, and the rows are
  // copied before the old table is dropped. Indexes follow a renamed table and keep their names,
  // so they are created only after the drop; earlier, IF NOT EXISTS could find the old ones and
  // skip the new.
  ctx.db.exec(`
    ALTER TABLE progress_events RENAME TO progress_events_old;
    ${table.sql.replace(/idempotency_key\s+TEXT\s+UNIQUE/i, 'idempotency_key TEXT')};
    INSERT INTO progress_events (${columns}) SELECT ${columns} FROM progress_events_old;
    DROP TABLE progress_events_old;
    CREATE INDEX IF NOT EXISTS progress_events_child ON progress_events (child_id, day);
    CREATE UNIQUE INDEX IF NOT EXISTS progress_events_key
      ON progress_events (child_id, idempotency_key);
  `);
}

const syncCount = (received: number): SyncCount => ({
  received,
  accepted: 0,
  duplicates: 0,
  skipped: 0,
});

type ChildParams = { Params: { id: string } };

/** Rows written per transaction of an upload; between two, other requests get their turn. */
const SYNC_CHUNK = 200;

/**
 * Each chunk commits on its own: 450 rows are written as 200, 200 and 50. If store throws, only
 * the current chunk is rolled back, and rows from earlier chunks come back as duplicates when the
 * app resends them under the same keys.
 */
async function inChunks<T>(ctx: ServerContext, rows: T[], store: (row: T) => void): Promise<void> {
  for (let from = 0; from < rows.length; from += SYNC_CHUNK) {
    // The pause sits between transactions, never inside one, because the transaction callback has
    // to run synchronously to its end.
    if (from > 0) await new Promise((resolve) => setImmediate(resolve));
    ctx.db.transaction(() => {
      for (const row of rows.slice(from, from + SYNC_CHUNK)) store(row);
    })();
  }
}

/** Progress events, the offline upload, skills and rewards. */
export const progressModule: ServerModule = {
  name: 'progress',
  schema: `
    CREATE TABLE IF NOT EXISTS progress_events (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      child_id INTEGER NOT NULL REFERENCES children(id) ON DELETE CASCADE,
      content_id TEXT NOT NULL,
      content_version INTEGER NOT NULL DEFAULT 1,
      completion INTEGER NOT NULL DEFAULT 1,
      score REAL,
      time_spent_seconds INTEGER NOT NULL DEFAULT 0,
      idempotency_key TEXT,
      source TEXT NOT NULL,
      day TEXT NOT NULL,
      created_at TEXT NOT NULL
    );
    CREATE INDEX IF NOT EXISTS progress_events_child ON progress_events (child_id, day);
    CREATE UNIQUE INDEX IF NOT EXISTS progress_events_key
      ON progress_events (child_id, idempotency_key);
    CREATE TABLE IF NOT EXISTS progress_awards (
      child_id INTEGER NOT NULL REFERENCES children(id) ON DELETE CASCADE,
      content_id TEXT NOT NULL,
      day TEXT NOT NULL,
      PRIMARY KEY (child_id, content_id, day)
    );
    CREATE INDEX IF NOT EXISTS progress_awards_day ON progress_awards (child_id, day);
    ${TALLY_SCHEMA}
    CREATE TABLE IF NOT EXISTS skills (
      id TEXT PRIMARY KEY,
      name TEXT NOT NULL,
      sort_order INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS rewards (
      id TEXT PRIMARY KEY,
      badge TEXT NOT NULL,
      type TEXT NOT NULL DEFAULT 'badge',
      points INTEGER NOT NULL DEFAULT 0,
      metric TEXT NOT NULL,
      threshold INTEGER NOT NULL,
      sort_order INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS reward_unlocks (
      child_id INTEGER NOT NULL REFERENCES children(id) ON DELETE CASCADE,
      reward_id TEXT NOT NULL REFERENCES rewards(id) ON DELETE CASCADE,
      unlocked_at TEXT NOT NULL,
      PRIMARY KEY (child_id, reward_id)
    );
  `,

  // A store already at version 1 or later skips both steps. The table is rebuilt first, so the
  // tallies are computed with the events in their final table.
  upgrade(ctx, from) {
    if (from < 1) {
      scopeKeysByChild(ctx);
      rebuildTallies(ctx);
    }
  },

  // Seeding can run repeatedly: existing ids are ignored, which also means a changed threshold or
  // point value does not update rows already stored.
  seed(ctx) {
    const skill = ctx.db.prepare(
      'INSERT OR IGNORE INTO skills (id, name, sort_order) VALUES (?, ?, ?)',
    );
    SKILLS.forEach(([id, name], index) => skill.run(id, name, index));
    const reward = ctx.db.prepare(
      `INSERT OR IGNORE INTO rewards (id, badge, type, points, metric, threshold, sort_order)
       VALUES (?, ?, 'badge', ?, ?, ?, ?)`,
    );
    // The REWARDS tuples hold metric, threshold, points, while the statement takes points first;
    // the destructured names do the reordering.
    REWARDS.forEach(([id, badge, metric, threshold, points], index) =>
      reward.run(id, badge, points, metric, threshold, index),
    );
  },

  routes(app, ctx) {
    app.get<ChildParams>('/children/:id/progress', async (request) => {
      const child = requireChild(ctx, request, request.params.id);
      return summaryJson(ctx, child.id);
    });

    app.post<ChildParams>('/children/:id/progress', async (request) => {
      const child = requireChild(ctx, request, request.params.id);
      const event = readProgressEvent(bodyOf(request));
      if (typeof event === 'string') throw invalid('অগ্রগতির তথ্যটি সঠিক নয়।');
      // Event, award, tally and badges commit or fail as one. A duplicate skips recordActivity and
      // reports no new badges.
      const stored = ctx.db.transaction(() => {
        const outcome = storeProgressEvent(ctx, child.id, event, 'direct');
        const fresh = outcome !== 'duplicate';
        return { outcome, badges: fresh ? recordActivity(ctx, child.id, nowOf(ctx)) : [] };
      })();
      // A second completion of the same lesson on one day is 'stored': the answer has success
      // true, duplicate false and 0 stars.
      const earned = stored.outcome === 'awarded';
      return {
        success: true,
        duplicate: stored.outcome === 'duplicate',
        stars_earned: earned ? STARS_PER_ACTIVITY : 0,
        growth_points_earned: earned ? POINTS_PER_ACTIVITY : 0,
        new_badges_unlocked: stored.badges,
        ...summaryJson(ctx, child.id),
      };
    });

    // One bad or foreign row never blocks the rest: it is skipped and counted, and the answer
    // is still 200, so the app can drop exactly what it sent. A request over the row cap is
    // refused whole (the app then sends its queue in smaller parts).
    app.post('/sync', async (request) => {
      const account = accountOf(request);
      const body = bodyOf(request);
      // A missing or null list counts as empty, so the app may send just one of the two.
      const progress = body.progress_events ?? [];
      const screenTime = body.screen_time_events ?? [];
      if (!Array.isArray(progress) || !Array.isArray(screenTime)) {
        throw invalid('পাঠানো সারিগুলো তালিকা আকারে হতে হবে।');
      }
      const limit = ctx.config.syncMaxRows;
      // The cap covers both lists together: with a limit of 500, 300 progress rows and 250
      // screen-time rows make 550 and are refused before anything is written.
      if (progress.length + screenTime.length > limit) {
        throw new HttpError(
          413,
          'SYNC_TOO_MANY_ROWS',
          `একবারে সর্বোচ্চ ${limit}টি সারি পাঠানো যায়; বাকিগুলো পরের অনুরোধে পাঠাও।`,
        );
      }
      // Loaded once per request, so checking ownership of a row costs no query.
      const own = new Set(
        (
          ctx.db.prepare('SELECT id FROM children WHERE account_id = ?').all(account.id) as Array<{
            id: number;
          }>
        ).map((row) => row.id),
      );
      // Accepts '7' as well as 7, since the API hands out child ids as text. Other types become
      // NaN, and an id outside the account gives null, so the row is skipped.
      const ownChild = (value: unknown): number | null => {
        const id =
          typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
        return Number.isInteger(id) && own.has(id) ? id : null;
      };
      // Arrays are objects too in JavaScript, so they are excluded explicitly; null fails the
      // first test.
      const rowOf = (raw: unknown) =>
        raw && typeof raw === 'object' && !Array.isArray(raw)
          ? (raw as Record<string, unknown>)
          : null;

      const progressCount = syncCount(progress.length);
      const screenCount = syncCount(screenTime.length);
      // Collects children with at least one newly accepted event. As a set it lets recordActivity
      // run once per child, however many rows were uploaded.
      const touched = new Set<number>();
      await inChunks(ctx, progress as unknown[], (raw) => {
        const row = rowOf(raw);
        const childId = row ? ownChild(row.child_id) : null;
        const event = row ? readProgressEvent(row) : 'row';
        // A key is required here, because without one a resent queue could not be recognised and
        // would be stored again. The text 'row' stands for a row that is no object and fails the
        // same typeof check as a bad field.
        if (childId === null || typeof event === 'string' || event.key === null) {
          progressCount.skipped += 1;
        } else if (storeProgressEvent(ctx, childId, event, 'sync') === 'duplicate') {
          progressCount.duplicates += 1;
        } else {
          progressCount.accepted += 1;
          touched.add(childId);
        }
      });
      await inChunks(ctx, screenTime as unknown[], (raw) => {
        const row = rowOf(raw);
        const childId = row ? ownChild(row.child_id) : null;
        // The result doubles as the name of the counter to raise, so storeOfflineUsage has to
        // return one of SyncCount's fields.
        const result = childId === null || !row ? 'skipped' : storeOfflineUsage(ctx, childId, row);
        screenCount[result] += 1;
      });
      ctx.db.transaction(() => {
        for (const childId of touched) recordActivity(ctx, childId, nowOf(ctx));
      })();
      return { success: true, progress_events: progressCount, screen_time_events: screenCount };
    });

    app.get<ChildParams>('/children/:id/skills', async (request) => {
      const child = requireChild(ctx, request, request.params.id);
      const counts = skillCounts(ctx, child.id);
      const skills = ctx.db
        .prepare('SELECT id, name FROM skills ORDER BY sort_order, id')
        .all() as Array<{ id: string; name: string }>;
      return {
        skills: skills.map(({ id, name }) => {
          const practice = counts.get(id) ?? 0;
          // Mastery stops at 100 but score does not. 3 practices give mastery 30, level 2 and
          // score 30; 12 give mastery 100, level 5 and score 120.
          const mastery = Math.min(100, practice * MASTERY_PER_PRACTICE);
          return {
            id,
            name,
            mastery_percentage: mastery,
            level: 1 + Math.floor(mastery / 25),
            score: practice * MASTERY_PER_PRACTICE,
          };
        }),
      };
    });

    app.get<ChildParams>('/children/:id/rewards', async (request) => {
      const child = requireChild(ctx, request, request.params.id);
      const at = nowOf(ctx);
      // Runs before the query so that badges unlocked by this call already appear as unlocked.
      // This GET can therefore write.
      recordActivity(ctx, child.id, at);
      // The child condition belongs in the ON clause: in WHERE it would remove rewards the child
      // has not unlocked, and the locked list would be empty.
      const rewards = ctx.db
        .prepare(
          `SELECT r.id, r.badge, r.type, r.points, u.unlocked_at FROM rewards r
           LEFT JOIN reward_unlocks u ON u.reward_id = r.id AND u.child_id = ?
           ORDER BY r.sort_order, r.id`,
        )
        .all(child.id) as Array<{
        id: string;
        badge: string;
        type: string;
        points: number;
        unlocked_at: string | null;
      }>;
      const totals = earningsOf(ctx, child.id);
      // The streak is shown as at least 1, even when streakDays returns 0. Locked rewards are
      // given by badge name only, unlocked ones as objects.
      return {
        unlocked: rewards
          .filter((reward) => reward.unlocked_at)
          .map(({ id, badge, type, points }) => ({ id, badge, type, points })),
        locked: rewards.filter((reward) => !reward.unlocked_at).map((reward) => reward.badge),
        total_stars: totals.stars,
        total_growth_points: totals.points,
        streak_days: Math.max(1, streakDays(ctx, child.id, at)),
        level: level(totals.points),
        xp_into_level: xpIntoLevel(totals.points),
        garden_stage: gardenOf(ctx, child.id).stage,
      };
    });
  },
};
