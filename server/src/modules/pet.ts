/**
 * The virtual pet: three needs that fall with time, four care actions that raise them and the
 * pet's experience, a cooldown per action, and a treat paid in stars from the one ledger.
 */
import type { ServerContext, ServerModule } from '../context';
import { HttpError, invalid, notFound } from '../errors';
import { bodyOf, earningsOf, recordActivity, tally } from './activity';
import { requireChild } from './accounts';
import { DEMO_PHONE } from './auth';
import { localDay, nowOf } from './clock';
import { answerOnce } from './replays';

/**
 * The first entry is what a newly made pet gets, and the whole list is what a PUT may choose from,
 * so reordering it changes the default.
 */
export const PET_SPECIES = ['🐶', '🐱', '🐰', '🦊', '🐼', '🐨', '🦁', '🐯', '🐸', '🦄'] as const;
export const DEFAULT_PET_NAME = 'বন্ধু';
export const PET_NAME_MAX = 20;
/** Combining marks can make one grapheme as long as the body allows; the stored name stays short. */
export const PET_NAME_MAX_CODE_POINTS = 80;
export const TREAT_COST = 2;
export const XP_PER_LEVEL = 100;

export type Need = 'hunger' | 'happiness' | 'energy';
/**
 * The loops that lower and raise the needs run over this list; a need left out would be missing
 * from the result of needsAt.
 */
export const NEEDS: readonly Need[] = ['hunger', 'happiness', 'energy'];

/** Seconds for a need to fall by one point. */
export const DECAY_SECONDS: Readonly<Record<Need, number>> = {
  hunger: 600,
  happiness: 900,
  energy: 1200,
};

export type PetAction = 'feed' | 'play' | 'sleep' | 'treat';

/**
 * The points in needs are added to the current value and may be negative; a need that is not
 * listed stays as it is.
 */
interface ActionRule {
  needs: Partial<Record<Need, number>>;
  xp: number;
  /** Seconds until the action may be used again; a treat never cools down. */
  cooldown: number;
  reply: string;
}

/**
 * The keys double as the last part of the action route, so adding one here opens it to requests.
 * One with a cooldown also needs its own column in the table, an entry in COOLING and a CASE in
 * the update.
 */
export const ACTIONS: Readonly<Record<PetAction, ActionRule>> = {
  feed: { needs: { hunger: 30 }, xp: 10, cooldown: 300, reply: 'ইয়াম! খুব মজা হলো 😋' },
  play: {
    needs: { happiness: 25, energy: -10 },
    xp: 15,
    cooldown: 180,
    reply: 'ওয়াও! খেলাটা দারুণ হলো 🎾',
  },
  sleep: { needs: { energy: 40 }, xp: 5, cooldown: 600, reply: 'আহ, ঘুমিয়ে শক্তি ফিরে পেলাম 😴' },
  treat: {
    needs: { happiness: 15, hunger: 10 },
    xp: 20,
    cooldown: 0,
    reply: 'কেক! তুমি আমার সবচেয়ে ভালো বন্ধু 🍰',
  },
};
/**
 * Each name here must have a matching column ending in _until, because petJson builds the column
 * name from it.
 */
const COOLING: ReadonlyArray<Exclude<PetAction, 'treat'>> = ['feed', 'play', 'sleep'];

export const COOLDOWN_MESSAGE = 'একটু বিশ্রাম নিতে দাও! কিছুক্ষণ পরে আবার চেষ্টা করো ⏳';
/**
 * The text itself names the price of two stars, so it has to change together with TREAT_COST.
 */
export const NOT_ENOUGH_STARS_MESSAGE = 'ট্রিট দিতে ২টা ⭐ লাগবে। চ্যালেঞ্জ করে তারা জমাও!';

/**
 * The three needs are the values as of needs_at, not the present ones; needsAt turns them into
 * present ones. An _until column is null until its action is first used.
 */
export interface PetRow {
  child_id: number;
  species: string;
  name: string;
  xp: number;
  hunger: number;
  happiness: number;
  energy: number;
  needs_at: string;
  feed_until: string | null;
  play_until: string | null;
  sleep_until: string | null;
}

const clamp = (value: number) => Math.max(0, Math.min(100, Math.round(value)));

/** The needs as they are at `at`, each fallen by one point per its decay period since `needs_at`. */
export function needsAt(row: PetRow, at: Date): Record<Need, number> {
  // A time before needs_at counts as no time passed, so a clock set back cannot raise a need.
  const elapsed = Math.max(0, (at.getTime() - Date.parse(row.needs_at)) / 1000);
  const needs = {} as Record<Need, number>;
  // Only full periods count: after 1,000 seconds hunger has lost one point (1000 / 600 rounded
  // down) and energy none.
  for (const need of NEEDS)
    needs[need] = clamp(row[need] - Math.floor(elapsed / DECAY_SECONDS[need]));
  return needs;
}

/**
 * The order ranks the needs: a pet that is both hungry and tired asks for food. A need of exactly
 * 25 is not yet urgent, and the average matters only when none is below that. Needs of 44, 56 and
 * 62 average 54 and give the calmer of the last two texts.
 */
export function moodOf(needs: Record<Need, number>): string {
  if (needs.hunger < 25) return 'খুব খিদে পেয়েছে! 🥺';
  if (needs.energy < 25) return 'খুব ঘুম পাচ্ছে 😴';
  if (needs.happiness < 25) return 'একটু মন খারাপ 😢';
  const average = (needs.hunger + needs.happiness + needs.energy) / 3;
  return average >= 70 ? 'খুব খুশি! 😄' : 'ভালো আছি 🙂';
}

/**
 * Levels start at 1: 99 points are still level 1, and 100 make level 2.
 */
export const petLevel = (xp: number) => 1 + Math.floor(xp / XP_PER_LEVEL);

/**
 * Part of a second rounds up, so the result is zero only once the time has been reached. A null
 * means the action was never used and is free.
 */
function secondsLeft(until: string | null, at: Date): number {
  if (!until) return 0;
  return Math.max(0, Math.ceil((Date.parse(until) - at.getTime()) / 1000));
}

/**
 * The fallen needs are worked out for the answer and not written back, so reading a pet leaves its
 * stored values and needs_at alone.
 */
export function petJson(row: PetRow, at: Date) {
  const needs = needsAt(row, at);
  return {
    species: row.species,
    name: row.name,
    level: petLevel(row.xp),
    xp_into_level: row.xp % XP_PER_LEVEL,
    xp_for_next: XP_PER_LEVEL,
    mood_bn: moodOf(needs),
    ...needs,
    cooldowns: Object.fromEntries(
      COOLING.map((action) => [action, secondsLeft(row[`${action}_until`], at)]),
    ),
  };
}

const graphemes = (text: string) =>
  [...new Intl.Segmenter('bn', { granularity: 'grapheme' }).segment(text)].length;

/** A name the pet may carry: 1 to 20 characters as a reader counts them, blanks trimmed. */
export function petName(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const name = value.trim();
  // This bound comes before the grapheme count, so the segmenter never has to work through a very
  // long text.
  if ([...name].length > PET_NAME_MAX_CODE_POINTS) return null;
  const length = graphemes(name);
  return length >= 1 && length <= PET_NAME_MAX ? name : null;
}

/**
 * Finds the child's pet or makes it. The insert does nothing when a row exists, so the time given
 * matters only for a new pet, whose needs start at 80.
 */
function petOf(ctx: ServerContext, childId: number, at: Date): PetRow {
  ctx.db
    .prepare(
      `INSERT OR IGNORE INTO pets (child_id, species, name, xp, hunger, happiness, energy, needs_at)
       VALUES (?, ?, ?, 0, 80, 80, 80, ?)`,
    )
    .run(childId, PET_SPECIES[0], DEFAULT_PET_NAME, at.toISOString());
  return ctx.db.prepare('SELECT * FROM pets WHERE child_id = ?').get(childId) as PetRow;
}

const starsOf = (ctx: ServerContext, childId: number) => earningsOf(ctx, childId).stars;

export const petModule: ServerModule = {
  name: 'pet',
  schema: `
    CREATE TABLE IF NOT EXISTS pets (
      child_id INTEGER PRIMARY KEY REFERENCES children(id) ON DELETE CASCADE,
      species TEXT NOT NULL,
      name TEXT NOT NULL,
      xp INTEGER NOT NULL DEFAULT 0,
      hunger INTEGER NOT NULL,
      happiness INTEGER NOT NULL,
      energy INTEGER NOT NULL,
      needs_at TEXT NOT NULL,
      feed_until TEXT,
      play_until TEXT,
      sleep_until TEXT
    );
    CREATE TABLE IF NOT EXISTS pet_treats (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      child_id INTEGER NOT NULL REFERENCES children(id) ON DELETE CASCADE,
      day TEXT NOT NULL,
      stars INTEGER NOT NULL,
      given_at TEXT NOT NULL
    );
    CREATE INDEX IF NOT EXISTS pet_treats_child ON pet_treats (child_id, day);
  `,

  // The demo's pets are a little hungry, so the first visit has something to do.
  seed(ctx) {
    const children = ctx.db
      .prepare(
        `SELECT c.id FROM children c JOIN accounts a ON a.id = c.account_id
         WHERE a.phone = ? ORDER BY c.id`,
      )
      .all(DEMO_PHONE) as Array<{ id: number }>;
    // A pet that is already there keeps its state when the seed runs again.
    const insert = ctx.db.prepare(
      `INSERT OR IGNORE INTO pets (child_id, species, name, xp, hunger, happiness, energy, needs_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const now = nowOf(ctx).toISOString();
    children.forEach((child, index) =>
      insert.run(
        child.id,
        index === 0 ? '🐶' : '🐱',
        index === 0 ? 'টমি' : 'মিনি',
        40,
        55,
        80,
        70,
        now,
      ),
    );
  },

  routes(app, ctx) {
    // This GET may write: the first visit creates the pet. The same instant serves for creating
    // and for reading, so a new pet shows its starting needs unchanged.
    app.get<{ Params: { id: string } }>('/children/:id/pet', async (request) => {
      const child = requireChild(ctx, request, request.params.id);
      const at = nowOf(ctx);
      const row = petOf(ctx, child.id, at);
      return { pet: petJson(row, at), stars: starsOf(ctx, child.id) };
    });

    app.put<{ Params: { id: string } }>('/children/:id/pet', async (request) => {
      const child = requireChild(ctx, request, request.params.id);
      const body = bodyOf(request);
      const changes: { species?: string; name?: string } = {};
      if (body.species !== undefined) {
        // A value that is not a string is not in the list either, so the cast further down holds.
        if (!PET_SPECIES.includes(body.species as (typeof PET_SPECIES)[number])) {
          throw invalid('এই পেটটি বেছে নেওয়া যায় না।');
        }
        changes.species = body.species as string;
      }
      if (body.name !== undefined) {
        const name = petName(body.name);
        if (name === null) throw invalid('নাম ১ থেকে ২০টি অক্ষরের হতে হবে।');
        changes.name = name;
      }
      // A body with neither field is refused here, before a pet is created for it.
      if (changes.species === undefined && changes.name === undefined) {
        throw invalid('নাম বা পেট বেছে দাও।');
      }
      const at = nowOf(ctx);
      // Creating, changing and reading back happen in one transaction. A field that was not sent
      // goes in as null, and COALESCE then keeps the stored value.
      return ctx.db.transaction(() => {
        petOf(ctx, child.id, at);
        ctx.db
          .prepare(
            'UPDATE pets SET species = COALESCE(?, species), name = COALESCE(?, name) WHERE child_id = ?',
          )
          .run(changes.species ?? null, changes.name ?? null, child.id);
        return { pet: petJson(petOf(ctx, child.id, at), at), stars: starsOf(ctx, child.id) };
      })();
    });

    app.post<{ Params: { id: string; action: string } }>(
      '/children/:id/pet/:action',
      async (request) => {
        const child = requireChild(ctx, request, request.params.id);
        const action = request.params.action;
        // Only the table's own keys count; a plain lookup would also find inherited names such as
        // constructor.
        if (!Object.hasOwn(ACTIONS, action)) throw notFound('এই কাজটি পেটের জন্য নেই।');
        const rule = ACTIONS[action as PetAction];
        const at = nowOf(ctx);
        // The checks, the charge and the update all sit inside this callback, so none of them
        // happens unless answerOnce runs it.
        return answerOnce(ctx, request, child.id, `pet:${action}`, () => {
          const row = petOf(ctx, child.id, at);
          // The cast only satisfies the type checker; at run time the column is that of the
          // requested action. A treat has no such column and skips the check.
          if (action !== 'treat' && secondsLeft(row[`${action as 'feed'}_until`], at) > 0) {
            throw new HttpError(429, 'PET_COOLDOWN', COOLDOWN_MESSAGE);
          }
          if (action === 'treat') {
            // A balance of exactly two is enough and leaves zero. The check has to come before the
            // charge below.
            if (starsOf(ctx, child.id) < TREAT_COST) {
              throw new HttpError(422, 'NOT_ENOUGH_STARS', NOT_ENOUGH_STARS_MESSAGE);
            }
            ctx.db
              .prepare(
                'INSERT INTO pet_treats (child_id, day, stars, given_at) VALUES (?, ?, ?, ?)',
              )
              .run(child.id, localDay(at), TREAT_COST, at.toISOString());
            // The price enters the ledger as negative stars, with the same day and amount as the
            // row just written to pet_treats.
            tally(ctx, child.id, localDay(at), { stars: -TREAT_COST });
            recordActivity(ctx, child.id, at);
          }
          // The fall since needs_at is taken off first, and then the action's points are added. A
          // hunger stored as 80 and fed six hours later goes to 44 and then 74. The update below
          // also moves needs_at to now; otherwise the same six hours would be taken off again at
          // the next read.
          const needs = needsAt(row, at);
          for (const need of NEEDS) needs[need] = clamp(needs[need] + (rule.needs[need] ?? 0));
          const xp = row.xp + rule.xp;
          const until =
            rule.cooldown > 0 ? new Date(at.getTime() + rule.cooldown * 1000).toISOString() : null;
          // Each CASE changes its column only for the action just done, so the other cooldowns run
          // on. The action and its end time are therefore bound three times, in the order of the
          // placeholders. A treat matches none of them.
          ctx.db
            .prepare(
              `UPDATE pets SET xp = ?, hunger = ?, happiness = ?, energy = ?, needs_at = ?,
                 feed_until = CASE WHEN ? = 'feed' THEN ? ELSE feed_until END,
                 play_until = CASE WHEN ? = 'play' THEN ? ELSE play_until END,
                 sleep_until = CASE WHEN ? = 'sleep' THEN ? ELSE sleep_until END
               WHERE child_id = ?`,
            )
            .run(
              xp,
              needs.hunger,
              needs.happiness,
              needs.energy,
              at.toISOString(),
              action,
              until,
              action,
              until,
              action,
              until,
              child.id,
            );
          // The pet is read again to answer with the stored state, while row still holds the old
          // experience for the level check. Going from 95 to 105 points reports a new level.
          return {
            pet: petJson(petOf(ctx, child.id, at), at),
            stars: starsOf(ctx, child.id),
            message: rule.reply,
            leveled_up: petLevel(xp) > petLevel(row.xp),
          };
        });
      },
    );
  },
};
