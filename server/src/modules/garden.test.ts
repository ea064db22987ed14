// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing';
import { call, family, setClock, lessonId } from '../../test/fixtures';
import { starTotals } from '../../test/star_totals';
import { gardenView, NO_DROPS_MESSAGE } from './garden';

describe('the rewards garden', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  // Each row gives waterings, drops and the expected part of the view. At three waterings per
  // stage, 11 is the fourth stage with 2 of 3 done, so 66 percent. From 12 on the last stage is
  // full and stays so, as the row with 40 shows, and a negative balance of drops is shown as 0.
  it.each([
    [0, 2, { stage: 'seed', growth_percent: 0, waterings_to_next: 3, next_stage_name_bn: 'অঙ্কুর' }],
    [2, 0, { stage: 'seed', growth_percent: 66, waterings_to_next: 1 }],
    [
      3,
      1,
      { stage: 'sprout', growth_percent: 0, waterings_to_next: 3, next_stage_name_bn: 'ছোট গাছ' },
    ],
    [11, 0, { stage: 'tree', growth_percent: 66, next_stage_name_bn: 'ফুলের বাগান' }],
    [
      12,
      4,
      {
        stage: 'flower_garden',
        growth_percent: 100,
        waterings_to_next: 0,
        next_stage_name_bn: null,
      },
    ],
    [40, -3, { stage: 'flower_garden', water_drops: 0 }],
  ])('after %i waterings with %i drops the garden is %o', (waterings, drops, expected) => {
    expect(gardenView(waterings, drops)).toMatchObject(expected);
  });

  it('earns a drop per completed activity, spends one per watering and awards a star per stage into the one ledger', async () => {
    // Fixes the server's time so that all the activities and waterings below fall on one known
    // day.
    setClock(server, new Date(2025, 5, 11, 10));
    const { token, childIds } = family(server);
    const childId = childIds[0] as string;
    const garden = () => call(server, 'GET', `/children/${childId}/garden`, { token });
    const water = () => call(server, 'POST', `/children/${childId}/garden/water`, { token });

    // A new child has no garden row yet, and the view must still show a seed without drops.
    expect((await garden()).body).toMatchObject({ stage: 'seed', water_drops: 0 });
    // Watering without drops is refused with its own error code, so the app can tell it from a
    // full garden.
    const dry = await water();
    expect(dry.status).toBe(422);
    expect(dry.body.error).toEqual({ code: 'NO_WATER_DROPS', message: NO_DROPS_MESSAGE });

    // Four different lessons are completed, one drop each: enough for one whole stage with one
    // drop over.
    for (let i = 0; i < 4; i += 1) {
      await call(server, 'POST', `/children/${childId}/progress`, {
        token,
        body: { content_id: lessonId(i), completion: true, time_spent_seconds: 60 },
      });
    }
    // Earning drops alone does not grow the plant.
    expect((await garden()).body).toMatchObject({ water_drops: 4, growth_percent: 0 });

    // The calls are awaited one after another, so the answers follow the order of the waterings
    // and the third is the one that finishes the stage.
    const answers = [await water(), await water(), await water()];
    expect(answers.map((a) => a.body.star_awarded)).toEqual([false, false, true]);
    // One of four drops is spent, and one watering of three is 33 percent, rounded down.
    expect(answers[0]!.body).toMatchObject({
      water_drops: 3,
      growth_percent: 33,
      message: expect.any(String),
    });
    // The balance is 4 - 3 = 1, so the star for the finished stage does not earn a drop of its
    // own.
    expect(answers[2]!.body).toMatchObject({ stage: 'sprout', water_drops: 1, growth_percent: 0 });

    // Four lessons and one finished stage: every star total says five.
    expect(await starTotals(server, token, childId)).toEqual({
      summary: 5,
      rewards: 5,
      child: 5,
      gardenStage: 'sprout',
    });
  });

  it('keeps one family out of another family’s garden', async () => {
    const mine = family(server);
    const theirs = family(server);
    const answer = await call(server, 'POST', `/children/${theirs.childIds[0]}/garden/water`, {
      token: mine.token,
    });
    // Another family's child is answered as unknown and not as forbidden, which does not reveal
    // that the child exists.
    expect(answer.status).toBe(404);
  });
});
