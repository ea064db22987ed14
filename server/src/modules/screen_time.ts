import crypto from 'node:crypto';
import type { ServerContext, ServerModule } from '../context';
import { HttpError, invalid, notFound } from '../errors';
import { bodyOf, numberIn, type ActivityKind } from './activity';
import { requireChild, type ChildRow } from './accounts';
import { childSettings } from './children';
import { inWindow, localDay, nowOf, rangeLabel, weekRange } from './clock';

/** A ping may count at most this much more time than has passed since the last one. */
const PING_SLACK_SECONDS = 5;

const BEDTIME_MESSAGE = 'এখন ঘুমের সময়। কাল সকালে আবার দেখা হবে! 🌙';
const OUTSIDE_WINDOW_MESSAGE = 'এখন অ্যাপ ব্যবহারের সময় নয়। পরে আবার এসো! 🕒';
const LIMIT_MESSAGE = 'আজকের স্ক্রিন-টাইম শেষ! কাল আবার দেখা হবে 😊';

export function usedSecondsOn(ctx: ServerContext, childId: number, day: string): number {
  const row = ctx.db
    .prepare('SELECT seconds FROM screen_time_usage WHERE child_id = ? AND day = ?')
    .get(childId, day) as { seconds: number } | undefined;
  return row?.seconds ?? 0;
}

const DAY_SECONDS = 24 * 3600;
/** An offline period may start at most this far from now, either way; the app queues for days, not months. */
const OFFLINE_WINDOW_MS = 30 * 24 * 3600 * 1000;

/** Adds seconds of use to a child's day; a day never holds more than 24 hours. */
export function addUsage(ctx: ServerContext, childId: number, day: string, seconds: number): void {
  if (seconds <= 0) return;
  ctx.db
    .prepare(
      `INSERT INTO screen_time_usage (child_id, day, seconds) VALUES (?, ?, MIN(?, ${DAY_SECONDS}))
       ON CONFLICT (child_id, day) DO UPDATE
         SET seconds = MIN(${DAY_SECONDS}, seconds + excluded.seconds)`,
    )
    .run(childId, day, seconds);
}

const timeOf = (value: unknown): Date | null => {
  const date = typeof value === 'string' ? new Date(value) : null;
  return date && !Number.isNaN(date.getTime()) ? date : null;
};

/**
 * A period of use the app recorded offline. It has no key of its own, so the child, the activity
 * and the start time identify it and a repeated upload counts once. A period that cannot be real
 * (longer than a day, ending before it starts, or starting more than 30 days from now) is skipped,
 * and so is one that overlaps a period kept for the child (one child is not on the app twice at
 * once) or comes after the day's ceiling of periods.
 */
export function storeOfflineUsage(
  ctx: ServerContext,
  childId: number,
  row: Record<string, unknown>,
): 'accepted' | 'duplicates' | 'skipped' {
  const activity = typeof row.activity_type === 'string' ? row.activity_type.trim() : '';
  const start = timeOf(row.start_time);
  const seconds = numberIn(row.duration_seconds, 0, DAY_SECONDS);
  if (!activity || activity.length > 40 || !start || seconds === null) return 'skipped';
  if (row.end_time !== undefined && row.end_time !== null) {
    const end = timeOf(row.end_time);
    if (!end || end.getTime() < start.getTime()) return 'skipped';
  }
  if (Math.abs(start.getTime() - nowOf(ctx).getTime()) > OFFLINE_WINDOW_MS) return 'skipped';
  const known = ctx.db
    .prepare(
      'SELECT 1 FROM screen_time_offline WHERE child_id = ? AND activity_type = ? AND start_time = ?',
    )
    .get(childId, activity, start.toISOString());
  if (known) return 'duplicates';
  const day = localDay(start);
  const period = { from: start.getTime(), to: start.getTime() + Math.trunc(seconds) * 1000 };
  if (periodsOn(ctx, childId, day) >= ctx.config.screenTimeRowsPerDay) return 'skipped';
  if (overlapsKeptPeriod(ctx, childId, period)) return 'skipped';
  ctx.db
    .prepare(
      `INSERT INTO screen_time_offline (child_id, activity_type, start_time, seconds)
       VALUES (?, ?, ?, ?)`,
    )
    .run(childId, activity, start.toISOString(), Math.trunc(seconds));
  keepPeriod(ctx, childId, day, period);
  addUsage(ctx, childId, day, Math.trunc(seconds));
  return 'accepted';
}

const periodsOn = (ctx: ServerContext, childId: number, day: string) =>
  (
    ctx.db
      .prepare('SELECT COUNT(*) AS n FROM screen_time_periods WHERE child_id = ? AND day = ?')
      .get(childId, day) as { n: number }
  ).n;

/**
 * Kept periods never overlap, so ordered by start they are ordered by end too: only the last one
 * starting before the new one ends can reach into it.
 */
function overlapsKeptPeriod(
  ctx: ServerContext,
  childId: number,
  period: { from: number; to: number },
): boolean {
  const before = ctx.db
    .prepare(
      `SELECT end_ms FROM screen_time_periods WHERE child_id = ? AND start_ms < ?
       ORDER BY start_ms DESC LIMIT 1`,
    )
    .get(childId, Math.max(period.to, period.from + 1)) as { end_ms: number } | undefined;
  return !!before && before.end_ms > period.from;
}

function keepPeriod(
  ctx: ServerContext,
  childId: number,
  day: string,
  period: { from: number; to: number },
): void {
  ctx.db
    .prepare(
      'INSERT INTO screen_time_periods (child_id, day, start_ms, end_ms) VALUES (?, ?, ?, ?)',
    )
    .run(childId, day, period.from, period.to);
}

interface Rules {
  limitSeconds: number;
  breakSeconds: number;
  usedSeconds: number;
  /** Why the child may not use the app now, if so. */
  lockedBy: 'bedtime' | 'window' | null;
}

function rulesFor(ctx: ServerContext, child: ChildRow, at: Date): Rules {
  const settings = childSettings(child);
  const windowSet =
    settings.app_usage_window_start !== null &&
    settings.app_usage_window_end !== null &&
    settings.app_usage_window_start !== settings.app_usage_window_end;
  let lockedBy: Rules['lockedBy'] = null;
  if (inWindow(at, settings.bedtime_start, settings.bedtime_end)) lockedBy = 'bedtime';
  else if (
    windowSet &&
    !inWindow(at, settings.app_usage_window_start, settings.app_usage_window_end)
  ) {
    lockedBy = 'window';
  }
  return {
    limitSeconds: settings.daily_limit_minutes * 60,
    breakSeconds: settings.break_interval_minutes * 60,
    usedSeconds: usedSecondsOn(ctx, child.id, localDay(at)),
    lockedBy,
  };
}

const remaining = (rules: Rules) => Math.max(0, rules.limitSeconds - rules.usedSeconds);

interface SessionRow {
  id: string;
  child_id: number;
  last_seen_at: number;
  elapsed_seconds: number;
  since_break_seconds: number;
}

const KINDS: ActivityKind[] = ['learning', 'cartoon', 'creative', 'movement'];

function weeklyReport(ctx: ServerContext, childId: number, weeksBack: number) {
  const range = weekRange(nowOf(ctx), weeksBack);
  const seconds: Record<ActivityKind, number> = {
    learning: 0,
    cartoon: 0,
    creative: 0,
    movement: 0,
  };
  // Progress and games by the kind of time they took, from the running totals per day.
  const kinds = ctx.db
    .prepare(
      `SELECT kind, SUM(seconds) AS seconds FROM skill_days
       WHERE child_id = ? AND day BETWEEN ? AND ? GROUP BY kind`,
    )
    .all(childId, range.from, range.to) as Array<{ kind: ActivityKind; seconds: number }>;
  for (const row of kinds) if (Object.hasOwn(seconds, row.kind)) seconds[row.kind] += row.seconds;
  const used = ctx.db
    .prepare(
      `SELECT COALESCE(SUM(seconds), 0) AS seconds FROM screen_time_usage
       WHERE child_id = ? AND day BETWEEN ? AND ?`,
    )
    .get(childId, range.from, range.to) as { seconds: number };
  const claims = ctx.db
    .prepare(
      'SELECT COUNT(*) AS n FROM challenge_claims WHERE child_id = ? AND day BETWEEN ? AND ?',
    )
    .get(childId, range.from, range.to) as { n: number };
  const minutes = (s: number) => Math.floor(s / 60);
  const activitySeconds = KINDS.reduce((sum, kind) => sum + seconds[kind], 0);
  return {
    week_range: rangeLabel(range),
    total_time_minutes: minutes(Math.max(used.seconds, activitySeconds)),
    learning_time_minutes: minutes(seconds.learning),
    cartoon_time_minutes: minutes(seconds.cartoon),
    creative_time_minutes: minutes(seconds.creative),
    movement_time_minutes: minutes(seconds.movement),
    challenges_completed: claims.n,
  };
}

type ChildParams = { Params: { id: string } };

/**
 * Screen-time sessions. The backend decides, from the child's settings and the day's use:
 * bedtime (and the allowed usage window) and the daily limit refuse a start; pings add the time
 * used and ask for an eye break every `break_interval_minutes` of use.
 */
export const screenTimeModule: ServerModule = {
  name: 'screen_time',
  schema: `
    CREATE TABLE IF NOT EXISTS screen_time_sessions (
      id TEXT PRIMARY KEY,
      child_id INTEGER NOT NULL REFERENCES children(id) ON DELETE CASCADE,
      activity_type TEXT NOT NULL,
      started_at INTEGER NOT NULL,
      last_seen_at INTEGER NOT NULL,
      elapsed_seconds INTEGER NOT NULL DEFAULT 0,
      since_break_seconds INTEGER NOT NULL DEFAULT 0
    );
    CREATE TABLE IF NOT EXISTS screen_time_usage (
      child_id INTEGER NOT NULL REFERENCES children(id) ON DELETE CASCADE,
      day TEXT NOT NULL,
      seconds INTEGER NOT NULL,
      PRIMARY KEY (child_id, day)
    );
    CREATE TABLE IF NOT EXISTS screen_time_offline (
      child_id INTEGER NOT NULL REFERENCES children(id) ON DELETE CASCADE,
      activity_type TEXT NOT NULL,
      start_time TEXT NOT NULL,
      seconds INTEGER NOT NULL,
      PRIMARY KEY (child_id, activity_type, start_time)
    );
    CREATE TABLE IF NOT EXISTS screen_time_periods (
      child_id INTEGER NOT NULL REFERENCES children(id) ON DELETE CASCADE,
      day TEXT NOT NULL,
      start_ms INTEGER NOT NULL,
      end_ms INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS screen_time_periods_start ON screen_time_periods (child_id, start_ms);
    CREATE INDEX IF NOT EXISTS screen_time_periods_day ON screen_time_periods (child_id, day);
  `,

  // Periods kept before they were checked for overlaps: their spans, as they were.
  upgrade(ctx, from) {
    if (from >= 2) return;
    const rows = ctx.db
      .prepare('SELECT child_id, start_time, seconds FROM screen_time_offline')
      .all() as Array<{ child_id: number; start_time: string; seconds: number }>;
    for (const row of rows) {
      const start = new Date(row.start_time);
      if (Number.isNaN(start.getTime())) continue;
      const from = start.getTime();
      keepPeriod(ctx, row.child_id, localDay(start), { from, to: from + row.seconds * 1000 });
    }
  },

  routes(app, ctx) {
    app.post<ChildParams>('/children/:id/screen-time/start', async (request, reply) => {
      const child = requireChild(ctx, request, request.params.id);
      const body = bodyOf(request);
      const activity =
        typeof body.activity_type === 'string' && body.activity_type.trim()
          ? body.activity_type.trim().slice(0, 40)
          : 'general';
      const at = nowOf(ctx);
      const rules = rulesFor(ctx, child, at);
      if (rules.lockedBy) {
        const message = rules.lockedBy === 'bedtime' ? BEDTIME_MESSAGE : OUTSIDE_WINDOW_MESSAGE;
        throw new HttpError(403, 'BEDTIME_ACTIVE', message);
      }
      if (remaining(rules) <= 0) throw new HttpError(403, 'LIMIT_REACHED', LIMIT_MESSAGE);
      const id = crypto.randomUUID();
      ctx.db
        .prepare(
          `INSERT INTO screen_time_sessions (id, child_id, activity_type, started_at, last_seen_at)
           VALUES (?, ?, ?, ?, ?)`,
        )
        .run(id, child.id, activity, at.getTime(), at.getTime());
      reply.status(201);
      return {
        session_id: id,
        remaining_seconds_today: remaining(rules),
        daily_limit_minutes: rules.limitSeconds / 60,
        break_interval_minutes: rules.breakSeconds / 60,
      };
    });

    app.post<ChildParams>('/children/:id/screen-time/ping', async (request) => {
      const child = requireChild(ctx, request, request.params.id);
      const body = bodyOf(request);
      const elapsed = numberIn(body.elapsed_seconds, 0, DAY_SECONDS);
      if (typeof body.session_id !== 'string' || elapsed === null) {
        throw invalid('সেশন আর কতক্ষণ চলেছে তা জানাতে হবে।');
      }
      const session = ctx.db
        .prepare('SELECT * FROM screen_time_sessions WHERE id = ? AND child_id = ?')
        .get(body.session_id, child.id) as SessionRow | undefined;
      if (!session) throw notFound('সেশনটি পাওয়া যায়নি।');

      const at = nowOf(ctx);
      const count = Math.trunc(elapsed);
      // The app restarts its count at 0 after a bedtime override; then the whole count is new.
      const claimed = count >= session.elapsed_seconds ? count - session.elapsed_seconds : count;
      const passed = Math.max(0, (at.getTime() - session.last_seen_at) / 1000);
      const delta = Math.max(0, Math.min(claimed, Math.floor(passed) + PING_SLACK_SECONDS));

      return ctx.db.transaction(() => {
        addUsage(ctx, child.id, localDay(at), delta);
        const rules = rulesFor(ctx, child, at);
        let sinceBreak = session.since_break_seconds + delta;
        let status = 'ok';
        if (remaining(rules) <= 0) status = 'limit_reached';
        else if (rules.lockedBy) status = 'bedtime_active';
        else if (sinceBreak >= rules.breakSeconds) {
          status = 'break_needed';
          sinceBreak = 0;
        }
        ctx.db
          .prepare(
            `UPDATE screen_time_sessions
             SET last_seen_at = ?, elapsed_seconds = ?, since_break_seconds = ? WHERE id = ?`,
          )
          .run(at.getTime(), count, sinceBreak, session.id);
        return {
          status,
          remaining_seconds_today: remaining(rules),
          used_today_seconds: rules.usedSeconds,
          next_break_in_seconds: Math.max(0, rules.breakSeconds - sinceBreak),
        };
      })();
    });

    app.get<ChildParams>('/children/:id/screen-time/status', async (request) => {
      const child = requireChild(ctx, request, request.params.id);
      const rules = rulesFor(ctx, child, nowOf(ctx));
      return {
        daily_limit_minutes: rules.limitSeconds / 60,
        used_today_minutes: Math.floor(rules.usedSeconds / 60),
        remaining_today_minutes: Math.floor(remaining(rules) / 60),
      };
    });

    app.get<ChildParams & { Querystring: { week_offset?: string } }>(
      '/children/:id/screen-time/weekly',
      async (request) => {
        const child = requireChild(ctx, request, request.params.id);
        const raw = request.query.week_offset ?? '0';
        if (typeof raw !== 'string' || !/^-?\d{1,4}$/.test(raw)) {
          throw invalid('কোন সপ্তাহ, তা একটি পূর্ণ সংখ্যায় বলতে হবে।');
        }
        return weeklyReport(ctx, child.id, Number(raw));
      },
    );
  },
};
