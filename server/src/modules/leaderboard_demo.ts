import type { ServerContext, ServerModule } from '../context';

/**
 * Children of other families on the demo leaderboard. A fresh stand-in has
 * only the demo family, so without them the weekly list would be empty; their
 * stars count in every week, so the list never runs dry as the weeks pass.
 */
const DEMO_ENTRIES: Array<[name: string, ageBand: string, stars: number]> = [
  ['তাসনিম', '5-7', 46],
  ['ইমরান', '5-7', 40],
  ['রুমানা', '5-7', 33],
  ['জুবায়ের', '5-7', 27],
  ['নাবিলা', '5-7', 19],
  ['সামির', '3-4', 24],
  ['লামিয়া', '3-4', 17],
  ['আদনান', '3-4', 11],
  ['ফারহান', '8-12', 52],
  ['ঐশী', '8-12', 38],
  ['রিদওয়ান', '8-12', 29],
];

export interface DemoStars {
  id: number;
  name: string;
  stars: number;
}

/** The demo children of one age band with this week's stars. */
export function demoWeeklyStars(ctx: ServerContext, ageBand: string): DemoStars[] {
  return ctx.db
    .prepare('SELECT id, name, stars FROM leaderboard_demo WHERE age_band = ? ORDER BY id')
    .all(ageBand) as DemoStars[];
}

export const leaderboardDemoModule: ServerModule = {
  name: 'leaderboard_demo',
  schema: `
    CREATE TABLE IF NOT EXISTS leaderboard_demo (
      id INTEGER PRIMARY KEY,
      name TEXT NOT NULL,
      age_band TEXT NOT NULL,
      stars INTEGER NOT NULL
    );
  `,
  seed(ctx) {
    const count = ctx.db.prepare('SELECT COUNT(*) AS n FROM leaderboard_demo').get() as {
      n: number;
    };
    if (count.n > 0) return;
    const insert = ctx.db.prepare(
      'INSERT INTO leaderboard_demo (name, age_band, stars) VALUES (?, ?, ?)',
    );
    for (const [name, band, stars] of DEMO_ENTRIES) insert.run(name, band, stars);
  },
};
