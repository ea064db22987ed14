/*
 * Records single events for a child and adds them to the day's counts. A request is checked for
 * child, type and reference; the event row, the day's tally and the activity mark are then written
 * together, all from one reading of the clock.
 */
import type { ServerModule } from '../context';
import { invalid } from '../errors';
import { bodyOf, eventTally, recordActivity, tally } from './activity';
import { requireChild } from './accounts';
import { localDay, nowOf } from './clock';

/** The app cuts a reference to 150 UTF-16 code units; anything longer was not sent by it. */
export const MAX_EVENT_REF = 150;
/**
 * A lower-case letter followed by up to 39 more characters, so 40 at most; 'story_read' fits,
 * '2nd' and 'Story' do not.
 */
const TYPE_PATTERN = /^[a-z][a-z0-9_-]{0,39}$/;

/** Learning moments without progress of their own: a story read, a puzzle solved. */
export const eventsModule: ServerModule = {
  name: 'events',
  schema: `
    CREATE TABLE IF NOT EXISTS child_events (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      child_id INTEGER NOT NULL REFERENCES children(id) ON DELETE CASCADE,
      type TEXT NOT NULL,
      ref TEXT,
      day TEXT NOT NULL,
      created_at TEXT NOT NULL
    );
    CREATE INDEX IF NOT EXISTS child_events_child ON child_events (child_id, type, day);
  `,

  routes(app, ctx) {
    app.post<{ Params: { id: string } }>('/children/:id/events', async (request, reply) => {
      const child = requireChild(ctx, request, request.params.id);
      const body = bodyOf(request);
      const type = typeof body.type === 'string' ? body.type.trim() : '';
      if (!TYPE_PATTERN.test(type)) throw invalid('ঘটনার ধরন সঠিক নয়।');
      // A missing reference and an explicit null are treated alike; an empty string passes the
      // check and is stored as null too.
      const ref = body.ref ?? null;
      if (ref !== null && (typeof ref !== 'string' || ref.length > MAX_EVENT_REF)) {
        throw invalid(`বিবরণটি ${MAX_EVENT_REF} অক্ষরের মধ্যে লেখা হতে হবে।`);
      }
      // Read once, so the day and the time cannot fall on different sides of midnight.
      const at = nowOf(ctx);
      // One transaction: if the tally or the activity fails, the event row is rolled back too, and
      // the counts stay in step with the rows.
      const id = ctx.db.transaction(() => {
        const inserted = ctx.db
          .prepare(
            'INSERT INTO child_events (child_id, type, ref, day, created_at) VALUES (?, ?, ?, ?, ?)',
          )
          .run(child.id, type, ref || null, localDay(at), at.toISOString());
        tally(ctx, child.id, localDay(at), eventTally(type));
        recordActivity(ctx, child.id, at);
        return Number(inserted.lastInsertRowid);
      })();
      reply.status(201);
      return { success: true, id: String(id) };
    });
  },
};
