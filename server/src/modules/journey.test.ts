// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing';
import { call, family, setClock } from '../../test/fixtures';

/**
 * The part of the answer these tests read. Items stay open records because `completed_at` is there
 * only on finished ones, while `content_id` and `status` are in each.
 */
interface Journey {
  id: string;
  date: string;
  total_items: number;
  completed_items: number;
  journey_completed: boolean;
  items: Array<Record<string, unknown> & { content_id: string; status: string }>;
}

describe("today's journey", () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  const journeyOf = async (token: string, childId: string) =>
    (await call(server, 'GET', `/children/${childId}/journey`, { token }))
      .body as unknown as Journey;

  it('plans a full day for a newly added child', async () => {
    // Months count from zero in `Date`, so 5 is June and the journey must carry the date
    // 2025-06-11.
    setClock(server, new Date(2025, 5, 11, 9));
    const { token, childIds } = family(server);
    const journey = await journeyOf(token, childIds[0] as string);
    expect(journey).toMatchObject({
      date: '2025-06-11',
      total_items: 5,
      completed_items: 0,
      journey_completed: false,
    });
    // The plan follows the slot order. Every template of the first three slots has its slot's own
    // type, so these are fixed; the explore slot holds both `explore` and `activity` rows, so the
    // type there depends on the day.
    expect(journey.items.map((item) => item.type)).toEqual([
      'cartoon',
      'story',
      'quiz',
      expect.any(String),
      expect.any(String),
    ]);
    for (const [index, item] of journey.items.entries()) {
      // `toEqual` fails on an extra key that holds a value, so this also proves that a pending
      // item carries no `completed_at` and that the template's slot, skill and kind stay out of
      // the answer.
      expect(item).toEqual({
        content_id: expect.stringMatching(/^journey-/),
        title: expect.stringMatching(/\p{Script=Bengali}/u),
        type: expect.any(String),
        order: index + 1,
        status: 'pending',
        estimated_minutes: expect.any(Number),
        category_slug: expect.any(String),
      });
    }
  });

  it('marks an item done once, keeps it for the day and starts fresh the next day', async () => {
    const clock = setClock(server, new Date(2025, 5, 11, 9));
    const { token, childIds } = family(server, [{}, {}]);
    const [childId, sibling] = childIds as [string, string];
    // Index 2 is the quiz slot; on this date that is `journey-quiz-fruits`.
    const item = (await journeyOf(token, childId)).items[2]?.content_id as string;
    const complete = () =>
      call(server, 'POST', `/children/${childId}/journey/${item}/complete`, { token });

    const first = await complete();
    expect(first.status).toBe(200);
    expect(first.body.already_completed).toBe(false);
    clock.advance(60);
    expect((await complete()).body.already_completed).toBe(true);

    const today = await journeyOf(token, childId);
    expect(today.completed_items).toBe(1);
    expect(today.items[2]).toMatchObject({ status: 'completed', completed_at: expect.any(String) });
    expect((await journeyOf(token, sibling)).completed_items).toBe(0);

    // The day number goes from 20250 to 20251. Every slot has two or three templates, so the
    // remainder moves from 0 to 1 in each and the new plan shares no place with the old one.
    setClock(server, new Date(2025, 5, 12, 9));
    const tomorrow = await journeyOf(token, childId);
    expect(tomorrow.date).toBe('2025-06-12');
    expect(tomorrow.completed_items).toBe(0);
    expect(tomorrow.items.map((i) => i.content_id)).not.toEqual(
      today.items.map((i) => i.content_id),
    );
  });

  // No clock is set, because no template row has this id and the answer is the same on any day.
  it('answers a content id outside today’s plan as 404', async () => {
    const { token, childIds } = family(server);
    const answer = await call(
      server,
      'POST',
      `/children/${childIds[0]}/journey/quiz-birds/complete`,
      {
        token,
      },
    );
    expect(answer.status).toBe(404);
    expect(answer.body.error?.code).toBe('NOT_FOUND');
  });

  it("adds a catalogue item to one child's journey once, and lets it be completed", async () => {
    setClock(server, new Date(2025, 5, 11, 9));
    const { token, childIds } = family(server, [{}, {}]);
    const [childId, sibling] = childIds as [string, string];
    // Typed `unknown` so that the last check can send a number.
    const add = (contentId: unknown) =>
      call(server, 'POST', `/children/${childId}/journey/items`, {
        token,
        body: { content_id: contentId },
      });

    const first = await add('activity-math-mango-count');
    expect(first.status).toBe(200);
    expect(first.body.added).toBe(true);
    expect((await add('activity-math-mango-count')).body.added).toBe(false);
    const journey = await journeyOf(token, childId);
    // Five planned items plus the added one, which leads the list.
    expect(journey.total_items).toBe(6);
    expect(journey.items[0]).toMatchObject({
      content_id: 'activity-math-mango-count',
      title: 'রাজশাহীর বাগানে মিষ্টি আম গণনা & যোগ-বিয়োগ',
      order: 1,
      status: 'pending',
    });
    expect((await journeyOf(token, sibling)).total_items).toBe(5);

    // With the addition at index 0, index 1 is the first planned item. Its id belongs to the
    // template and not to the catalogue, and the catalogue lookup comes before the duplicate
    // check, so the answer is 404 and not `added: false`.
    const planned = journey.items[1]?.content_id as string;
    expect((await add(planned)).status).toBe(404);
    const done = await call(
      server,
      'POST',
      `/children/${childId}/journey/activity-math-mango-count/complete`,
      { token },
    );
    expect(done.body.already_completed).toBe(false);

    expect((await add('no-such-item')).status).toBe(404);
    // A value that is not text is refused before any lookup, hence 422 and not 404.
    expect((await add(42)).status).toBe(422);
  });
});
