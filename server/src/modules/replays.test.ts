// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing';
import { call, family, lessonId, setClock } from '../../test/fixtures';
import { starTotals } from '../../test/star_totals';

describe('a tap sent again under its idempotency key', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  /** A child with three completed lessons: three stars and three drops to spend. */
  async function learnedChild() {
    // The fixed clock puts all the lessons on one day.
    setClock(server, new Date(2025, 5, 11, 10));
    const { token, childIds } = family(server);
    const childId = childIds[0] as string;
    // The lessons must differ, because one content id earns only once per day; repeating the same
    // one would leave a single star.
    for (let i = 0; i < 3; i += 1) {
      await call(server, 'POST', `/children/${childId}/progress`, {
        token,
        body: { content_id: lessonId(i), completion: true, time_spent_seconds: 60 },
      });
    }
    return { token, childId };
  }

  // The expected values are what remains of three: a treat takes two stars and leaves 1, a
  // watering takes one drop and leaves 2.
  it.each([
    ['a treat', 'pet/treat', { stars: 1 }],
    ['a watering', 'garden/water', { water_drops: 2 }],
  ])('answers %s repeated with the first answer and does it once', async (_, route, first) => {
    const { token, childId } = await learnedChild();
    const tap = (key: string) =>
      call(server, 'POST', `/children/${childId}/${route}`, {
        token,
        headers: { 'Idempotency-Key': key },
      });
    const answer = await tap('tap-0001-aaaa');
    expect(answer.body).toMatchObject(first);
    // The whole answer is compared, status included, so a replay cannot be told from the first
    // reply.
    expect(await tap('tap-0001-aaaa')).toEqual(answer);

    const garden = (await call(server, 'GET', `/children/${childId}/garden`, { token })).body;
    const { summary } = await starTotals(server, token, childId);
    // Reads the balance back from the server, since equal answers alone would not show that the
    // action ran once. Only the field named in first is compared.
    expect({ stars: summary, water_drops: garden.water_drops }).toMatchObject(first);
  });

  it('judges a refused tap afresh, and refuses a malformed key', async () => {
    const { token, childId } = await learnedChild();
    const treat = (key: string) =>
      call(server, 'POST', `/children/${childId}/pet/treat`, {
        token,
        headers: { 'Idempotency-Key': key },
      });
    expect((await treat('tap-first-one')).status).toBe(200);
    // The first treat left one star, too few for another.
    expect((await treat('tap-second-one')).status).toBe(422);
    await call(server, 'POST', `/children/${childId}/progress`, {
      token,
      body: { content_id: lessonId(9), completion: true, time_spent_seconds: 60 },
    });
    // The same key now succeeds, because the refusal kept no answer. The extra lesson brings the
    // stars to 2, and the treat takes both.
    expect((await treat('tap-second-one')).body).toMatchObject({ stars: 0 });

    // One character is below the key's minimum of 8. The pattern checks that the message is in
    // Bengali script.
    const malformed = await treat('x');
    expect(malformed.status).toBe(422);
    expect(malformed.body.error?.message).toMatch(/[\u0980-\u09FF]/);
  });
});
