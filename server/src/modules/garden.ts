/**
 * The rewards garden: every completed activity earns a water drop, every watering spends one and
 * grows the plant, and the watering that finishes a stage awards a star into the one ledger.
 */
import type { ServerContext, ServerModule } from '../context';
import { HttpError } from '../errors';
import { earningsOf, recordActivity, tally } from './activity';
import { requireChild } from './accounts';
import { DEMO_PHONE } from './auth';
import { localDay, nowOf } from './clock';
import { answerOnce } from './replays';

export const WATERINGS_PER_STAGE = 3;
export const STARS_PER_STAGE = 1;
/** Drops the demo children start with, so the garden can be watered before anything is learnt. */
export const DEMO_BONUS_DROPS = 6;

/**
 * The order is the order of growth, and a stage is found by its index. Only the number of
 * waterings is stored, so inserting or moving a stage would shift gardens that are already
 * growing.
 */
export const GARDEN_STAGES: ReadonlyArray<{ key: string; name: string }> = [
  { key: 'seed', name: 'বীজ' },
  { key: 'sprout', name: 'অঙ্কুর' },
  { key: 'plant', name: 'ছোট গাছ' },
  { key: 'tree', name: 'বড় গাছ' },
  { key: 'flower_garden', name: 'ফুলের বাগান' },
];

/**
 * The last stage is an end state that takes no waterings, hence one stage fewer: 3 * (5 - 1) = 12.
 */
const FULL_AFTER = WATERINGS_PER_STAGE * (GARDEN_STAGES.length - 1);

export const NO_DROPS_MESSAGE = 'জলের ফোঁটা শেষ! শেখো আর নতুন ফোঁটা জমাও 💧';
export const GARDEN_FULL_MESSAGE = 'তোমার বাগান পুরো ফুলে ভরে গেছে! 🎉';

/**
 * Sent to the app as it is, with no data wrapper around it. A null next_stage_name_bn marks the
 * last stage.
 */
export interface GardenView {
  stage: string;
  stage_name_bn: string;
  water_drops: number;
  waterings_to_next: number;
  growth_percent: number;
  next_stage_name_bn: string | null;
}

/** The garden after `waterings` waterings with `drops` left to spend. */
export function gardenView(waterings: number, drops: number): GardenView {
  // Capped at the last stage, so 40 waterings give index 4 and not 13.
  const index = Math.min(GARDEN_STAGES.length - 1, Math.floor(waterings / WATERINGS_PER_STAGE));
  const stage = GARDEN_STAGES[index]!;
  const next = GARDEN_STAGES[index + 1] ?? null;
  // In the last stage the remainder would read as an empty stage, so a full one is used and growth
  // stays at 100. Before that, 11 waterings leave 11 % 3 = 2, which means one to go and 66
  // percent.
  const into = next ? waterings % WATERINGS_PER_STAGE : WATERINGS_PER_STAGE;
  return {
    stage: stage.key,
    stage_name_bn: stage.name,
    water_drops: Math.max(0, drops),
    waterings_to_next: next ? WATERINGS_PER_STAGE - into : 0,
    growth_percent: Math.floor((into * 100) / WATERINGS_PER_STAGE),
    next_stage_name_bn: next?.name ?? null,
  };
}

/**
 * Both numbers are lifetime counts. The drops left are never stored, only worked out from these
 * and the completed activities.
 */
interface GardenRow {
  waterings: number;
  bonus_drops: number;
}

function rowOf(ctx: ServerContext, childId: number): GardenRow {
  const row = ctx.db
    .prepare('SELECT waterings, bonus_drops FROM gardens WHERE child_id = ?')
    .get(childId) as GardenRow | undefined;
  // A child who has never watered may have no row, so reading gives zeros and creates nothing. The
  // first watering inserts the row.
  return row ?? { waterings: 0, bonus_drops: 0 };
}

/** A drop per completed activity and per bonus drop, less the waterings already spent. */
export function gardenOf(ctx: ServerContext, childId: number): GardenView {
  const row = rowOf(ctx, childId);
  // Because the balance is derived, completing an activity needs no write to the garden. Four
  // activities, no bonus and three waterings leave 4 + 0 - 3 = 1 drop.
  const drops = earningsOf(ctx, childId).activities + row.bonus_drops - row.waterings;
  return gardenView(row.waterings, drops);
}

export const gardenModule: ServerModule = {
  name: 'garden',
  schema: `
    CREATE TABLE IF NOT EXISTS gardens (
      child_id INTEGER PRIMARY KEY REFERENCES children(id) ON DELETE CASCADE,
      waterings INTEGER NOT NULL DEFAULT 0,
      bonus_drops INTEGER NOT NULL DEFAULT 0
    );
    CREATE TABLE IF NOT EXISTS garden_waterings (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      child_id INTEGER NOT NULL REFERENCES children(id) ON DELETE CASCADE,
      day TEXT NOT NULL,
      stars INTEGER NOT NULL DEFAULT 0,
      watered_at TEXT NOT NULL
    );
    CREATE INDEX IF NOT EXISTS garden_waterings_child ON garden_waterings (child_id, day);
  `,

  // Gives the bonus to each child of the demo account that has no garden row yet. Existing rows
  // are ignored, so seeding again neither refills the drops nor resets the plant.
  seed(ctx) {
    ctx.db
      .prepare(
        `INSERT OR IGNORE INTO gardens (child_id, waterings, bonus_drops)
         SELECT c.id, 0, ? FROM children c JOIN accounts a ON a.id = c.account_id WHERE a.phone = ?`,
      )
      .run(DEMO_BONUS_DROPS, DEMO_PHONE);
  },

  routes(app, ctx) {
    app.get<{ Params: { id: string } }>('/children/:id/garden', async (request) => {
      const child = requireChild(ctx, request, request.params.id);
      return gardenOf(ctx, child.id);
    });

    app.post<{ Params: { id: string } }>('/children/:id/garden/water', async (request) => {
      const child = requireChild(ctx, request, request.params.id);
      const at = nowOf(ctx);
      return answerOnce(ctx, request, child.id, 'garden:water', () => {
        // The garden is read inside the callback, so whenever answerOnce runs it, the checks below
        // use the state of that moment.
        const before = gardenOf(ctx, child.id);
        const { waterings } = rowOf(ctx, child.id);
        // Checked before the drops, so a finished garden says it is full even when no drops are
        // left, and does not tell the child to earn more for nothing.
        if (waterings >= FULL_AFTER) throw new HttpError(422, 'GARDEN_FULL', GARDEN_FULL_MESSAGE);
        if (before.water_drops < 1) throw new HttpError(422, 'NO_WATER_DROPS', NO_DROPS_MESSAGE);
        // The count has not been raised yet, hence the + 1: at 2 waterings, (2 + 1) % 3 is 0 and
        // this one finishes the stage.
        const finishesStage = (waterings + 1) % WATERINGS_PER_STAGE === 0;
        const stars = finishesStage ? STARS_PER_STAGE : 0;
        // The first watering creates the row with a count of 1, and later ones add to it. The
        // update leaves bonus_drops alone, so a demo child keeps the gift.
        ctx.db
          .prepare(
            `INSERT INTO gardens (child_id, waterings) VALUES (?, 1)
             ON CONFLICT (child_id) DO UPDATE SET waterings = waterings + 1`,
          )
          .run(child.id);
        // Every watering is logged with its day, with 0 stars when it finishes no stage.
        ctx.db
          .prepare(
            'INSERT INTO garden_waterings (child_id, day, stars, watered_at) VALUES (?, ?, ?, ?)',
          )
          .run(child.id, localDay(at), stars, at.toISOString());
        // Only a watering that earns a star touches the shared tally, so the star counts in the
        // same totals as those from lessons and games.
        if (stars) {
          tally(ctx, child.id, localDay(at), { stars });
          recordActivity(ctx, child.id, at);
        }
        // Read again after the writes, so the drops left, the growth and the stage named in the
        // message include this watering.
        const after = gardenOf(ctx, child.id);
        return {
          ...after,
          star_awarded: stars > 0,
          message: finishesStage
            ? `বাহ! তোমার গাছ এখন ${after.stage_name_bn}। একটা ⭐ পেলে! 🎉`
            : 'দারুণ! গাছটা একটু বড় হলো 💧',
        };
      });
    });
  },
};
