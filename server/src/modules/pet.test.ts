// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing';
import { call, family, setClock, lessonId } from '../../test/fixtures';
import { starTotals } from '../../test/star_totals';
import { COOLDOWN_MESSAGE, NOT_ENOUGH_STARS_MESSAGE, petName } from './pet';

describe('the virtual pet and the child’s preferences', () => {
  // One server and one database serve the whole block; the tests that need a child make a family
  // of their own, so stars and cooldowns do not carry over between them.
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  // Each turn posts a different content id, because the same id earns no second star on one day.
  // Three lessons therefore leave three stars.
  const learn = async (token: string, childId: string, lessons: number) => {
    for (let i = 0; i < lessons; i += 1) {
      await call(server, 'POST', `/children/${childId}/progress`, {
        token,
        body: { content_id: lessonId(i), completion: true, time_spent_seconds: 60 },
      });
    }
  };

  // The emoji is four code points but one grapheme, so 20 of them make exactly 80 code points and
  // meet both limits at once. The last accepted name reaches 80 code points as a single grapheme.
  it.each([
    ['  টমি  ', 'টমি'],
    ['🦸\u200D♀️'.repeat(20), '🦸\u200D♀️'.repeat(20)],
    ['🦸\u200D♀️'.repeat(21), null],
    ['   ', null],
    // One grapheme of many code points: bounded by code points too.
    ['ক' + '\u0301'.repeat(200_000), null],
    ['ক' + '\u0301'.repeat(79), 'ক' + '\u0301'.repeat(79)],
    [42, null],
  ])('takes name case %# as %j', (raw, expected) => {
    expect(petName(raw)).toBe(expected);
  });

  it('makes a pet on the first visit whose needs fall with time', async () => {
    const clock = setClock(server, new Date(2025, 5, 11, 10));
    const { token, childIds } = family(server);
    const pet = () => call(server, 'GET', `/children/${childIds[0]}/pet`, { token });
    const first = (await pet()).body;
    expect(first).toMatchObject({
      stars: 0,
      pet: { level: 1, xp_into_level: 0, xp_for_next: 100, hunger: 80, cooldowns: { feed: 0 } },
    });
    // Six hours are 21,600 seconds: hunger loses 36 points, happiness 24 and energy 18, each from
    // a start of 80.
    clock.advance(6 * 3600);
    const later = (await pet()).body.pet as Record<string, number>;
    expect([later.hunger, later.happiness, later.energy]).toEqual([44, 56, 62]);
  });

  it('raises a need and the experience, cools the action down, and refuses it while cooling', async () => {
    const clock = setClock(server, new Date(2025, 5, 11, 10));
    const { token, childIds } = family(server);
    const feed = () => call(server, 'POST', `/children/${childIds[0]}/pet/feed`, { token });
    const fed = await feed();
    // Feeding adds 30 to a hunger of 80, and the sum of 110 is cut to 100.
    expect(fed.body).toMatchObject({
      message: expect.any(String),
      leveled_up: false,
      pet: { hunger: 100, xp_into_level: 10, cooldowns: { feed: 300, play: 0, sleep: 0 } },
    });
    clock.advance(120);
    const early = await feed();
    expect(early.status).toBe(429);
    expect(early.body.error).toEqual({ code: 'PET_COOLDOWN', message: COOLDOWN_MESSAGE });
    // Together with the 120 seconds before, this is exactly the 300 of the cooldown, so the action
    // is free at the boundary itself. The refused attempt in between must not have started the
    // wait again.
    clock.advance(180);
    expect((await feed()).status).toBe(200);
    expect(
      (await call(server, 'POST', `/children/${childIds[0]}/pet/dance`, { token })).status,
    ).toBe(404);
  });

  it('charges two stars of the one ledger for a treat and refuses one it cannot pay', async () => {
    setClock(server, new Date(2025, 5, 11, 10));
    const { token, childIds } = family(server);
    const childId = childIds[0] as string;
    const treat = () => call(server, 'POST', `/children/${childId}/pet/treat`, { token });
    await learn(token, childId, 3);

    // Three stars less the price of two leave one, which is too little for the second treat. That
    // one fails on the balance and not on a cooldown, as the zero for feeding shows no wait was
    // set there either.
    const paid = await treat();
    expect(paid.body).toMatchObject({ stars: 1, pet: { cooldowns: { feed: 0 } } });
    const refused = await treat();
    expect(refused.status).toBe(422);
    expect(refused.body.error).toEqual({
      code: 'NOT_ENOUGH_STARS',
      message: NOT_ENOUGH_STARS_MESSAGE,
    });

    // The refused treat must not have charged anything, and the three places that report stars
    // must agree on the one left.
    expect(await starTotals(server, token, childId)).toMatchObject({
      summary: 1,
      rewards: 1,
      child: 1,
    });
  });

  // No GET comes first, so the change itself has to create the pet; a species sent alone leaves
  // the default name in place.
  it.each([
    [{ species: '🦄' }, 200, { species: '🦄', name: 'বন্ধু' }],
    [{ name: ' মিঠু ' }, 200, { name: 'মিঠু' }],
    [{ species: '🐲' }, 422, null],
    [{ name: '' }, 422, null],
    [{}, 422, null],
  ])('stores or refuses the change %j', async (body, status, pet) => {
    const { token, childIds } = family(server);
    const answer = await call(server, 'PUT', `/children/${childIds[0]}/pet`, { token, body });
    expect(answer.status).toBe(status);
    if (pet) expect(answer.body.pet).toMatchObject(pet);
  });

  // A refused value must not reach the store, so the GET afterwards still answers null for a child
  // that never had a wallpaper.
  it.each([
    [{ wallpaper: 'গোলাপি' }, 200, 'গোলাপি'],
    [{ wallpaper: 'x'.repeat(40) }, 200, 'x'.repeat(40)],
    [{ wallpaper: 'x'.repeat(41) }, 422, null],
    [{ wallpaper: '' }, 422, null],
    [{ wallpaper: 7 }, 422, null],
  ])('keeps the wallpaper %j', async (body, status, stored) => {
    const { token, childIds } = family(server);
    const prefs = `/children/${childIds[0]}/prefs`;
    expect((await call(server, 'PUT', prefs, { token, body })).status).toBe(status);
    expect((await call(server, 'GET', prefs, { token })).body).toEqual({ wallpaper: stored });
  });
});
