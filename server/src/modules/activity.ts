/**
 * What a child has done, read across the activity tables of the progress, games, events,
 * challenges and journey modules: totals, streak, skills and badges. Every star and point the
 * backend awards is derived here, so the summary, the rewards, the leaderboard and a child's
 * `stars` always agree.
 */
import type { FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import { addDays, localDay, type DayRange } from './clock';

/** What the app adds on screen after each completed activity; the backend counts the same. */
export const STARS_PER_ACTIVITY = 1;
export const POINTS_PER_ACTIVITY = 20;

export type ActivityKind = 'learning' | 'cartoon' | 'creative' | 'movement';

export interface Classification {
  skill: string;
  kind: ActivityKind;
}

const KEYWORDS: Array<[RegExp, Classification]> = [
  [/draw|paint|colou?r|art|craft|studio/, { skill: 'creativity', kind: 'creative' }],
  [/cartoon|episode|video|watch/, { skill: 'science', kind: 'cartoon' }],
  [/move|dance|exercise|yoga|jump/, { skill: 'movement', kind: 'movement' }],
  [/math|number|count|shape|\bsum/, { skill: 'math', kind: 'learning' }],
  [/english|abc/, { skill: 'english', kind: 'learning' }],
  [/bangla|bengali|letter|alphabet|story|rhyme|word/, { skill: 'bangla', kind: 'learning' }],
  [/science|nature|animal|plant|explore|space/, { skill: 'science', kind: 'learning' }],
];

/** A content id of today's journey is known exactly; any other is judged by the words in it. */
export function classifyContent(ctx: ServerContext, contentId: string): Classification {
  const planned = ctx.db
    .prepare('SELECT skill, kind FROM journey_templates WHERE content_id = ?')
    .get(contentId) as Classification | undefined;
  if (planned) return planned;
  const id = contentId.toLowerCase();
  return (
    KEYWORDS.find(([pattern]) => pattern.test(id))?.[1] ?? { skill: 'thinking', kind: 'learning' }
  );
}

/** Child events by the skill they train. */
export const EVENT_SKILLS: Record<string, string> = {
  story: 'bangla',
  rhyme: 'bangla',
  pattern: 'thinking',
  oddone: 'thinking',
  riddle: 'thinking',
  activity: 'movement',
};
export const PUZZLE_EVENTS = ['pattern', 'oddone', 'riddle'];

export interface Earnings {
  activities: number;
  seconds: number;
  stars: number;
  points: number;
}

const none = (): Earnings => ({ activities: 0, seconds: 0, stars: 0, points: 0 });

/** Stars, points, completed activities and seconds per child, over all time or a range of days. */
export function earnings(
  ctx: ServerContext,
  filter: { childId?: number; range?: DayRange } = {},
): Map<number, Earnings> {
  const where: string[] = [];
  const params: Array<string | number> = [];
  if (filter.childId !== undefined) {
    where.push('child_id = ?');
    params.push(filter.childId);
  }
  if (filter.range) {
    where.push('day BETWEEN ? AND ?');
    params.push(filter.range.from, filter.range.to);
  }
  const clause = where.length ? `WHERE ${where.join(' AND ')}` : '';
  const rows = ctx.db
    .prepare(
      `SELECT child_id, SUM(activities) AS activities, SUM(seconds) AS seconds,
              SUM(stars) AS stars, SUM(points) AS points FROM (
         SELECT child_id, SUM(completion) AS activities, SUM(time_spent_seconds) AS seconds,
                SUM(completion) * ${STARS_PER_ACTIVITY} AS stars,
                SUM(completion) * ${POINTS_PER_ACTIVITY} AS points
           FROM progress_events ${clause} GROUP BY child_id
         UNION ALL
         SELECT child_id, 0, SUM(duration_seconds), SUM(stars_earned), SUM(coins_earned)
           FROM game_sessions ${clause} GROUP BY child_id
         UNION ALL
         SELECT child_id, 0, 0, SUM(stars), SUM(points)
           FROM challenge_claims ${clause} GROUP BY child_id
       ) GROUP BY child_id`,
    )
    .all(...params, ...params, ...params) as Array<{ child_id: number } & Earnings>;
  return new Map(rows.map(({ child_id, ...sums }) => [child_id, sums]));
}

export const earningsOf = (ctx: ServerContext, childId: number, range?: DayRange): Earnings =>
  earnings(ctx, { childId, range }).get(childId) ?? none();

/** Days in a row, up to today, with anything done; a streak still counts until a day is missed. */
export function streakDays(ctx: ServerContext, childId: number, today: Date): number {
  const rows = ctx.db
    .prepare(
      `SELECT day FROM progress_events WHERE child_id = ?
       UNION SELECT day FROM game_sessions WHERE child_id = ?
       UNION SELECT day FROM child_events WHERE child_id = ?`,
    )
    .all(childId, childId, childId) as Array<{ day: string }>;
  const days = new Set(rows.map((row) => row.day));
  let cursor = days.has(localDay(today)) ? today : addDays(today, -1);
  let streak = 0;
  while (days.has(localDay(cursor))) {
    streak += 1;
    cursor = addDays(cursor, -1);
  }
  return streak;
}

export const level = (points: number) => 1 + Math.floor(points / 100);
export const xpIntoLevel = (points: number) => points % 100;

const GARDEN_STAGES: Array<[number, string]> = [
  [500, 'flower_garden'],
  [300, 'tree'],
  [150, 'plant'],
  [50, 'sprout'],
];
export const gardenStage = (points: number) =>
  GARDEN_STAGES.find(([from]) => points >= from)?.[1] ?? 'seed';

/** How many times the child trained each skill. */
export function skillCounts(ctx: ServerContext, childId: number): Map<string, number> {
  const counts = new Map<string, number>();
  const add = (skill: string, n: number) => counts.set(skill, (counts.get(skill) ?? 0) + n);
  const contents = ctx.db
    .prepare(
      `SELECT content_id, COUNT(*) AS n FROM progress_events
       WHERE child_id = ? AND completion = 1 GROUP BY content_id`,
    )
    .all(childId) as Array<{ content_id: string; n: number }>;
  for (const row of contents) add(classifyContent(ctx, row.content_id).skill, row.n);
  const games = ctx.db
    .prepare(
      `SELECT g.skill, COUNT(*) AS n FROM game_sessions s JOIN games g ON g.id = s.game_id
       WHERE s.child_id = ? GROUP BY g.skill`,
    )
    .all(childId) as Array<{ skill: string; n: number }>;
  for (const row of games) add(row.skill, row.n);
  const events = ctx.db
    .prepare('SELECT type, COUNT(*) AS n FROM child_events WHERE child_id = ? GROUP BY type')
    .all(childId) as Array<{ type: string; n: number }>;
  for (const row of events) {
    const skill = EVENT_SKILLS[row.type];
    if (skill) add(skill, row.n);
  }
  return counts;
}

/** The measures that badges are earned by. */
function badgeMetrics(ctx: ServerContext, childId: number, today: Date): Record<string, number> {
  const count = (sql: string, ...params: unknown[]) =>
    (ctx.db.prepare(sql).get(...params) as { n: number | null }).n ?? 0;
  const creative = (
    ctx.db
      .prepare(
        `SELECT content_id, COUNT(*) AS n FROM progress_events
         WHERE child_id = ? AND completion = 1 GROUP BY content_id`,
      )
      .all(childId) as Array<{ content_id: string; n: number }>
  )
    .filter((row) => classifyContent(ctx, row.content_id).kind === 'creative')
    .reduce((sum, row) => sum + row.n, 0);
  const puzzleEvents = count(
    `SELECT COUNT(*) AS n FROM child_events WHERE child_id = ? AND type IN (?, ?, ?)`,
    childId,
    ...PUZZLE_EVENTS,
  );
  const puzzleGames = count(
    `SELECT COUNT(*) AS n FROM game_sessions s JOIN games g ON g.id = s.game_id
     WHERE s.child_id = ? AND g.category IN ('puzzle', 'memory')`,
    childId,
  );
  return {
    activities: earningsOf(ctx, childId).activities,
    stories: count(
      "SELECT COUNT(*) AS n FROM child_events WHERE child_id = ? AND type = 'story'",
      childId,
    ),
    puzzles: puzzleEvents + puzzleGames,
    creations: creative,
    streak: streakDays(ctx, childId, today),
  };
}

/**
 * Unlocks every badge whose goal the child has reached and keeps the child's `stars` in step
 * with its earnings. Unlocks are stored, so a badge stays when a streak later breaks.
 * Returns the names of the badges unlocked by this call.
 */
export function recordActivity(ctx: ServerContext, childId: number, at: Date): string[] {
  const metrics = badgeMetrics(ctx, childId, at);
  const rewards = ctx.db
    .prepare('SELECT id, badge, metric, threshold FROM rewards ORDER BY sort_order, id')
    .all() as Array<{ id: string; badge: string; metric: string; threshold: number }>;
  const unlock = ctx.db.prepare(
    'INSERT OR IGNORE INTO reward_unlocks (child_id, reward_id, unlocked_at) VALUES (?, ?, ?)',
  );
  const unlocked: string[] = [];
  for (const reward of rewards) {
    if ((metrics[reward.metric] ?? 0) < reward.threshold) continue;
    if (unlock.run(childId, reward.id, at.toISOString()).changes > 0) unlocked.push(reward.badge);
  }
  ctx.db
    .prepare('UPDATE children SET stars = ? WHERE id = ?')
    .run(earningsOf(ctx, childId).stars, childId);
  return unlocked;
}

export function bodyOf(request: FastifyRequest): Record<string, unknown> {
  const body = request.body;
  return body && typeof body === 'object' && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
}

/** A finite number within bounds, else null. */
export function numberIn(value: unknown, min: number, max: number): number | null {
  return typeof value === 'number' && Number.isFinite(value) && value >= min && value <= max
    ? value
    : null;
}
