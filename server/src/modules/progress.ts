import type { ServerContext, ServerModule } from '../context';
import { accountOf } from '../context';
import { invalid } from '../errors';
import {
  POINTS_PER_ACTIVITY,
  STARS_PER_ACTIVITY,
  bodyOf,
  earningsOf,
  gardenStage,
  level,
  numberIn,
  recordActivity,
  skillCounts,
  streakDays,
  xpIntoLevel,
} from './activity';
import { requireChild } from './accounts';
import { localDay, nowOf } from './clock';
import { storeOfflineUsage } from './screen_time';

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
const MASTERY_PER_PRACTICE = 10;

export interface ProgressEvent {
  contentId: string;
  contentVersion: number;
  completion: boolean;
  score: number | null;
  seconds: number;
  key: string | null;
}

const KEY_PATTERN = /^[A-Za-z0-9_-]{1,100}$/;

/** Reads one event as the app sends it, directly or from its offline queue; a text says why not. */
export function readProgressEvent(raw: Record<string, unknown>): ProgressEvent | string {
  const contentId = typeof raw.content_id === 'string' ? raw.content_id.trim() : '';
  if (!contentId || contentId.length > 200) return 'content_id';
  const version = raw.content_version ?? 1;
  if (!Number.isInteger(version) || (version as number) < 1 || (version as number) > 1e6) {
    return 'content_version';
  }
  const completion = raw.completion ?? true;
  if (![true, false, 0, 1].includes(completion as boolean | number)) return 'completion';
  const score = raw.score ?? null;
  if (score !== null && numberIn(score, 0, 1e9) === null) return 'score';
  const seconds = numberIn(raw.time_spent_seconds ?? 0, 0, 24 * 3600);
  if (seconds === null) return 'time_spent_seconds';
  const key = raw.sync_idempotency_key ?? null;
  if (key !== null && (typeof key !== 'string' || !KEY_PATTERN.test(key))) {
    return 'sync_idempotency_key';
  }
  return {
    contentId,
    contentVersion: version as number,
    completion: completion === true || completion === 1,
    score: score as number | null,
    seconds: Math.trunc(seconds),
    key: key as string | null,
  };
}

/** Stores an event once per idempotency key; false when the key was seen before. */
export function storeProgressEvent(
  ctx: ServerContext,
  childId: number,
  event: ProgressEvent,
  source: 'direct' | 'sync',
): boolean {
  const at = nowOf(ctx);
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
      localDay(at),
      at.toISOString(),
    );
  return result.changes > 0;
}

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

interface SyncCount {
  received: number;
  accepted: number;
  duplicates: number;
  skipped: number;
}

const syncCount = (received: number): SyncCount => ({
  received,
  accepted: 0,
  duplicates: 0,
  skipped: 0,
});

type ChildParams = { Params: { id: string } };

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
      idempotency_key TEXT UNIQUE,
      source TEXT NOT NULL,
      day TEXT NOT NULL,
      created_at TEXT NOT NULL
    );
    CREATE INDEX IF NOT EXISTS progress_events_child ON progress_events (child_id, day);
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

  seed(ctx) {
    const skill = ctx.db.prepare(
      'INSERT OR IGNORE INTO skills (id, name, sort_order) VALUES (?, ?, ?)',
    );
    SKILLS.forEach(([id, name], index) => skill.run(id, name, index));
    const reward = ctx.db.prepare(
      `INSERT OR IGNORE INTO rewards (id, badge, type, points, metric, threshold, sort_order)
       VALUES (?, ?, 'badge', ?, ?, ?, ?)`,
    );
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
      if (typeof event === 'string') throw invalid(`"${event}" এর মান সঠিক নয়।`);
      const stored = ctx.db.transaction(() => {
        const fresh = storeProgressEvent(ctx, child.id, event, 'direct');
        return { fresh, badges: fresh ? recordActivity(ctx, child.id, nowOf(ctx)) : [] };
      })();
      const earned = stored.fresh && event.completion;
      return {
        success: true,
        duplicate: !stored.fresh,
        stars_earned: earned ? STARS_PER_ACTIVITY : 0,
        growth_points_earned: earned ? POINTS_PER_ACTIVITY : 0,
        new_badges_unlocked: stored.badges,
        ...summaryJson(ctx, child.id),
      };
    });

    // One bad or foreign row never blocks the rest: it is skipped and counted, and the answer
    // is still 200, so the app can drop exactly what it sent.
    app.post('/sync', async (request) => {
      const account = accountOf(request);
      const body = bodyOf(request);
      const progress = body.progress_events ?? [];
      const screenTime = body.screen_time_events ?? [];
      if (!Array.isArray(progress) || !Array.isArray(screenTime)) {
        throw invalid('progress_events ও screen_time_events তালিকা হতে হবে।');
      }
      const own = new Set(
        (
          ctx.db.prepare('SELECT id FROM children WHERE account_id = ?').all(account.id) as Array<{
            id: number;
          }>
        ).map((row) => row.id),
      );
      const ownChild = (value: unknown): number | null => {
        const id =
          typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
        return Number.isInteger(id) && own.has(id) ? id : null;
      };

      const progressCount = syncCount(progress.length);
      const screenCount = syncCount(screenTime.length);
      ctx.db.transaction(() => {
        const touched = new Set<number>();
        for (const raw of progress as unknown[]) {
          const row = raw && typeof raw === 'object' ? (raw as Record<string, unknown>) : null;
          const childId = row ? ownChild(row.child_id) : null;
          const event = row ? readProgressEvent(row) : 'row';
          if (childId === null || typeof event === 'string' || event.key === null) {
            progressCount.skipped += 1;
          } else if (storeProgressEvent(ctx, childId, event, 'sync')) {
            progressCount.accepted += 1;
            touched.add(childId);
          } else {
            progressCount.duplicates += 1;
          }
        }
        for (const raw of screenTime as unknown[]) {
          const row = raw && typeof raw === 'object' ? (raw as Record<string, unknown>) : null;
          const childId = row ? ownChild(row.child_id) : null;
          const result =
            childId === null || !row ? 'skipped' : storeOfflineUsage(ctx, childId, row);
          screenCount[result] += 1;
        }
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
      recordActivity(ctx, child.id, at);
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
        garden_stage: gardenStage(totals.points),
      };
    });
  },
};
