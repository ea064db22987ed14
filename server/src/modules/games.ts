/*
 * Serves the catalogue of mini-games over HTTP, records played sessions and reports a child's
 * latest ones. The GAMES list is copied into the games table by the seed step, and the routes read
 * the table, not the list. A posted session is matched to a game and a child, checked, rewarded by
 * its accuracy and then written in one transaction with the child's running tally and activity
 * record. The recent-games answer takes its rows from game_sessions but its totals from the
 * running counts, so those two must be written together to agree.
 */
import type { ServerModule } from '../context';
import { invalid, notFound } from '../errors';
import { bodyOf, countsOf, gameTally, numberIn, recordActivity, tally } from './activity';
import { requireChild } from './accounts';
import { localDay, nowOf } from './clock';

/**
 * The shape of a row read through gameColumns. The skill and kind columns are absent because the
 * catalogue never sends them; the session route selects them itself.
 */
interface GameRow {
  id: string;
  slug: string;
  name_bn: string;
  name_en: string;
  category: string;
  icon_asset: string;
  difficulty: string;
  min_age: number;
  sort_order: number;
}

/** The six mini-games the app can play, with the skill and kind of time each one trains. */
const GAMES: Array<Omit<GameRow, 'sort_order'> & { skill: string; kind: string }> = [
  {
    id: '1',
    slug: 'math-adventure',
    name_bn: 'গণিত অভিযান',
    name_en: 'Math Adventure',
    category: 'math',
    icon_asset: '🔢',
    difficulty: 'easy',
    min_age: 4,
    skill: 'math',
    kind: 'learning',
  },
  {
    id: '2',
    slug: 'word-quest',
    name_bn: 'শব্দের সন্ধান',
    name_en: 'Word Quest',
    category: 'word',
    icon_asset: '🔤',
    difficulty: 'medium',
    min_age: 5,
    skill: 'bangla',
    kind: 'learning',
  },
  {
    id: '3',
    slug: 'puzzle-fun',
    name_bn: 'ধাঁধার খেলা',
    name_en: 'Puzzle Fun',
    category: 'puzzle',
    icon_asset: '🧩',
    difficulty: 'easy',
    min_age: 3,
    skill: 'thinking',
    kind: 'learning',
  },
  {
    id: '4',
    slug: 'memory-match',
    name_bn: 'স্মৃতি মেলানো',
    name_en: 'Memory Match',
    category: 'memory',
    icon_asset: '🦁',
    difficulty: 'easy',
    min_age: 3,
    skill: 'thinking',
    kind: 'learning',
  },
  {
    id: '5',
    slug: 'color-blast',
    name_bn: 'রঙের বিস্ফোরণ',
    name_en: 'Color Blast',
    category: 'color',
    icon_asset: '🎨',
    difficulty: 'easy',
    min_age: 3,
    skill: 'creativity',
    kind: 'creative',
  },
  {
    id: '6',
    slug: 'shape-builder',
    name_bn: 'আকার তৈরি',
    name_en: 'Shape Builder',
    category: 'shape',
    icon_asset: '🔷',
    difficulty: 'medium',
    min_age: 4,
    skill: 'math',
    kind: 'learning',
  },
];

/** Stars for a played game by its accuracy; points follow the stars. */
export function gameReward(accuracy: number): { stars: number; coins: number } {
  // The limits are inclusive and tested from the top: 90 gives 3 stars, 89.9 and 60 give 2, and
  // 59.9 gives 1. Even an accuracy of 0 earns one star, so a finished game is never unrewarded.
  const stars = accuracy >= 90 ? 3 : accuracy >= 60 ? 2 : 1;
  // The points are a base of 20 and 5 more per star, so 1, 2 and 3 stars give 25, 30 and 35.
  return { stars, coins: 20 + 5 * stars };
}

/**
 * Names the public fields one by one, so a column added to the query stays out of the answer until
 * it is added here as well.
 */
const gameJson = (row: GameRow) => ({
  id: row.id,
  slug: row.slug,
  name_bn: row.name_bn,
  name_en: row.name_en,
  category: row.category,
  icon_asset: row.icon_asset,
  difficulty: row.difficulty,
  min_age: row.min_age,
  sort_order: row.sort_order,
});

/**
 * Keep this in step with GameRow: the query results are cast to that type unchecked, so a column
 * left out here would surface as undefined at run time.
 */
const gameColumns =
  'id, slug, name_bn, name_en, category, icon_asset, difficulty, min_age, sort_order';

/** The mini-game catalogue, played sessions and each child's recent games. */
export const gamesModule: ServerModule = {
  name: 'games',
  schema: `
    CREATE TABLE IF NOT EXISTS games (
      id TEXT PRIMARY KEY,
      slug TEXT NOT NULL UNIQUE,
      name_bn TEXT NOT NULL,
      name_en TEXT NOT NULL,
      category TEXT NOT NULL,
      icon_asset TEXT NOT NULL DEFAULT '',
      difficulty TEXT NOT NULL DEFAULT 'easy',
      min_age INTEGER NOT NULL DEFAULT 3,
      sort_order INTEGER NOT NULL DEFAULT 0,
      skill TEXT NOT NULL DEFAULT 'thinking',
      kind TEXT NOT NULL DEFAULT 'learning'
    );
    CREATE TABLE IF NOT EXISTS game_sessions (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      child_id INTEGER NOT NULL REFERENCES children(id) ON DELETE CASCADE,
      game_id TEXT NOT NULL REFERENCES games(id),
      score INTEGER NOT NULL,
      accuracy_pct REAL NOT NULL,
      duration_seconds INTEGER NOT NULL,
      stars_earned INTEGER NOT NULL,
      coins_earned INTEGER NOT NULL,
      day TEXT NOT NULL,
      played_at TEXT NOT NULL
    );
    CREATE INDEX IF NOT EXISTS game_sessions_child ON game_sessions (child_id, day);
  `,

  // Seeding can be repeated, because a game whose id or slug is already stored is ignored. For the
  // same reason, editing an entry of GAMES does not change a database that already holds that
  // game.
  seed(ctx) {
    const insert = ctx.db.prepare(
      `INSERT OR IGNORE INTO games (id, slug, name_bn, name_en, category, icon_asset, difficulty,
         min_age, sort_order, skill, kind) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // The position in the list becomes sort_order, counted from 1, so reordering GAMES changes the
    // order of the catalogue in newly seeded databases.
    GAMES.forEach((game, index) =>
      insert.run(
        game.id,
        game.slug,
        game.name_bn,
        game.name_en,
        game.category,
        game.icon_asset,
        game.difficulty,
        game.min_age,
        index + 1,
        game.skill,
        game.kind,
      ),
    );
  },

  routes(app, ctx) {
    app.get<{ Querystring: { category?: string } }>('/games', async (request) => {
      // The type is checked at run time because a repeated query key reaches Fastify handlers as
      // an array. That case, an empty value and "all" fall through to the full catalogue.
      const category = request.query.category;
      const rows = (
        typeof category === 'string' && category && category !== 'all'
          ? ctx.db
              .prepare(
                `SELECT ${gameColumns} FROM games WHERE category = ? ORDER BY sort_order, id`,
              )
              .all(category)
          : ctx.db.prepare(`SELECT ${gameColumns} FROM games ORDER BY sort_order, id`).all()
      ) as GameRow[];
      return { data: rows.map(gameJson) };
    });

    // The app names a game by its id, or by its slug when it has not loaded the catalogue.
    app.post<{ Params: { id: string } }>('/games/:id/sessions', async (request, reply) => {
      // The same path value is bound twice, once as id and once as slug. From here on game.id is
      // used, so a session is stored under the id whichever name the app sent.
      const game = ctx.db
        .prepare('SELECT id, skill, kind, category FROM games WHERE id = ? OR slug = ?')
        .get(request.params.id, request.params.id) as
        { id: string; skill: string; kind: string; category: string } | undefined;
      // The game is checked before the body is read, so an unknown game answers 404 even when the
      // result is malformed too.
      if (!game) throw notFound('খেলাটি পাওয়া যায়নি।');
      const body = bodyOf(request);
      // The child id may come as a number or as text. Anything else ends up as an empty string in
      // the next call, which is answered as an unknown child.
      const childId =
        typeof body.child_id === 'number' ? String(body.child_id) : (body.child_id as string);
      const child = requireChild(ctx, request, typeof childId === 'string' ? childId : '');
      // numberIn gives null for a value it refuses, such as the text "60" or an accuracy of 140. A
      // session may last at most one day, 86,400 seconds.
      const score = numberIn(body.score, 0, 1e9);
      const accuracy = numberIn(body.accuracy_pct, 0, 100);
      const duration = numberIn(body.duration_seconds, 0, 24 * 3600);
      // Compared with null and not tested for truth, because a score of 0 is falsy without being a
      // refusal.
      if (score === null || accuracy === null || duration === null) {
        throw invalid('খেলার ফলাফলটি সঠিক নয়।');
      }
      // The time is taken once and reused for the session, the tally and the activity. Separate
      // readings around midnight could file one game under two days.
      const at = nowOf(ctx);
      const { stars, coins } = gameReward(accuracy);
      // If the tally or the activity step throws, the session row is rolled back as well, so the
      // running counts cannot drift from the stored sessions. The trailing call runs the
      // transaction at once and hands back the callback's result.
      const result = ctx.db.transaction(() => {
        // The score and duration lose their fraction, as 240.9 becomes 240, to suit their integer
        // columns, while accuracy keeps its own. The stars and points are stored with the session,
        // so a later change to gameReward leaves old sessions as they were.
        const inserted = ctx.db
          .prepare(
            `INSERT INTO game_sessions (child_id, game_id, score, accuracy_pct, duration_seconds,
               stars_earned, coins_earned, day, played_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            child.id,
            game.id,
            Math.trunc(score),
            accuracy,
            Math.trunc(duration),
            stars,
            coins,
            localDay(at),
            at.toISOString(),
          );
        // Adds this game to the day's running counts. It comes before recordActivity, whose result
        // is the list of new badges, so that step runs with this game already counted.
        tally(
          ctx,
          child.id,
          localDay(at),
          gameTally(game, { seconds: Math.trunc(duration), stars, coins, accuracy }),
        );
        // SQLite may report the row id as a number or a bigint, so it is made a number here and
        // turned into text for the answer.
        return { id: Number(inserted.lastInsertRowid), badges: recordActivity(ctx, child.id, at) };
      })();
      reply.status(201);
      return {
        success: true,
        data: {
          session_id: String(result.id),
          stars_earned: stars,
          coins_earned: coins,
          new_badges_unlocked: result.badges,
        },
      };
    });

    app.get<{ Params: { id: string } }>('/children/:id/games/recent', async (request) => {
      const child = requireChild(ctx, request, request.params.id);
      // Timestamps are ISO text in UTC, so sorting them as text sorts by time, and the id settles
      // plays within the same millisecond. At most the ten newest are returned.
      const sessions = ctx.db
        .prepare(
          `SELECT s.id, g.name_bn, g.name_en, g.category, s.score, s.accuracy_pct, s.stars_earned,
                  s.duration_seconds, s.coins_earned, s.played_at
           FROM game_sessions s JOIN games g ON g.id = s.game_id
           WHERE s.child_id = ? ORDER BY s.played_at DESC, s.id DESC LIMIT 10`,
        )
        .all(child.id) as Array<{
        id: number;
        name_bn: string;
        name_en: string;
        category: string;
        score: number;
        accuracy_pct: number;
        stars_earned: number;
        duration_seconds: number;
        coins_earned: number;
        played_at: string;
      }>;
      // The totals come from the running counts and cover all the child's games, not just the ten
      // listed above.
      const counts = countsOf(ctx, child.id);
      const played = counts.get('games') ?? 0;
      const totals = {
        n: played,
        accuracy: played ? (counts.get('game_accuracy') ?? 0) / played : null,
      };
      return {
        data: {
          recent_sessions: sessions.map((s) => ({
            id: String(s.id),
            game_name_bn: s.name_bn,
            game_name_en: s.name_en,
            game_category: s.category,
            score: s.score,
            accuracy_pct: s.accuracy_pct,
            stars_earned: s.stars_earned,
            duration_seconds: s.duration_seconds,
            coins_earned: s.coins_earned,
            played_at: s.played_at,
          })),
          total_games_played: totals.n,
          average_accuracy: totals.accuracy === null ? 100 : Math.round(totals.accuracy * 10) / 10,
        },
      };
    });
  },
};
