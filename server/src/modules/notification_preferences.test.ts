// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing';
import { call, family } from '../../test/fixtures';

/**
 * Written out here and not imported, so a changed default in the module makes these tests fail.
 */
const ALL_ON = {
  daily_summary: true,
  screen_time_alerts: true,
  bedtime_alerts: true,
  new_content: true,
};

describe('notification preferences', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  it('starts all on, stores a change per account and answers the stored set', async () => {
    const { token } = family(server);
    // A second account that changes nothing, to show at the end that the switches are kept apart.
    const other = family(server).token;
    expect((await call(server, 'GET', '/notifications/preferences', { token })).body).toEqual({
      preferences: ALL_ON,
    });

    // `colour` and `account_id` are not switches. The exact comparison below proves they are
    // neither stored nor echoed, and the later reads that the row belongs to the token's account.
    const changed = await call(server, 'PATCH', '/notifications/preferences', {
      token,
      body: { bedtime_alerts: false, new_content: true, colour: 'red', account_id: 1 },
    });
    expect(changed).toEqual({
      status: 200,
      body: { success: true, preferences: { ...ALL_ON, bedtime_alerts: false } },
    });
    // A partial change keeps the keys it leaves out.
    await call(server, 'PATCH', '/notifications/preferences', {
      token,
      body: { daily_summary: false },
    });
    expect((await call(server, 'GET', '/notifications/preferences', { token })).body).toEqual({
      preferences: { ...ALL_ON, bedtime_alerts: false, daily_summary: false },
    });
    expect(
      (await call(server, 'GET', '/notifications/preferences', { token: other })).body,
    ).toEqual({ preferences: ALL_ON });
  });

  // Each value sits in its own array because `it.each` spreads a row into arguments. The cases mix
  // falsy and truthy values, so a check by truthiness would not pass.
  it.each([['false'], [0], [null], [{}]])(
    'refuses %j for a switch with a 422 and stores nothing',
    async (value) => {
      const { token } = family(server);
      // `daily_summary` is valid and handled before `new_content`, so the read afterwards shows
      // that a refused request does not save its good half.
      const answer = await call(server, 'PATCH', '/notifications/preferences', {
        token,
        body: { daily_summary: false, new_content: value },
      });
      expect(answer.status).toBe(422);
      expect((await call(server, 'GET', '/notifications/preferences', { token })).body).toEqual({
        preferences: ALL_ON,
      });
    },
  );

  it('needs a signed-in account', async () => {
    expect((await call(server, 'GET', '/notifications/preferences')).status).toBe(401);
  });
});
