/*
 * Builds a child's learning plan for the current day and records which items were added to it or
 * finished. The plan itself is not stored: each request computes it from the template table and
 * the day number, puts the child's additions in front, and overlays the completions to get
 * statuses and counts. Additions and completions are keyed by child, day and content id, so a new
 * day starts empty without any cleanup. Both writing routes check against the same day's list that
 * the reading route shows, then answer with the journey rebuilt after the write.
 */
import type { ServerContext, ServerModule } from '../context';
import { invalid, notFound } from '../errors';
import { bodyOf } from './activity';
import { requireChild } from './accounts';
import { localDay, nowOf } from './clock';
import { catalogueItem } from './content';

/**
 * The field names equal the column names of `journey_templates`, so query rows are cast to this
 * shape without mapping. Renaming one means changing the table and both SQL statements too.
 */
interface TemplateItem {
  content_id: string;
  title: string;
  type: string;
  category_slug: string;
  estimated_minutes: number;
  /** Each day takes one item of every slot, in slot order. */
  slot: string;
  skill: string;
  kind: string;
}

/**
 * This order is the order of the planned items. A template whose slot is not listed here is never
 * picked.
 */
const SLOTS = ['cartoon', 'story', 'quiz', 'create', 'explore'];

/**
 * Positions are content id, title, type, category, minutes, slot, skill and kind. Seven of the
 * eight are plain strings, so the compiler does not notice two of them swapped.
 */
type TemplateRow = [string, string, string, string, number, string, string, string];

/**
 * The position in this list becomes `sort_order`, so the order of rows within one slot is the
 * order in which the days rotate through them.
 */
const TEMPLATE_ROWS: TemplateRow[] = [
  [
    'journey-cartoon-butterfly',
    'বাগানে প্রজাপতির মেলা 🦋',
    'cartoon',
    'watch',
    6,
    'cartoon',
    'science',
    'cartoon',
  ],
  [
    'journey-cartoon-tuntuni',
    'টুনটুনি আর চালাক বিড়াল 🐦',
    'cartoon',
    'watch',
    5,
    'cartoon',
    'bangla',
    'cartoon',
  ],
  [
    'journey-cartoon-rain',
    'বৃষ্টির দিনে ব্যাঙের গান 🐸',
    'cartoon',
    'watch',
    5,
    'cartoon',
    'science',
    'cartoon',
  ],
  [
    'journey-story-lion-mouse',
    'সিংহ আর ছোট্ট ইঁদুর 🦁🐭',
    'story',
    'learn',
    7,
    'story',
    'bangla',
    'learning',
  ],
  [
    'journey-story-moon',
    'চাঁদমামার দেশে বেড়ানো 🌙',
    'story',
    'learn',
    6,
    'story',
    'bangla',
    'learning',
  ],
  [
    'journey-story-crow',
    'তৃষ্ণার্ত কাক আর কলসি 🐦‍⬛',
    'story',
    'learn',
    5,
    'story',
    'thinking',
    'learning',
  ],
  [
    'journey-quiz-fruits',
    'ফল চিনি, নাম বলি 🍎🍌',
    'quiz',
    'think',
    4,
    'quiz',
    'thinking',
    'learning',
  ],
  ['journey-quiz-numbers', '১ থেকে ১০ গুনে দেখি 🔢', 'quiz', 'learn', 5, 'quiz', 'math', 'learning'],
  [
    'journey-quiz-colours',
    'ইংরেজিতে রঙের নাম 🎨',
    'quiz',
    'learn',
    4,
    'quiz',
    'english',
    'learning',
  ],
  [
    'journey-create-stars',
    'রাতের আকাশে তারা আঁকি ⭐',
    'activity',
    'create',
    8,
    'create',
    'creativity',
    'creative',
  ],
  [
    'journey-create-letters',
    'অ আ ই ঈ লিখি ✍️',
    'activity',
    'learn',
    6,
    'create',
    'bangla',
    'learning',
  ],
  [
    'journey-explore-water',
    'পানি কোথা থেকে আসে? 💧',
    'explore',
    'explore',
    5,
    'explore',
    'science',
    'learning',
  ],
  [
    'journey-explore-jump',
    'ব্যাঙের মতো লাফাই 🤸',
    'activity',
    'move',
    3,
    'explore',
    'movement',
    'movement',
  ],
];

const TEMPLATE: TemplateItem[] = TEMPLATE_ROWS.map(
  ([content_id, title, type, category_slug, estimated_minutes, slot, skill, kind]) => ({
    content_id,
    title,
    type,
    category_slug,
    estimated_minutes,
    slot,
    skill,
    kind,
  }),
);

/**
 * Whole days since 1970-01-01, for example 20250 for 2025-06-11. Reading the day as midnight UTC
 * keeps each day exactly 86,400,000 ms long, so neighbouring days differ by exactly one even where
 * local clocks change.
 */
const dayNumber = (day: string) => Math.floor(Date.parse(`${day}T00:00:00Z`) / 86_400_000);

/** The same plan for every child on a day, rotating through the template from day to day. */
function plannedItems(ctx: ServerContext, day: string): TemplateItem[] {
  // The fixed order matters: the pick below is by index, so rows in a varying order would change
  // the plan within a day. `content_id` settles equal sort orders.
  const all = ctx.db
    .prepare(
      `SELECT content_id, title, type, category_slug, estimated_minutes, slot, skill, kind
       FROM journey_templates ORDER BY sort_order, content_id`,
    )
    .all() as TemplateItem[];
  const n = dayNumber(day);
  return SLOTS.flatMap((slot) => {
    const choices = all.filter((item) => item.slot === slot);
    // Three cartoons on day 20250 give 20250 % 3 = 0, the first; day 20251 gives the second. Slots
    // with two choices alternate. An empty slot adds nothing, which also avoids a remainder by
    // zero, and the plan is then shorter.
    return choices.length ? [choices[n % choices.length] as TemplateItem] : [];
  });
}

/**
 * The fields that additions and template items share, which lets both stand in one list.
 */
interface AddedItem {
  content_id: string;
  title: string;
  type: string;
  category_slug: string;
  estimated_minutes: number;
}

/**
 * The day's plan of one child: what a parent added, newest first, then the same plan as
 * everybody's. The additions lead so that the few adventures the home shows include them.
 */
function dayItems(ctx: ServerContext, childId: number, day: string): AddedItem[] {
  // `rowid` grows with each insert, so descending order puts the latest addition first without
  // comparing timestamps.
  const added = ctx.db
    .prepare(
      `SELECT content_id, title, type, category_slug, estimated_minutes FROM journey_additions
       WHERE child_id = ? AND day = ? ORDER BY rowid DESC`,
    )
    .all(childId, day) as AddedItem[];
  // Template items still carry slot, skill and kind here, so callers that answer the app must pick
  // their fields by name.
  return [...added, ...plannedItems(ctx, day)];
}

/**
 * Reads everything afresh on each call, so a route that has just written must call it after the
 * write to show the new state.
 */
function journeyJson(ctx: ServerContext, childId: number, day: string) {
  const done = new Map(
    (
      ctx.db
        .prepare(
          'SELECT content_id, completed_at FROM journey_completions WHERE child_id = ? AND day = ?',
        )
        .all(childId, day) as Array<{ content_id: string; completed_at: string }>
    ).map((row) => [row.content_id, row.completed_at]),
  );
  // `order` is only the place in today's list: an addition takes 1 and moves the others down. The
  // content id is what identifies an item between requests.
  const items = dayItems(ctx, childId, day).map((item, index) => {
    const completedAt = done.get(item.content_id);
    return {
      content_id: item.content_id,
      title: item.title,
      type: item.type,
      order: index + 1,
      status: completedAt ? 'completed' : 'pending',
      estimated_minutes: item.estimated_minutes,
      category_slug: item.category_slug,
      // The app requires a text when the key is there, so a pending item has none.
      ...(completedAt ? { completed_at: completedAt } : {}),
    };
  });
  // Counted from the listed items and not from the completion rows, so a completion whose item has
  // left the plan cannot push the count above the total.
  const completed = items.filter((item) => item.status === 'completed').length;
  // An empty plan does not count as completed. Adding an item after finishing 5 of 5 gives 5 of 6,
  // so `journey_completed` can go back to false during the day.
  return {
    id: `${childId}-${day}`,
    child_id: String(childId),
    date: day,
    total_items: items.length,
    completed_items: completed,
    journey_completed: items.length > 0 && completed === items.length,
    items,
  };
}

type Params = { Params: { id: string; item: string } };

/** Today's journey: a short daily plan of learning items for each child. */
export const journeyModule: ServerModule = {
  name: 'journey',
  schema: `
    CREATE TABLE IF NOT EXISTS journey_templates (
      content_id TEXT PRIMARY KEY,
      title TEXT NOT NULL,
      type TEXT NOT NULL,
      category_slug TEXT NOT NULL,
      estimated_minutes INTEGER NOT NULL,
      slot TEXT NOT NULL,
      skill TEXT NOT NULL,
      kind TEXT NOT NULL,
      sort_order INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS journey_additions (
      child_id INTEGER NOT NULL REFERENCES children(id) ON DELETE CASCADE,
      day TEXT NOT NULL,
      content_id TEXT NOT NULL,
      title TEXT NOT NULL,
      type TEXT NOT NULL,
      category_slug TEXT NOT NULL,
      estimated_minutes INTEGER NOT NULL,
      added_at TEXT NOT NULL,
      PRIMARY KEY (child_id, day, content_id)
    );
    CREATE TABLE IF NOT EXISTS journey_completions (
      child_id INTEGER NOT NULL REFERENCES children(id) ON DELETE CASCADE,
      day TEXT NOT NULL,
      content_id TEXT NOT NULL,
      completed_at TEXT NOT NULL,
      PRIMARY KEY (child_id, day, content_id)
    );
  `,

  // `OR IGNORE` with `content_id` as primary key makes repeated seeding harmless. It also means
  // that a changed title or order in the list does not reach a database that already holds that
  // id.
  seed(ctx) {
    const insert = ctx.db.prepare(
      `INSERT OR IGNORE INTO journey_templates (content_id, title, type, category_slug,
         estimated_minutes, slot, skill, kind, sort_order) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    TEMPLATE.forEach((item, index) =>
      insert.run(
        item.content_id,
        item.title,
        item.type,
        item.category_slug,
        item.estimated_minutes,
        item.slot,
        item.skill,
        item.kind,
        index,
      ),
    );
  },

  routes(app, ctx) {
    app.get<{ Params: { id: string } }>('/children/:id/journey', async (request) => {
      const child = requireChild(ctx, request, request.params.id);
      return journeyJson(ctx, child.id, localDay(nowOf(ctx)));
    });

    // A parent's pick from the catalogue joins today's journey once; a repeat changes nothing.
    app.post<{ Params: { id: string } }>('/children/:id/journey/items', async (request) => {
      const child = requireChild(ctx, request, request.params.id);
      const contentId = bodyOf(request).content_id;
      // The type test comes first because `trim` needs a string. The limit of 200 applies to the
      // text as sent, before surrounding blanks are removed.
      if (typeof contentId !== 'string' || !contentId.trim() || contentId.length > 200) {
        throw invalid('কোন কাজটি যোগ হবে, তা বলা হয়নি।');
      }
      const item = catalogueItem(contentId.trim());
      if (!item) throw notFound('এই অ্যাক্টিভিটিটি পাওয়া যায়নি।');
      // One clock reading serves both the day and the timestamp, so a request around midnight
      // cannot mix two days.
      const at = nowOf(ctx);
      const day = localDay(at);
      // Looks at additions and planned items alike. The insert below has no `OR IGNORE`, so
      // without this check a repeated addition would break the primary key. Nothing is awaited
      // between check and insert, so another request in this process cannot slip in between.
      const already = dayItems(ctx, child.id, day).some((i) => i.content_id === item.id);
      if (!already) {
        // Copies the catalogue item's details into the row, so the day's list needs no further
        // lookup. Seconds become whole minutes, at least one: 90 gives 2, and 20 would round to 0
        // but is stored as 1.
        ctx.db
          .prepare(
            `INSERT INTO journey_additions (child_id, day, content_id, title, type, category_slug,
               estimated_minutes, added_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            child.id,
            day,
            item.id,
            item.title,
            item.type,
            item.category_slug,
            Math.max(1, Math.round(item.duration_seconds / 60)),
            at.toISOString(),
          );
      }
      return { success: true, added: !already, journey: journeyJson(ctx, child.id, day) };
    });

    // Completing twice is harmless: the first time stays.
    app.post<Params>('/children/:id/journey/:item/complete', async (request) => {
      const child = requireChild(ctx, request, request.params.id);
      const at = nowOf(ctx);
      const day = localDay(at);
      // Only ids in today's list for this child may be completed, so an item planned just for
      // yesterday is answered with 404 and no row is written for an unknown id.
      const planned = dayItems(ctx, child.id, day).some(
        (item) => item.content_id === request.params.item,
      );
      if (!planned) throw notFound('এই কাজটি আজকের যাত্রায় নেই।');
      // An existing row for this child, day and item makes the insert a no-op with `changes` at 0,
      // which is how the answer below knows it was already completed.
      const inserted = ctx.db
        .prepare(
          `INSERT OR IGNORE INTO journey_completions (child_id, day, content_id, completed_at)
           VALUES (?, ?, ?, ?)`,
        )
        .run(child.id, day, request.params.item, at.toISOString());
      return {
        success: true,
        already_completed: inserted.changes === 0,
        journey: journeyJson(ctx, child.id, day),
      };
    });
  },
};
