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

/**
 * Running totals, so that no request sums a child's whole history: per child and day what was
 * earned (and whether anything was done), and per child the counts that badges and skills read.
 * Every write of an activity row adds to them in the same transaction through `tally`.
 */
export const TALLY_SCHEMA = `
  CREATE TABLE IF NOT EXISTS activity_days (
    child_id INTEGER NOT NULL REFERENCES children(id) ON DELETE CASCADE,
    day TEXT NOT NULL,
    active INTEGER NOT NULL DEFAULT 0,
    activities INTEGER NOT NULL DEFAULT 0,
    seconds INTEGER NOT NULL DEFAULT 0,
    stars INTEGER NOT NULL DEFAULT 0,
    points INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (child_id, day)
  );
  CREATE INDEX IF NOT EXISTS activity_days_day ON activity_days (day, child_id);
  CREATE TABLE IF NOT EXISTS skill_days (
    child_id INTEGER NOT NULL REFERENCES children(id) ON DELETE CASCADE,
    day TEXT NOT NULL,
    skill TEXT NOT NULL,
    kind TEXT NOT NULL,
    records INTEGER NOT NULL DEFAULT 0,
    scored INTEGER NOT NULL DEFAULT 0,
    score_sum REAL NOT NULL DEFAULT 0,
    seconds INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (child_id, day, skill, kind)
  );
  CREATE TABLE IF NOT EXISTS activity_counts (
    child_id INTEGER NOT NULL REFERENCES children(id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    n REAL NOT NULL DEFAULT 0,
    PRIMARY KEY (child_id, name)
  );
`;

/**
 * One moment for the week's reports (a progress event, a played game, a child event): the skill
 * it trained, the kind of time it took, its score as a percentage and its seconds.
 */
export interface WeekEntry {
  skill: string;
  kind: string;
  score: number | null;
  seconds: number;
}

/** Kind of a moment that takes no screen time of its own. */
export const NO_KIND = 'none';

/** A score as the reports count it: a percentage, or none when it is no finite number. */
export const reportedScore = (score: number | null): number | null =>
  score !== null && Number.isFinite(score) ? Math.min(100, Math.max(0, score)) : null;

export interface WeekSums {
  records: number;
  scored: number;
  scoreSum: number;
  seconds: number;
}

/** What one moment adds to its day's sums. */
export function weekSumsOf(entry: Pick<WeekEntry, 'score' | 'seconds'>): WeekSums {
  const score = reportedScore(entry.score);
  return {
    records: 1,
    scored: score === null ? 0 : 1,
    scoreSum: score ?? 0,
    seconds: Math.max(0, entry.seconds),
  };
}

/** Adds one moment to the child's day, by skill and kind. */
export function addWeekEntry(
  ctx: ServerContext,
  childId: number,
  day: string,
  entry: WeekEntry,
): void {
  addWeekSums(ctx, childId, day, entry, weekSumsOf(entry));
}

function addWeekSums(
  ctx: ServerContext,
  childId: number,
  day: string,
  at: { skill: string; kind: string },
  sums: WeekSums,
): void {
  ctx.db
    .prepare(
      `INSERT INTO skill_days (child_id, day, skill, kind, records, scored, score_sum, seconds)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (child_id, day, skill, kind) DO UPDATE SET records = records + excluded.records,
         scored = scored + excluded.scored, score_sum = score_sum + excluded.score_sum,
         seconds = seconds + excluded.seconds`,
    )
    .run(childId, day, at.skill, at.kind, sums.records, sums.scored, sums.scoreSum, sums.seconds);
}

export interface Tally extends Partial<Earnings> {
  /** The moment as the week's reports count it. */
  week?: WeekEntry;
  /** The day counts for the streak: something was learnt, played or read. */
  active?: boolean;
  /** Counters to raise: "skill:<id>", "stories", "puzzles", "creations", "games", ... */
  counts?: Record<string, number>;
}

export function tally(ctx: ServerContext, childId: number, day: string, t: Tally): void {
  ctx.db
    .prepare(
      `INSERT INTO activity_days (child_id, day, active, activities, seconds, stars, points)
       VALUES (?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (child_id, day) DO UPDATE SET active = MAX(active, excluded.active),
         activities = activities + excluded.activities, seconds = seconds + excluded.seconds,
         stars = stars + excluded.stars, points = points + excluded.points`,
    )
    .run(
      childId,
      day,
      t.active ? 1 : 0,
      t.activities ?? 0,
      t.seconds ?? 0,
      t.stars ?? 0,
      t.points ?? 0,
    );
  if (t.counts) addCounts(ctx, childId, t.counts);
  if (t.week) addWeekEntry(ctx, childId, day, t.week);
}

function addCounts(ctx: ServerContext, childId: number, counts: Record<string, number>): void {
  const count = ctx.db.prepare(
    `INSERT INTO activity_counts (child_id, name, n) VALUES (?, ?, ?)
     ON CONFLICT (child_id, name) DO UPDATE SET n = n + excluded.n`,
  );
  for (const [name, n] of Object.entries(counts)) if (n) count.run(childId, name, n);
}

export function countsOf(ctx: ServerContext, childId: number): Map<string, number> {
  const rows = ctx.db
    .prepare('SELECT name, n FROM activity_counts WHERE child_id = ?')
    .all(childId) as Array<{ name: string; n: number }>;
  return new Map(rows.map((row) => [row.name, row.n]));
}

/** What one progress event adds; `awarded` is whether it earns the day's stars for its content. */
export function progressTally(
  ctx: ServerContext,
  event: { contentId: string; completion: boolean; seconds: number; score: number | null },
  awarded: boolean,
): Tally {
  const kind = classifyContent(ctx, event.contentId);
  return {
    week: { skill: kind.skill, kind: kind.kind, score: event.score, seconds: event.seconds },
    active: true,
    activities: event.completion ? 1 : 0,
    seconds: event.seconds,
    stars: awarded ? STARS_PER_ACTIVITY : 0,
    points: awarded ? POINTS_PER_ACTIVITY : 0,
    counts: event.completion
      ? { [`skill:${kind.skill}`]: 1, creations: kind.kind === 'creative' ? 1 : 0 }
      : {},
  };
}

export function eventTally(type: string): Tally {
  const skill = EVENT_SKILLS[type];
  return {
    week: { skill: skill ?? 'other', kind: NO_KIND, score: null, seconds: 0 },
    active: true,
    counts: {
      ...(skill ? { [`skill:${skill}`]: 1 } : {}),
      stories: type === 'story' ? 1 : 0,
      puzzles: PUZZLE_EVENTS.includes(type) ? 1 : 0,
    },
  };
}

export function gameTally(
  game: { skill: string; kind: string; category: string },
  session: { seconds: number; stars: number; coins: number; accuracy: number },
): Tally {
  return {
    week: { skill: game.skill, kind: game.kind, score: session.accuracy, seconds: session.seconds },
    active: true,
    seconds: session.seconds,
    stars: session.stars,
    points: session.coins,
    counts: {
      [`skill:${game.skill}`]: 1,
      puzzles: game.category === 'puzzle' || game.category === 'memory' ? 1 : 0,
      games: 1,
      game_accuracy: session.accuracy,
    },
  };
}

/**
 * Rebuilds the running totals from the activity rows, for a store kept from before they existed.
 * Stars for a content id count once per child and day there too.
 */
export function rebuildTallies(ctx: ServerContext): void {
  const db = ctx.db;
  db.exec('DELETE FROM activity_days; DELETE FROM activity_counts; DELETE FROM skill_days;');
  db.exec(`INSERT OR IGNORE INTO progress_awards (child_id, content_id, day)
    SELECT child_id, content_id, day FROM progress_events WHERE completion = 1`);
  const days = db.prepare(
    `SELECT child_id, day, SUM(completion) AS activities, SUM(time_spent_seconds) AS seconds
     FROM progress_events GROUP BY child_id, day`,
  );
  for (const row of days.all() as Array<{ child_id: number; day: string } & Earnings>) {
    tally(ctx, row.child_id, row.day, {
      active: true,
      activities: row.activities,
      seconds: row.seconds,
    });
  }
  const awards = db.prepare(
    'SELECT child_id, day, COUNT(*) AS n FROM progress_awards GROUP BY child_id, day',
  );
  for (const row of awards.all() as Array<{ child_id: number; day: string; n: number }>) {
    tally(ctx, row.child_id, row.day, {
      stars: row.n * STARS_PER_ACTIVITY,
      points: row.n * POINTS_PER_ACTIVITY,
    });
  }
  const contents = db.prepare(
    `SELECT child_id, content_id, COUNT(*) AS n FROM progress_events WHERE completion = 1
     GROUP BY child_id, content_id`,
  );
  for (const row of contents.all() as Array<{ child_id: number; content_id: string; n: number }>) {
    const kind = classifyContent(ctx, row.content_id);
    addCounts(ctx, row.child_id, {
      [`skill:${kind.skill}`]: row.n,
      creations: kind.kind === 'creative' ? row.n : 0,
    });
  }
  rebuildProgressWeeks(ctx);
  const events = db.prepare('SELECT child_id, type, day FROM child_events');
  for (const row of events.iterate() as Iterable<{ child_id: number; type: string; day: string }>) {
    tally(ctx, row.child_id, row.day, eventTally(row.type));
  }
  const games = db.prepare(
    `SELECT s.child_id, s.day, s.duration_seconds, s.stars_earned, s.coins_earned, s.accuracy_pct,
            g.skill, g.kind, g.category FROM game_sessions s JOIN games g ON g.id = s.game_id`,
  );
  for (const row of games.iterate() as Iterable<{
    child_id: number;
    day: string;
    duration_seconds: number;
    stars_earned: number;
    coins_earned: number;
    accuracy_pct: number;
    skill: string;
    kind: string;
    category: string;
  }>) {
    tally(
      ctx,
      row.child_id,
      row.day,
      gameTally(row, {
        seconds: row.duration_seconds,
        stars: row.stars_earned,
        coins: row.coins_earned,
        accuracy: row.accuracy_pct,
      }),
    );
  }
  // Stars a garden watering awarded and stars a pet treat spent.
  const starMoves = db.prepare(
    `SELECT child_id, day, stars FROM garden_waterings WHERE stars != 0
     UNION ALL SELECT child_id, day, -stars FROM pet_treats`,
  );
  for (const row of starMoves.iterate() as Iterable<{
    child_id: number;
    day: string;
    stars: number;
  }>) {
    tally(ctx, row.child_id, row.day, { stars: row.stars });
  }
  const claims = db.prepare('SELECT child_id, day, stars, points FROM challenge_claims');
  for (const row of claims.iterate() as Iterable<{ child_id: number; day: string } & Earnings>) {
    tally(ctx, row.child_id, row.day, { stars: row.stars, points: row.points });
  }
  db.exec(`UPDATE children SET stars = COALESCE(
    (SELECT SUM(stars) FROM activity_days WHERE child_id = children.id), 0)`);
}

/** The progress events' share of the week's totals, from their rows. */
function rebuildProgressWeeks(ctx: ServerContext): void {
  const rows = ctx.db.prepare(
    `SELECT child_id, day, content_id, score, SUM(time_spent_seconds) AS seconds, COUNT(*) AS n
     FROM progress_events GROUP BY child_id, day, content_id, score`,
  );
  for (const row of rows.all() as Array<{
    child_id: number;
    day: string;
    content_id: string;
    score: number | null;
    seconds: number;
    n: number;
  }>) {
    const score = reportedScore(row.score);
    addWeekSums(ctx, row.child_id, row.day, classifyContent(ctx, row.content_id), {
      records: row.n,
      scored: score === null ? 0 : row.n,
      scoreSum: (score ?? 0) * row.n,
      seconds: Math.max(0, row.seconds),
    });
  }
}

/**
 * The week's totals alone, rebuilt from the activity rows, for a store kept from before they
 * existed (the other totals were kept already).
 */
export function rebuildWeekTotals(ctx: ServerContext): void {
  const db = ctx.db;
  db.exec('DELETE FROM skill_days');
  rebuildProgressWeeks(ctx);
  const events = db.prepare('SELECT child_id, type, day FROM child_events');
  for (const row of events.all() as Array<{ child_id: number; type: string; day: string }>) {
    const week = eventTally(row.type).week;
    if (week) addWeekEntry(ctx, row.child_id, row.day, week);
  }
  const games = db.prepare(
    `SELECT s.child_id, s.day, s.duration_seconds, s.accuracy_pct, g.skill, g.kind
     FROM game_sessions s JOIN games g ON g.id = s.game_id`,
  );
  for (const row of games.all() as Array<{
    child_id: number;
    day: string;
    duration_seconds: number;
    accuracy_pct: number;
    skill: string;
    kind: string;
  }>) {
    addWeekEntry(ctx, row.child_id, row.day, {
      skill: row.skill,
      kind: row.kind,
      score: row.accuracy_pct,
      seconds: row.duration_seconds,
    });
  }
}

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
              SUM(stars) AS stars, SUM(points) AS points
       FROM activity_days ${clause} GROUP BY child_id`,
    )
    .all(...params) as Array<{ child_id: number } & Earnings>;
  return new Map(rows.map(({ child_id, ...sums }) => [child_id, sums]));
}

export const earningsOf = (ctx: ServerContext, childId: number, range?: DayRange): Earnings =>
  earnings(ctx, { childId, range }).get(childId) ?? none();

/** Days in a row, up to today, with anything done; a streak still counts until a day is missed. */
export function streakDays(ctx: ServerContext, childId: number, today: Date): number {
  const rows = ctx.db
    .prepare('SELECT day FROM activity_days WHERE child_id = ? AND active = 1')
    .all(childId) as Array<{ day: string }>;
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

/** How many times the child trained each skill. */
export function skillCounts(ctx: ServerContext, childId: number): Map<string, number> {
  const counts = new Map<string, number>();
  for (const [name, n] of countsOf(ctx, childId)) {
    if (name.startsWith('skill:')) counts.set(name.slice('skill:'.length), n);
  }
  return counts;
}

/** The measures that badges are earned by. */
function badgeMetrics(ctx: ServerContext, childId: number, today: Date): Record<string, number> {
  const counts = countsOf(ctx, childId);
  return {
    activities: earningsOf(ctx, childId).activities,
    stories: counts.get('stories') ?? 0,
    puzzles: counts.get('puzzles') ?? 0,
    creations: counts.get('creations') ?? 0,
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
