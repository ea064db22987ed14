/*
 * Offers daily and weekly challenges, pays each reward once per period, and ranks children by the
 * stars of the current week. Progress is not stored: it is counted on request from events, games
 * or lessons within the challenge's day or week, and then compared with a claim row kept under
 * that period's key. Listing and claiming share this calculation, so what is shown as claimable
 * follows the same rule as what is paid. A claim checks, records and credits the reward inside one
 * transaction. The leaderboard takes its stars from the activity module, mixes in demo entries,
 * and masks names just before answering.
 */
import type { ServerContext, ServerModule } from '../context';
import { HttpError, invalid, notFound } from '../errors';
import { earnings, earningsOf, recordActivity, tally } from './activity';
import { requireChild } from './accounts';
import { ageBandFor, childAge } from './children';
import { localDay, nowOf, weekRange, type DayRange } from './clock';
import { demoWeeklyStars } from './leaderboard_demo';

/**
 * The shape of a row read through challengeColumns; the two must change together, because the
 * query results are cast to this type without a check.
 */
interface ChallengeRow {
  id: string;
  title: string;
  description: string | null;
  type: 'daily' | 'weekly';
  /**
   * Stored as 0 or 1, and turned into a boolean in challengeJson.
   */
  family_mission: number;
  emoji: string;
  /**
   * A goal type that goalProgress doesn't know counts as 0, so with a goal_count above 0 the
   * challenge could never be claimed.
   */
  goal_type: string;
  goal_count: number;
  reward_stars: number;
  reward_points: number;
}

/**
 * Entries are read by position, and this order differs from the column order of the INSERT in
 * seed. Swapping two neighbours of the same type, such as stars and points, would still compile
 * and would pay the wrong reward.
 */
type Seed = [
  id: string,
  type: 'daily' | 'weekly',
  family: boolean,
  emoji: string,
  goalType: string,
  goalCount: number,
  stars: number,
  points: number,
  title: string,
  description: string | null,
];

/** Goal types count the app's own reports: child events by type, games, and any lesson. */
const CHALLENGES: Seed[] = [
  [
    'daily-lessons',
    'daily',
    false,
    '⭐',
    'any',
    3,
    3,
    40,
    '৩টি পাঠ শেষ করো',
    'যেকোনো ৩টি পাঠ বা কার্টুন শেষ করো।',
  ],
  [
    'daily-story',
    'daily',
    false,
    '📖',
    'story',
    1,
    2,
    20,
    'একটি গল্প পড়ো',
    'গল্পের বই থেকে একটি গল্প শেষ পর্যন্ত পড়ো।',
  ],
  ['daily-games', 'daily', false, '🎮', 'game', 2, 2, 30, 'দুটি গেম খেলো', null],
  ['daily-riddle', 'daily', false, '🧠', 'riddle', 1, 1, 15, 'একটি ধাঁধার উত্তর দাও', null],
  ['weekly-rhymes', 'weekly', false, '🎵', 'rhyme', 5, 5, 60, 'এই সপ্তাহে ৫টি ছড়া শোনো', null],
  [
    'weekly-activity',
    'weekly',
    false,
    '🤸',
    'activity',
    3,
    4,
    50,
    '৩ বার শরীরচর্চা করো',
    'খেলার পাতা থেকে লাফাও, নাচো, দৌড়াও!',
  ],
  ['weekly-lessons', 'weekly', false, '🏅', 'any', 15, 10, 150, '১৫টি পাঠ শেষ করো', null],
  ['weekly-patterns', 'weekly', false, '🔷', 'pattern', 4, 3, 40, '৪টি প্যাটার্ন মেলাও', null],
  [
    'family-water-plant',
    'daily',
    true,
    '🌱',
    'manual',
    1,
    2,
    20,
    'বড়দের সাথে গাছে পানি দাও',
    'বাবা-মা বা দাদা-দাদির সাথে গাছের যত্ন নাও।',
  ],
  ['family-tidy-toys', 'daily', true, '🧸', 'manual', 1, 1, 15, 'খেলনা গুছিয়ে রাখো', null],
  [
    'family-story-time',
    'weekly',
    true,
    '👨‍👩‍👧',
    'story',
    2,
    4,
    50,
    'পরিবারের সাথে ২টি গল্প পড়ো',
    'সবাই মিলে গল্প পড়ো আর গল্প নিয়ে কথা বলো।',
  ],
  ['family-help-cook', 'weekly', true, '🍳', 'manual', 1, 3, 40, 'রান্নায় বড়দের সাহায্য করো', null],
];

/**
 * Goal types counted from child_events, where the event's type must equal the goal type. Games and
 * 'any' have sources of their own in goalProgress.
 */
const EVENT_GOALS = new Set(['story', 'rhyme', 'riddle', 'pattern', 'oddone', 'activity']);

const BN_DIGITS = '০১২৩৪৫৬৭৮৯';
/**
 * Replaces each ASCII digit with the Bengali digit at the same index, so 20 becomes ২০. Other
 * characters, such as a minus sign, stay as they are.
 */
const bn = (n: number) => String(n).replace(/\d/g, (d) => BN_DIGITS[Number(d)] ?? d);

/**
 * Gives the key a claim is stored under and the days whose activity counts. Both come from the
 * same instant, so a reward is always matched against the period it was earned in.
 */
function periodOf(challenge: ChallengeRow, at: Date): { key: string; range: DayRange } {
  if (challenge.type === 'weekly') {
    // The key uses the first day of the week, so claims made on different days of one week
    // collide, as they must for a single reward per week.
    const range = weekRange(at);
    return { key: `week:${range.from}`, range };
  }
  const day = localDay(at);
  // Both ends are the same day; goalProgress uses BETWEEN, which includes both ends, so exactly
  // that day is counted.
  return { key: day, range: { from: day, to: day } };
}

/**
 * Returns the raw count, which may exceed the goal; viewOf caps it. Rows are counted, not distinct
 * references, so two story events about the same story count as 2.
 */
function goalProgress(
  ctx: ServerContext,
  childId: number,
  goalType: string,
  range: DayRange,
): number {
  // COUNT(*) without GROUP BY returns one row even when nothing matches, so reading n needs no
  // check for a missing row.
  const count = (sql: string, ...params: unknown[]) =>
    (ctx.db.prepare(sql).get(...params) as { n: number }).n;
  if (EVENT_GOALS.has(goalType)) {
    return count(
      'SELECT COUNT(*) AS n FROM child_events WHERE child_id = ? AND type = ? AND day BETWEEN ? AND ?',
      childId,
      goalType,
      range.from,
      range.to,
    );
  }
  if (goalType === 'game') {
    return count(
      'SELECT COUNT(*) AS n FROM game_sessions WHERE child_id = ? AND day BETWEEN ? AND ?',
      childId,
      range.from,
      range.to,
    );
  }
  if (goalType === 'any') return earningsOf(ctx, childId, range).activities;
  return 0;
}

/**
 * One challenge as it stands for one child at one instant. claimedAt is null when this period's
 * reward has not been taken, whatever happened in earlier periods.
 */
interface ChallengeView {
  row: ChallengeRow;
  period: string;
  claimedAt: string | null;
  progress: number;
  claimable: boolean;
}

/**
 * For the weekly rhymes, with a goal of 5, three events give progress 3 and no claim, while seven
 * give min(5, 7) = 5 and a claimable reward. An existing claim makes claimable false in either
 * case.
 */
function viewOf(ctx: ServerContext, childId: number, row: ChallengeRow, at: Date): ChallengeView {
  const { key, range } = periodOf(row, at);
  const claim = ctx.db
    .prepare(
      'SELECT claimed_at FROM challenge_claims WHERE child_id = ? AND challenge_id = ? AND period = ?',
    )
    .get(childId, row.id, key) as { claimed_at: string } | undefined;
  // Nothing reports a manual task, so its progress stays 0 and it is claimable until it is claimed
  // for the period.
  const manual = row.goal_type === 'manual';
  const progress = manual
    ? 0
    : Math.min(row.goal_count, goalProgress(ctx, childId, row.goal_type, range));
  return {
    row,
    period: key,
    claimedAt: claim?.claimed_at ?? null,
    progress,
    claimable: !claim && (manual || progress >= row.goal_count),
  };
}

/**
 * The claim decides the status before progress does: a full but unclaimed goal is still
 * in_progress. Once claimed, progress is reported as goal_count, so a manual mission goes from 0
 * to 1 although nothing was counted.
 */
function challengeJson(view: ChallengeView) {
  const { row } = view;
  return {
    id: row.id,
    title: row.title,
    // The app requires a text when these keys are there, so they are left out when empty.
    ...(row.description ? { description: row.description } : {}),
    type: row.type,
    family_mission: row.family_mission === 1,
    reward: { stars: row.reward_stars, points: row.reward_points },
    status: view.claimedAt ? 'completed' : view.progress > 0 ? 'in_progress' : 'not_started',
    ...(view.claimedAt ? { completed_at: view.claimedAt } : {}),
    emoji: row.emoji,
    goal_type: row.goal_type,
    goal_count: row.goal_count,
    progress: view.claimedAt ? row.goal_count : view.progress,
    claimable: view.claimable,
  };
}

const challengeColumns = `id, title, description, type, family_mission, emoji, goal_type,
  goal_count, reward_stars, reward_points`;

/**
 * "সা***": the first letter as it is written (one grapheme, vowel sign included), never more, since
 * two letters of a short Bengali name are often the whole name.
 */
export function maskName(name: string): string {
  // Trimming comes first, so that a leading space is not taken as the first letter. An empty or
  // blank name has no segment and gives just the three stars.
  const [first] = new Intl.Segmenter('bn', { granularity: 'grapheme' }).segment(name.trim());
  return `${first?.segment ?? ''}***`;
}

const LEADERBOARD_SIZE = 10;
/**
 * These strings are compared directly with what ageBandFor returns, so a band has to be spelled
 * the same way in both places.
 */
const AGE_BANDS = new Set(['3-4', '5-7', '8-12']);

type ClaimParams = { Params: { id: string; challenge: string } };

/** Challenges and family missions with their claims, and the weekly stars leaderboard. */
export const challengesModule: ServerModule = {
  name: 'challenges',
  schema: `
    CREATE TABLE IF NOT EXISTS challenges (
      id TEXT PRIMARY KEY,
      title TEXT NOT NULL,
      description TEXT,
      type TEXT NOT NULL CHECK (type IN ('daily', 'weekly')),
      family_mission INTEGER NOT NULL DEFAULT 0,
      emoji TEXT NOT NULL,
      goal_type TEXT NOT NULL,
      goal_count INTEGER NOT NULL,
      reward_stars INTEGER NOT NULL,
      reward_points INTEGER NOT NULL,
      sort_order INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS challenge_claims (
      child_id INTEGER NOT NULL REFERENCES children(id) ON DELETE CASCADE,
      challenge_id TEXT NOT NULL REFERENCES challenges(id) ON DELETE CASCADE,
      period TEXT NOT NULL,
      stars INTEGER NOT NULL,
      points INTEGER NOT NULL,
      day TEXT NOT NULL,
      claimed_at TEXT NOT NULL,
      PRIMARY KEY (child_id, challenge_id, period)
    );
    CREATE INDEX IF NOT EXISTS challenge_claims_day ON challenge_claims (child_id, day);
  `,

  // Seeding again is harmless to existing rows: an id already in the table is ignored. For the
  // same reason, editing an entry in CHALLENGES doesn't change a database that already holds its
  // id. The position in the list becomes sort_order.
  seed(ctx) {
    const insert = ctx.db.prepare(
      `INSERT OR IGNORE INTO challenges (id, title, description, type, family_mission, emoji,
         goal_type, goal_count, reward_stars, reward_points, sort_order)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    CHALLENGES.forEach(
      ([id, type, family, emoji, goalType, goalCount, stars, points, title, description], i) =>
        insert.run(
          id,
          title,
          description,
          type,
          family ? 1 : 0,
          emoji,
          goalType,
          goalCount,
          stars,
          points,
          i,
        ),
    );
  },

  routes(app, ctx) {
    app.get<{ Params: { id: string } }>('/children/:id/challenges', async (request) => {
      const child = requireChild(ctx, request, request.params.id);
      // Taken once for the whole list, so a request running across midnight doesn't mix the
      // periods of two days.
      const at = nowOf(ctx);
      const rows = ctx.db
        .prepare(`SELECT ${challengeColumns} FROM challenges ORDER BY sort_order, id`)
        .all() as ChallengeRow[];
      return { challenges: rows.map((row) => challengeJson(viewOf(ctx, child.id, row, at))) };
    });

    app.post<ClaimParams>('/children/:id/challenges/:challenge/claim', async (request) => {
      const child = requireChild(ctx, request, request.params.id);
      const row = ctx.db
        .prepare(`SELECT ${challengeColumns} FROM challenges WHERE id = ?`)
        .get(request.params.challenge) as ChallengeRow | undefined;
      if (!row) throw notFound('চ্যালেঞ্জটি পাওয়া যায়নি।');
      const at = nowOf(ctx);
      // The check and the writes form one unit: the claim row, the tally and the recorded activity
      // are kept together, or all undone if something throws. The trailing call runs the wrapped
      // function at once and returns its answer.
      return ctx.db.transaction(() => {
        const view = viewOf(ctx, child.id, row, at);
        // This must come before the claimable check. A claimed challenge is not claimable either,
        // so in the other order a repeated claim would get the 422 instead of this friendly
        // answer.
        if (view.claimedAt) {
          return {
            success: true,
            already_claimed: true,
            message: 'এই পুরস্কার আগেই নিয়ে নিয়েছ 😊',
            challenge: challengeJson(view),
          };
        }
        if (!view.claimable) {
          throw new HttpError(
            422,
            'CHALLENGE_NOT_READY',
            'আগে কাজটি শেষ করো, তারপর পুরস্কার নাও! 💪',
          );
        }
        // The reward is copied into the claim, so the row keeps what was paid even if the
        // challenge's reward changes later. For a weekly challenge, day is the day of the claim
        // while period names the week. The primary key would reject a second row for the same
        // period.
        ctx.db
          .prepare(
            `INSERT INTO challenge_claims (child_id, challenge_id, period, stars, points, day,
               claimed_at) VALUES (?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            child.id,
            row.id,
            view.period,
            row.reward_stars,
            row.reward_points,
            localDay(at),
            at.toISOString(),
          );
        tally(ctx, child.id, localDay(at), { stars: row.reward_stars, points: row.reward_points });
        // Runs after the claim row and the tally are written, so it works on data that already
        // includes this reward.
        const badges = recordActivity(ctx, child.id, at);
        // The view is computed again because the earlier one predates the insert; this one shows
        // the challenge as completed and no longer claimable.
        return {
          success: true,
          already_claimed: false,
          message: `দারুণ! ${bn(row.reward_stars)}টা তারা আর ${bn(row.reward_points)} পয়েন্ট পেয়ে গেছ 🎉`,
          reward: { stars: row.reward_stars, points: row.reward_points },
          new_badges_unlocked: badges,
          challenge: challengeJson(viewOf(ctx, child.id, row, at)),
        };
      })();
    });

    // Children of every family are ranked, so only masked names and star counts leave here.
    app.get<{ Querystring: { age_band?: string } }>('/leaderboard/weekly', async (request) => {
      const band = request.query.age_band ?? '5-7';
      // The declared type is not enforced at run time, and a repeated query key can arrive as an
      // array, hence the typeof test before the lookup.
      if (typeof band !== 'string' || !AGE_BANDS.has(band)) {
        throw invalid('বয়সের দলটি সঠিক নয়।');
      }
      const range = weekRange(nowOf(ctx));
      const stars = earnings(ctx, { range });
      // Loads all children, because the band is worked out in code from the age or the date of
      // birth and cannot be filtered on in this query.
      const children = ctx.db
        .prepare('SELECT id, name, age, date_of_birth FROM children')
        .all() as Array<{ id: number; name: string; age: number; date_of_birth: string | null }>;
      const real = children
        .filter((child) => ageBandFor(childAge(child)) === band)
        .map((child) => ({
          name: child.name,
          stars: stars.get(child.id)?.stars ?? 0,
          demo: 0,
          id: child.id,
        }));
      const demo = demoWeeklyStars(ctx, band).map((entry) => ({ ...entry, demo: 1 }));
      // Entries without stars are dropped, and the cut to ten comes after sorting so that it keeps
      // the highest. On equal stars a real child goes before a demo entry, then the lower id wins;
      // since demo is compared first, ids from the two sources are never weighed against each
      // other.
      const ranked = [...real, ...demo]
        .filter((entry) => entry.stars > 0)
        .sort((a, b) => b.stars - a.stars || a.demo - b.demo || a.id - b.id)
        .slice(0, LEADERBOARD_SIZE);
      // Ranks are positions, so two children with equal stars get consecutive ranks and not a
      // shared one. Ids and the demo flag are left out of the answer.
      return {
        age_band: band,
        data: ranked.map((entry, index) => ({
          rank: index + 1,
          safe_name: maskName(entry.name),
          stars: entry.stars,
        })),
      };
    });
  },
};
