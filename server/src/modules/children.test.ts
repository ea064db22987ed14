// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing';
import { call } from '../../test/fixtures';
import { ageBandFor, childJson, SETTING_NAMES } from './children';

/**
 * Taken from childJson's return type, so a field renamed on the server shows up here as a type
 * error instead of a silently undefined value.
 */
type ChildBody = ReturnType<typeof childJson>;

describe('children', () => {
  let server: TestServer;
  // Raised on each family() call, so accounts in this run never share a phone number. Starting at
  // 10 keeps the number at eleven digits (016200000 plus 10 to 99); a hundredth family would make
  // it twelve.
  let phoneSeq = 10;

  // One server and one database serve all the tests below, and rows stay between tests. Tests
  // therefore start from a fresh family() instead of expecting an empty table.
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  /** A new account with a PIN, signed in, with its parent-mode token. */
  async function family() {
    const signedIn = await call(server, 'POST', '/auth/otp/verify', {
      body: { phone: `016200000${phoneSeq++}`, otp: server.config.otpCode },
    });
    const token = signedIn.body.token as string;
    // The PIN has to exist before it can be verified, and the verify call is what yields the
    // parent-mode token. The session token from the sign-in authorises both steps.
    await call(server, 'POST', '/auth/pin/set', {
      token,
      body: { pin: '2580', pin_confirmation: '2580' },
    });
    const verified = await call(server, 'POST', '/auth/pin/verify', {
      token,
      body: { pin: '2580' },
    });
    return { token, parentToken: verified.body.parent_mode_token as string };
  }

  async function addChild(token: string, body: Record<string, unknown> = {}) {
    const answer = await call(server, 'POST', '/children', {
      token,
      body: { name: 'তানহা', age: 5, date_of_birth: '2019-06-15', ...body },
    });
    // Checked here so that a failed setup stops at the add and not later at a confusing assertion
    // on an undefined child.
    expect(answer.status).toBe(201);
    return answer.body.child as ChildBody;
  }

  // Reads the state back through the API, which lets tests check what was stored and not just what
  // a write answered.
  const listOf = async (token: string) =>
    (await call(server, 'GET', '/children', { token })).body.children as ChildBody[];

  it('adds a child with every key the app reads and the default settings', async () => {
    const { token } = await family();
    const child = await addChild(token);
    const today = new Date();
    // getUTCMonth counts from 0, so 5 is June. On 14 June 2025 the child is 2025 - 2019 - 1 = 5, a
    // day later 6. UTC is used because the server counts ages in UTC too; local time could differ
    // by a day around the birthday.
    const birthdayPassed =
      today.getUTCMonth() > 5 || (today.getUTCMonth() === 5 && today.getUTCDate() >= 15);
    const age = today.getUTCFullYear() - 2019 - (birthdayPassed ? 0 : 1);

    // toEqual compares the whole object, so a key added to childJson must be added here as well.
    // The age sent was 5, yet the expected age follows the birth date, which wins over it.
    expect(child).toEqual({
      id: expect.stringMatching(/^\d+$/),
      parent_id: expect.stringMatching(/^\d+$/),
      name: 'তানহা',
      date_of_birth: '2019-06-15',
      avatar: null,
      interests: [],
      learning_goals: [],
      age_band: ageBandFor(age),
      age,
      stars: 0,
      settings: {
        child_id: child.id,
        daily_limit_minutes: 45,
        bedtime_start: null,
        bedtime_end: null,
        break_interval_minutes: 20,
        app_usage_window_start: null,
        app_usage_window_end: null,
        allowed_categories: ['think', 'learn', 'create', 'watch', 'explore', 'move', 'challenge'],
        content_level: 'standard',
        content_age_filter_min: null,
        content_age_filter_max: null,
        app_lock_enabled: true,
        audio_enabled: true,
        sound_enabled: true,
        voice_prompts_enabled: true,
        showcase_enabled: false,
        email_reports_enabled: false,
        showcase_moderation_mode: 'parent_approval',
        ai_buddy_enabled: true,
      },
    });
    expect(await listOf(token)).toEqual([child]);
  });

  it("lists only the account's own children, oldest first", async () => {
    const mine = await family();
    const theirs = await family();
    const first = await addChild(mine.token, { name: 'এক' });
    // The other account's child is added between the two, so a list that ignored the account would
    // show a third id in the middle.
    await addChild(theirs.token, { name: 'অন্য' });
    const second = await addChild(mine.token, { name: 'দুই' });
    expect((await listOf(mine.token)).map((c) => c.id)).toEqual([first.id, second.id]);
  });

  it('keeps the stored age when no birth date is given', async () => {
    const { token } = await family();
    // The undefined replaces addChild's default date, which leaves the request without a birth
    // date. The age sent, 3, is then what gets stored, and it falls in band '3-4'.
    const child = await addChild(token, { age: 3, date_of_birth: undefined });
    expect(child).toMatchObject({ age: 3, age_band: '3-4', date_of_birth: null });
  });

  // Each row spoils one field of an otherwise valid body, so the 422 can come from that field
  // alone. The last row keeps a valid birth date, which shows that a bad age is refused even when
  // the date would decide the age.
  it.each([
    ['no name', { name: '   ' }],
    ['an impossible date', { date_of_birth: '2020-02-30' }],
    ['a date in the future', { date_of_birth: '2999-01-01' }],
    ['a date in another form', { date_of_birth: '15/06/2019' }],
    ['an age that is not a whole number', { age: 'five' }],
  ])('refuses a child with %s', async (_label, body) => {
    const { token } = await family();
    const answer = await call(server, 'POST', '/children', {
      token,
      body: { name: 'নাম', age: 5, date_of_birth: '2019-06-15', ...body },
    });
    expect(answer.status).toBe(422);
    expect(answer.body.error?.message).toBeTruthy();
    // A refusal must come before the insert; the new account's list would otherwise hold one
    // child.
    expect(await listOf(token)).toEqual([]);
  });

  it('changes a profile and keeps what the change leaves out', async () => {
    const { token } = await family();
    const child = await addChild(token);
    const answer = await call(server, 'PATCH', `/children/${child.id}`, {
      token,
      body: { avatar: '🦁' },
    });
    expect(answer.status).toBe(200);
    expect(answer.body.child).toMatchObject({
      name: 'তানহা',
      avatar: '🦁',
      date_of_birth: '2019-06-15',
    });

    // The spaces around the name are trimmed, and the avatar from the previous change has to
    // survive a change that names only the name.
    await call(server, 'PATCH', `/children/${child.id}`, { token, body: { name: ' নীলা ' } });
    expect((await listOf(token))[0]).toMatchObject({ name: 'নীলা', avatar: '🦁' });
    // A key that is present but blank counts as a bad value, unlike a key that is left out.
    expect(
      (await call(server, 'PATCH', `/children/${child.id}`, { token, body: { name: '' } })).status,
    ).toBe(422);
  });

  it("deletes a child only with the account's own parent-mode token", async () => {
    const mine = await family();
    const theirs = await family();
    const child = await addChild(mine.token);
    const remove = (parentToken?: string) =>
      call(server, 'DELETE', `/children/${child.id}`, { token: mine.token, parentToken });

    // Covers no token, an invented one and a real one issued to another account. All three must
    // get the same answer, so a valid PIN elsewhere gives no hint and no access.
    for (const parentToken of [undefined, 'made-up', theirs.parentToken]) {
      expect(await remove(parentToken)).toEqual({
        status: 403,
        body: { error: { code: 'PARENT_PIN_REQUIRED', message: 'অভিভাবকের পিন প্রয়োজন।' } },
      });
    }
    // Confirms that the three refusals removed nothing before the right token is tried; without
    // it, an early deletion could go unnoticed.
    expect(await listOf(mine.token)).toHaveLength(1);
    expect(await remove(mine.parentToken)).toEqual({ status: 200, body: { success: true } });
    expect(await listOf(mine.token)).toEqual([]);
  });

  it.each([
    ['a profile change', 'PATCH', '', { name: 'x' }],
    ['a settings change', 'PATCH', '/settings', { sound_enabled: false }],
    ['a deletion', 'DELETE', '', undefined],
  ])(
    'answers %s for a child of another account as not found',
    async (_label, method, suffix, body) => {
      const owner = await family();
      const stranger = await family();
      const child = await addChild(owner.token);
      // Another account's child, an id that does not exist and one that is not a number all answer
      // alike, so a caller cannot learn which ids are in use. The stranger sends its own valid
      // parent-mode token, which lets the deletion get past the PIN check and reach the ownership
      // check.
      for (const id of [child.id, '999999', 'abc']) {
        const answer = await call(server, method, `/children/${id}${suffix}`, {
          token: stranger.token,
          parentToken: stranger.parentToken,
          body,
        });
        expect(answer).toEqual({
          status: 404,
          body: { error: { code: 'NOT_FOUND', message: expect.any(String) } },
        });
      }
      expect((await listOf(owner.token))[0]).toEqual(child);
    },
  );

  describe('settings', () => {
    it('merges the screen-time and content-filter saves the parent screens send', async () => {
      const { token } = await family();
      const child = await addChild(token);
      const save = (body: Record<string, unknown>) =>
        call(server, 'PATCH', `/children/${child.id}/settings`, { token, body });

      expect(
        (
          await save({
            daily_limit_minutes: 60,
            bedtime_start: '21:00:00',
            bedtime_end: '07:00',
            break_interval_minutes: 25,
          })
        ).status,
      ).toBe(200);
      // Leaves out the four keys saved just before, so their values below prove a merge and not a
      // replacement. The unknown key must be dropped without failing the save.
      const filter = {
        allowed_categories: ['learn', 'challenge'],
        sound_enabled: false,
        voice_prompts_enabled: true,
        app_usage_window_start: '08:00:00',
        app_usage_window_end: '20:00:00',
        showcase_moderation_mode: 'auto_publish',
        ai_buddy_enabled: false,
        something_else: 'ignored',
      };
      expect((await save(filter)).status).toBe(200);

      const settings = (await listOf(token))[0]!.settings;
      // bedtime_end was sent as '07:00' and comes back as '07:00:00'. content_level was never sent
      // and still has its default.
      expect(settings).toMatchObject({
        daily_limit_minutes: 60,
        bedtime_start: '21:00:00',
        bedtime_end: '07:00:00',
        break_interval_minutes: 25,
        allowed_categories: ['learn', 'challenge'],
        sound_enabled: false,
        showcase_moderation_mode: 'auto_publish',
        ai_buddy_enabled: false,
        content_level: 'standard',
      });
      expect(settings).not.toHaveProperty('something_else');

      // An explicit null clears a bedtime, while the absent sound_enabled keeps its saved false.
      await save({ daily_limit_minutes: 60, bedtime_start: null, bedtime_end: null });
      expect((await listOf(token))[0]!.settings).toMatchObject({
        bedtime_start: null,
        bedtime_end: null,
        sound_enabled: false,
      });
    });

    // Values are refused rather than converted: '60' is not read as 60, nor 'false' as false.
    it.each([
      ['daily_limit_minutes', '60'],
      ['daily_limit_minutes', 12.5],
      ['daily_limit_minutes', -1],
      ['break_interval_minutes', null],
      ['bedtime_start', '25:00:00'],
      ['bedtime_end', 2100],
      ['allowed_categories', 'learn'],
      ['allowed_categories', ['learn', 3]],
      ['sound_enabled', 'false'],
      ['showcase_enabled', 1],
      ['content_age_filter_min', '4'],
      ['showcase_moderation_mode', 'anything'],
    ])('refuses %s set to %j and changes nothing', async (key, value) => {
      const { token } = await family();
      const child = await addChild(token);
      // A valid sound_enabled change travels with the bad value, so the final check fails if part
      // of a refused request is saved. In the sound_enabled row the computed key comes last and
      // replaces it.
      const answer = await call(server, 'PATCH', `/children/${child.id}/settings`, {
        token,
        body: { sound_enabled: false, [key]: value },
      });
      expect(answer).toEqual({
        status: 422,
        body: {
          error: {
            code: 'INVALID_SETTING',
            message: expect.stringContaining(SETTING_NAMES[key as keyof typeof SETTING_NAMES]),
          },
        },
      });
      expect((await listOf(token))[0]!.settings).toEqual(child.settings);
    });

    it('refuses an age filter whose lower end is above its upper end', async () => {
      const { token } = await family();
      const child = await addChild(token);
      const route = `/children/${child.id}/settings`;
      // The upper end is stored first, then 8 is sent alone. It is valid by itself and fails only
      // against the stored 6, so the check must run on the merged settings.
      await call(server, 'PATCH', route, { token, body: { content_age_filter_max: 6 } });
      const answer = await call(server, 'PATCH', route, {
        token,
        body: { content_age_filter_min: 8 },
      });
      expect(answer.status).toBe(422);
    });
  });

  it('reads a damaged stored settings value as its default', () => {
    // The settings text lacks its closing brace and is not JSON at all, so everything reads as
    // default. The second case closes it: now just "lots" falls back to 45, and the readable
    // sound_enabled keeps its false.
    const row = {
      id: 7,
      account_id: 1,
      name: 'ক',
      date_of_birth: null,
      age: 5,
      avatar: null,
      stars: 2,
      settings: '{"daily_limit_minutes":"lots","sound_enabled":false',
      created_at: '',
    };
    expect(childJson(row).settings.daily_limit_minutes).toBe(45);
    expect(
      childJson({ ...row, settings: '{"daily_limit_minutes":"lots","sound_enabled":false}' })
        .settings,
    ).toMatchObject({ daily_limit_minutes: 45, sound_enabled: false });
  });
});
