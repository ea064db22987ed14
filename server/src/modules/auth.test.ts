// @vitest-environment node
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildServer } from '../app';
import { startTestServer, testConfig, type TestServer } from '../testing';
import { call } from '../../test/fixtures';

/**
 * Signs in with the code from the server's own configuration and returns the session token. The
 * status is checked here, so a test that only needs a session fails at the sign-in rather than
 * later with an undefined token.
 */
async function signIn(server: TestServer, phone: string): Promise<string> {
  const answer = await call(server, 'POST', '/auth/otp/verify', {
    body: { phone, otp: server.config.otpCode, purpose: 'login' },
  });
  expect(answer.status).toBe(200);
  return answer.body.token as string;
}

/**
 * Pins the error code but accepts any text as message. Compared with `toEqual`, it also refuses
 * further fields beside the two.
 */
const envelope = (code: string) => ({ error: { code, message: expect.any(String) } });

// These tests share one server, and wrong codes are counted per number with a limit of three a
// minute. The tests that send wrong codes therefore use numbers of their own; reusing one could
// turn an expected 422 into a 429.
describe('sign-in by one-time code', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ attemptsPerMinute: 3 });
  });
  afterAll(() => server.close());
  // The test of the one-minute wait fakes the clock and does not restore it itself. Doing it here
  // works even when that test fails halfway, so later tests do not run at a frozen time.
  afterEach(() => vi.useRealTimers());

  // Local form, country code with plus, space and hyphen, and country code alone are all taken.
  // The first number belongs to the demo family, and its answer is the same as for the others.
  it.each(['01811111111', '+880 1812-345678', '8801612345678', '01712345678'])(
    'answers a code request for %s as sent',
    async (phone) => {
      expect(
        await call(server, 'POST', '/auth/otp/send', { body: { phone, purpose: 'login' } }),
      ).toEqual({
        status: 200,
        body: { success: true, status: 'ok', message: 'ওটিপি পাঠানো হয়েছে।' },
      });
    },
  );

  // In order: the leading zero missing, one digit short, a full-length number in Bengali digits, a
  // JSON number instead of a string, and no phone.
  it.each([['1811111111'], ['0181111111'], ['০১৮১১১১১১১১'], [42], [undefined]])(
    'refuses the phone %s with a 422 envelope',
    async (phone) => {
      const answer = await call(server, 'POST', '/auth/otp/send', { body: { phone } });
      expect(answer).toEqual({ status: 422, body: envelope('INVALID_PHONE') });
    },
  );

  it('signs in with the right code and returns the user the app parses', async () => {
    const answer = await call(server, 'POST', '/auth/otp/verify', {
      body: { phone: '+8801822222222', otp: server.config.otpCode, purpose: 'login' },
    });
    expect(answer.status).toBe(200);
    // The number is new, so this sign-in has made the account, with a default name and no
    // children. `toEqual` lets no extra field through, which means a column added to the user
    // answer has to be added here too.
    expect(answer.body.user).toEqual({
      id: expect.stringMatching(/^\d+$/),
      name: 'অভিভাবক',
      email: null,
      phone: '01822222222',
      role: 'parent',
      is_active: true,
      sms_opt_out: false,
      notification_preferences: null,
    });
    const children = await call(server, 'GET', '/children', { token: answer.body.token as string });
    expect(children).toEqual({ status: 200, body: { children: [] } });

    // The same number in its local spelling, and without `purpose`. An equal id shows that both
    // spellings lead to one account; a different token shows that each sign-in opens a session of
    // its own.
    const again = await call(server, 'POST', '/auth/otp/verify', {
      body: { phone: '01822222222', otp: server.config.otpCode },
    });
    expect((again.body.user as { id: string }).id).toBe((answer.body.user as { id: string }).id);
    expect(again.body.token).not.toBe(answer.body.token);
  });

  it('signs the demo number into the demo family', async () => {
    const token = await signIn(server, '01811111111');
    const children = await call(server, 'GET', '/children', { token });
    expect((children.body.children as { name: string }[]).map((c) => c.name)).toEqual([
      'মীম',
      'রাফি',
    ]);
  });

  it('signs in by e-mail as well', async () => {
    // Spaces around the address and capitals are dropped before it is stored, and an account made
    // this way has no phone.
    const answer = await call(server, 'POST', '/auth/otp/verify', {
      body: { email: ' Ma@Example.com ', otp: server.config.otpCode, purpose: 'login' },
    });
    expect(answer.status).toBe(200);
    expect(answer.body.user).toMatchObject({ email: 'ma@example.com', phone: null });
  });

  // Each bad input has its own code, so the app can tell them apart. A 401 is what calls without a
  // live session get elsewhere in these tests, and a mistyped code must not look like that.
  it.each([
    ['a wrong code', { phone: '01833333333', otp: '000000' }, 'INVALID_OTP'],
    ['no code', { phone: '01833333333' }, 'VALIDATION_ERROR'],
    ['no phone', { otp: '111222' }, 'INVALID_PHONE'],
    ['a bad e-mail', { email: 'not-an-address', otp: '111222' }, 'INVALID_EMAIL'],
  ])('answers %s with 422, never a 401', async (_label, body, code) => {
    expect(await call(server, 'POST', '/auth/otp/verify', { body })).toEqual({
      status: 422,
      body: envelope(code),
    });
  });

  it('says the code was wrong in the words the app shows', async () => {
    const answer = await call(server, 'POST', '/auth/otp/verify', {
      body: { phone: '01844444444', otp: '999999' },
    });
    // Here the exact wording matters, which `envelope` would not check.
    expect(answer.body.error).toEqual({
      code: 'INVALID_OTP',
      message: 'ভুল কোড। আবার চেষ্টা করো।',
    });
  });

  it('refuses every code for a minute once a number has had too many wrong ones', async () => {
    // Only `Date` is faked: the HTTP calls need real timers to finish. The clock stands still, so
    // the three wrong codes fall into the same minute however slow the machine is.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2025-03-01T10:00:00Z') });
    const phone = '01655555555';
    const wrong = () => call(server, 'POST', '/auth/otp/verify', { body: { phone, otp: '1' } });
    for (let i = 0; i < 3; i++) expect((await wrong()).status).toBe(422);

    // The right code is refused as well, so the count is looked at before the code decides.
    // Without this, the limit would not slow down guessing.
    const right = { body: { phone, otp: server.config.otpCode } };
    expect(await call(server, 'POST', '/auth/otp/verify', right)).toEqual({
      status: 429,
      body: envelope('TOO_MANY_ATTEMPTS'),
    });
    // Another number signs in from the same client at the same moment, so the wait belongs to the
    // number tried.
    expect(
      (
        await call(server, 'POST', '/auth/otp/verify', {
          body: { phone: '01656666666', otp: server.config.otpCode },
        })
      ).status,
    ).toBe(200);

    // 61 seconds after the wrong codes, just past the minute.
    vi.setSystemTime(new Date('2025-03-01T10:01:01Z'));
    expect((await call(server, 'POST', '/auth/otp/verify', right)).status).toBe(200);
  });

  it('keeps the numbers it counts wrong codes for only as digests', async () => {
    const phone = '01677777777';
    await call(server, 'POST', '/auth/otp/verify', { body: { phone, otp: '1' } });
    const scopes = server.ctx.db.prepare('SELECT scope FROM auth_failures').all();
    // An empty table would satisfy the next check without proving anything, so at least one count
    // must be there.
    expect(scopes.length).toBeGreaterThan(0);
    // Looks for the start of the number, the number without its zero, and the client's address.
    expect(JSON.stringify(scopes)).not.toMatch(/0167|1677777777|127\.0\.0\.1/);
  });

  it('ends the presented session and parent mode on logout', async () => {
    // Two sessions of the same account, each with its own parent-mode token, to show that logging
    // out of one leaves the other alone.
    const token = await signIn(server, '01811111111');
    const other = await signIn(server, '01811111111');
    const pin = { body: { pin: '1234' } };
    const parentToken = (await call(server, 'POST', '/auth/pin/verify', { token, ...pin })).body
      .parent_mode_token as string;
    const otherParentToken = (
      await call(server, 'POST', '/auth/pin/verify', { token: other, ...pin })
    ).body.parent_mode_token as string;

    expect(await call(server, 'POST', '/auth/logout', { token, parentToken })).toEqual({
      status: 200,
      body: { success: true },
    });
    expect((await call(server, 'GET', '/children', { token })).status).toBe(401);
    expect((await call(server, 'GET', '/children', { token: other })).status).toBe(200);

    // A child that does not exist tells the two outcomes apart without deleting anything: 403
    // means the parent token was refused, 404 means it was accepted and the child was then not
    // found. The call uses the session that is still open, so a 401 cannot hide the result.
    const removeMissing = (withToken: string) =>
      call(server, 'DELETE', '/children/999999', { token: other, parentToken: withToken });
    expect((await removeMissing(parentToken)).status).toBe(403);
    expect((await removeMissing(otherParentToken)).status).toBe(404);
  });
});

describe('one client trying many numbers', () => {
  let server: TestServer;
  // A new server for each test, because the limit under test belongs to the client and all calls
  // here come from one. Counts left by an earlier test would use up the four attempts.
  beforeEach(async () => {
    server = await startTestServer({ attemptsPerMinute: 3, clientAttemptsPerMinute: 4 });
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2025-03-01T10:00:00Z') });
  });
  afterEach(async () => {
    vi.useRealTimers();
    await server.close();
  });

  // Fills up to eleven digits: 4 gives 01700000004 and 99 gives 01700000099. Each attempt has a
  // different number, so the limit of three per number is not what stops them.
  const phone = (i: number) => `0170000${String(i).padStart(4, '0')}`;
  const verify = (i: number, otp: string) =>
    call(server, 'POST', '/auth/otp/verify', { body: { phone: phone(i), otp } });

  // The attempts are functions because this table is built before `beforeEach` has started a
  // server; `server.config` can only be read once a test runs.
  it.each([
    ['wrong codes for as many numbers', (i: number) => verify(i, '1')],
    ['sign-ins that each make an account', (i: number) => verify(i, server.config.otpCode)],
    [
      'registrations',
      (i: number) =>
        call(server, 'POST', '/auth/register', {
          body: {
            name: 'ক',
            phone: phone(i),
            password: 'secret1',
            password_confirmation: 'secret1',
          },
        }),
    ],
  ])('refuses the client for a minute after four %s', async (_label, attempt) => {
    // The first four may succeed or fail, as the row has it, but must not be held back. The fifth,
    // with i = 4, is the first over the client's limit.
    for (let i = 0; i < 4; i++) expect((await attempt(i)).status).not.toBe(429);
    expect(await attempt(4)).toEqual({ status: 429, body: envelope('TOO_MANY_ATTEMPTS') });
    // Across numbers: a fresh number is refused as well, until the minute is over.
    expect((await verify(99, server.config.otpCode)).status).toBe(429);
    vi.setSystemTime(new Date('2025-03-01T10:01:01Z'));
    expect((await verify(99, server.config.otpCode)).status).toBe(200);
  });

  // Code requests and sign-ins are counted apart: with the requests used up, the same client still
  // signs in.
  it('refuses code requests for a minute after four for as many numbers, but not sign-ins', async () => {
    const send = (i: number) =>
      call(server, 'POST', '/auth/otp/send', { body: { phone: phone(i) } });
    for (let i = 0; i < 4; i++) expect((await send(i)).status).toBe(200);
    expect(await send(4)).toEqual({ status: 429, body: envelope('TOO_MANY_ATTEMPTS') });
    expect((await verify(0, server.config.otpCode)).status).toBe(200);
    vi.setSystemTime(new Date('2025-03-01T10:01:01Z'));
    expect((await send(4)).status).toBe(200);
  });

  it('lets a known family sign in again and again', async () => {
    // The first call makes the account and the next ten only return to it. Eleven in one frozen
    // minute is well over the limit of four, so signing in to a known account with the right code
    // must not use up attempts.
    expect((await verify(1, server.config.otpCode)).status).toBe(200);
    for (let i = 0; i < 10; i++) expect((await verify(1, server.config.otpCode)).status).toBe(200);
  });
});

describe('registration', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  // Has no phone or e-mail on purpose of the cases below: each test adds the contact it needs, and
  // the row that lacks both uses it unchanged.
  const valid = { name: 'রুমা', password: 'secret1', password_confirmation: 'secret1' };

  it('creates an account with a hashed password and signs it in', async () => {
    const answer = await call(server, 'POST', '/auth/register', {
      body: { ...valid, phone: '018-1234 5670' },
    });
    expect(answer.status).toBe(201);
    expect(answer.body.user).toMatchObject({ name: 'রুমা', phone: '01812345670', email: null });
    expect(
      (await call(server, 'GET', '/children', { token: answer.body.token as string })).status,
    ).toBe(200);

    // Looked up by the plain number, though it was sent as `018-1234 5670`, so this also shows
    // that the cleaned form is what gets stored.
    const row = server.ctx.db
      .prepare('SELECT password_hash FROM accounts WHERE phone = ?')
      .get('01812345670') as { password_hash: string };
    expect(row.password_hash).toMatch(/^scrypt\$/);
    expect(row.password_hash).not.toContain('secret1');
  });

  // Each row spoils one thing in an otherwise valid body, so the refusal can be put down to it.
  // The short password is confirmed correctly for that reason. The address repeats because no row
  // creates an account; the taken phone is the demo family's.
  it.each([
    ['no name', { ...valid, name: '  ', email: 'a@b.co' }],
    [
      'a short password',
      { ...valid, password: '12345', password_confirmation: '12345', email: 'a@b.co' },
    ],
    ['a different confirmation', { ...valid, password_confirmation: 'secret2', email: 'a@b.co' }],
    ['neither phone nor e-mail', valid],
    ['a bad phone', { ...valid, phone: '01912' }],
    ['a bad e-mail', { ...valid, email: 'nobody' }],
    ['a phone already taken', { ...valid, phone: '01811111111' }],
  ])('refuses %s with a message', async (_label, body) => {
    const answer = await call(server, 'POST', '/auth/register', { body });
    expect(answer.status).toBe(422);
    expect(answer.body.error?.message).toBeTruthy();
  });

  // Two spellings that differ only in case count as one address, in the domain as well as before
  // the @ sign.
  it('treats e-mail addresses as taken whatever their case', async () => {
    const body = { ...valid, email: 'Family@Example.com' };
    expect((await call(server, 'POST', '/auth/register', { body })).status).toBe(201);
    const again = { ...valid, email: 'family@example.COM' };
    expect(await call(server, 'POST', '/auth/register', { body: again })).toEqual({
      status: 422,
      body: envelope('ALREADY_REGISTERED'),
    });
  });
});

describe('parent PIN', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ attemptsPerMinute: 3 });
  });
  afterAll(() => server.close());

  // Starts at 10 because the prefix has nine digits and the number needs eleven: the first account
  // is 01810000010. Each test gets an account without a PIN and without wrong tries, which matters
  // with only three tries a minute on a shared server.
  let phoneSeq = 10;
  const freshAccount = () => signIn(server, `018100000${phoneSeq++}`);
  // The confirmation repeats the PIN unless a test gives another one. `parentToken` is needed only
  // to replace a PIN that has not just been confirmed through a reset.
  const setPin = (token: string, pin: string, confirmation = pin, parentToken?: string) =>
    call(server, 'POST', '/auth/pin/set', {
      token,
      parentToken,
      body: { pin, pin_confirmation: confirmation },
    });
  const verify = (token: string, pin: unknown) =>
    call(server, 'POST', '/auth/pin/verify', { token, body: { pin } });
  const reset = (token: string, currentPin: string) =>
    call(server, 'POST', '/auth/pin/reset', { token, body: { current_pin: currentPin } });

  it('tells whether the account has a PIN, before and after the first one is set', async () => {
    const token = await freshAccount();
    const status = () => call(server, 'GET', '/auth/pin/status', { token });
    expect(await status()).toEqual({ status: 200, body: { has_pin: false } });
    await setPin(token, '5678');
    expect(await status()).toEqual({ status: 200, body: { has_pin: true } });
    expect((await call(server, 'GET', '/auth/pin/status')).status).toBe(401);
  });

  // A missing PIN has a code of its own, so the app can tell it from a wrong one.
  it('tells a parent without a PIN to set one', async () => {
    const token = await freshAccount();
    const answer = await verify(token, '1234');
    expect(answer).toEqual({ status: 422, body: envelope('PIN_NOT_SET') });
    expect(answer.body.error?.message).toMatch(/পিন সেট/);
  });

  // The badly formed PINs are confirmed correctly and the mismatched pair is well formed, so each
  // row can fail for one reason only.
  it.each([
    ['three digits', '123', '123', 'INVALID_PIN_FORMAT'],
    ['five digits', '12345', '12345', 'INVALID_PIN_FORMAT'],
    ['letters', '12a4', '12a4', 'INVALID_PIN_FORMAT'],
    ['a different confirmation', '1234', '1235', 'PIN_MISMATCH'],
  ])('refuses to set a PIN of %s', async (_label, pin, confirmation, code) => {
    const token = await freshAccount();
    expect(await setPin(token, pin, confirmation)).toEqual({ status: 422, body: envelope(code) });
  });

  it('stores a set PIN hashed and answers a right one with a parent-mode token', async () => {
    const token = await signIn(server, '01699999999');
    expect(await setPin(token, '4821')).toEqual({ status: 200, body: { success: true } });

    // Read straight from the store, since the hash is not part of the answers checked here.
    const { pin_hash: stored } = server.ctx.db
      .prepare('SELECT pin_hash FROM accounts WHERE phone = ?')
      .get('01699999999') as { pin_hash: string };
    expect(stored).toMatch(/^scrypt\$/);
    expect(stored).not.toContain('4821');

    // The token is 48 hexadecimal characters, which is 24 bytes.
    const right = await verify(token, '4821');
    expect(right).toEqual({
      status: 200,
      body: { success: true, parent_mode_token: expect.stringMatching(/^[0-9a-f]{48}$/) },
    });
    expect((await verify(token, '4822')).body.error).toEqual({
      code: 'INVALID_PIN',
      message: 'ভুল পিন। আবার চেষ্টা করো।',
    });
  });

  it('verifies the demo PIN', async () => {
    const token = await signIn(server, '01811111111');
    expect((await verify(token, '1234')).status).toBe(200);
  });

  it('locks the PIN for a minute after too many wrong tries, reset included', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2025-03-01T10:00:00Z') });
    // This group has no `afterEach` that restores the clock, so the `finally` does it even when an
    // expectation fails.
    try {
      const token = await freshAccount();
      await setPin(token, '1111');
      // Two wrong tries through verify and one through reset make three. Both routes must share
      // one count, or a guesser could switch between them for more tries.
      expect((await verify(token, '2222')).status).toBe(422);
      expect((await reset(token, '3333')).status).toBe(422);
      expect((await verify(token, '4444')).status).toBe(422);
      expect(await verify(token, '1111')).toEqual({
        status: 429,
        body: envelope('TOO_MANY_ATTEMPTS'),
      });
      expect((await reset(token, '1111')).status).toBe(429);

      vi.setSystemTime(new Date('2025-03-01T10:01:01Z'));
      expect((await verify(token, '1111')).status).toBe(200);
    } finally {
      vi.useRealTimers();
    }
  });

  // Seven tries start together, and exactly four must be refused: 7 - 3. This fails if a try is
  // counted only once its hash has been compared, because all seven could then start before the
  // first count is written. The right PIN is among them and gets no exception.
  it('bounds wrong PINs sent all at once', async () => {
    const token = await freshAccount();
    await setPin(token, '1111');
    const guesses = ['0001', '0002', '0003', '0004', '0005', '0006', '1111'];
    const answers = await Promise.all(guesses.map((pin) => verify(token, pin)));
    expect(answers.filter((a) => a.status === 429)).toHaveLength(guesses.length - 3);
  });

  it('changes the PIN after a reset with the current one', async () => {
    const token = await freshAccount();
    await setPin(token, '1357');
    expect((await reset(token, '0000')).status).toBe(422);
    // The reset itself sets nothing; it lets the next `setPin` through without a parent-mode
    // token, which would otherwise be answered with 403.
    expect(await reset(token, '1357')).toEqual({ status: 200, body: { success: true } });
    expect((await setPin(token, '2468')).status).toBe(200);
    expect((await verify(token, '1357')).status).toBe(422);
    expect((await verify(token, '2468')).status).toBe(200);
  });

  it('keeps the old PIN when setting the new one fails after a reset', async () => {
    const token = await freshAccount();
    await setPin(token, '1357');
    // The old PIN must stay in place until a valid new one is stored. Had the reset cleared it,
    // the refused five-digit PIN would leave the account with none.
    await reset(token, '1357');
    expect((await setPin(token, '24680')).status).toBe(422);
    expect((await verify(token, '1357')).status).toBe(200);
  });

  // With no PIN to compare, any current PIN passes, so the app can use the same steps for a first
  // PIN as for a change.
  it('lets an account without a PIN pass the reset and set its first one', async () => {
    const token = await freshAccount();
    expect((await reset(token, '9999')).status).toBe(200);
    expect((await setPin(token, '9999')).status).toBe(200);
    expect((await verify(token, '9999')).status).toBe(200);
  });

  it('replaces a PIN only with proof of the current one', async () => {
    const token = await freshAccount();
    await setPin(token, '1212');
    // A session alone is not enough to replace a PIN: a child using the signed-in device has one
    // too. Verifying the old PIN gives the token that lets the second try through.
    expect(await setPin(token, '3434')).toEqual({
      status: 403,
      body: envelope('PARENT_PIN_REQUIRED'),
    });
    const parentToken = (await verify(token, '1212')).body.parent_mode_token as string;
    expect((await setPin(token, '3434', '3434', parentToken)).status).toBe(200);
    expect((await verify(token, '3434')).status).toBe(200);
  });

  it('needs a session for every PIN call', async () => {
    // The bodies are incomplete for set and reset, yet the answer is 401, so the session is
    // checked before the fields.
    for (const route of ['/auth/pin/set', '/auth/pin/verify', '/auth/pin/reset']) {
      expect((await call(server, 'POST', route, { body: { pin: '1234' } })).status).toBe(401);
    }
  });
});

describe('demo seed', () => {
  it('adds the demo family once, however often the store is opened', async () => {
    // A directory of its own on disk, because the store has to outlive the first server for the
    // second run to find the family there.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zindle-seed-'));
    const config = testConfig(dir);
    try {
      for (let run = 0; run < 2; run++) {
        const { app, ctx } = await buildServer(config);
        // The join gives one row per child, so the account would be counted twice without
        // DISTINCT. A second seeding would show up as two accounts or four children. LEFT JOIN
        // keeps an account without children visible as 1 and 0.
        const counts = ctx.db
          .prepare(
            `SELECT COUNT(DISTINCT a.id) AS accounts, COUNT(c.id) AS children FROM accounts a
             LEFT JOIN children c ON c.account_id = a.id WHERE a.phone = ?`,
          )
          .get('01811111111');
        expect(counts).toEqual({ accounts: 1, children: 2 });
        // Closed before the next round, so the second server really opens the store anew.
        await app.close();
      }
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('sign-in limits a stranger cannot turn against the owner', () => {
  let server: TestServer;
  // Each limit has a different number, so the one that stops a caller can be told from its count:
  // five wrong codes, eight tries per client, three code requests per number and four guessing
  // addresses per number.
  beforeEach(async () => {
    server = await startTestServer({
      attemptsPerMinute: 5,
      clientAttemptsPerMinute: 8,
      codeRequestsPerNumber: 3,
      codeRequestWindowMinutes: 10,
      codeGuessAddressesPerNumber: 4,
      codeGuessWindowMinutes: 60,
    });
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2025-03-01T10:00:00Z') });
  });
  afterEach(async () => {
    vi.useRealTimers();
    await server.close();
  });

  /** A JSON call from one loopback address: every 127.x.y.z reaches the server as itself. */
  const from = (address: string, route: string, body: unknown) =>
    new Promise<{ status: number; code?: string }>((resolve, reject) => {
      const url = new URL(`${server.baseUrl}${route}`);
      // `localAddress` sets the address the call leaves from, so one machine can play several
      // clients. The system must accept the address: on Linux the whole 127 range works, while
      // macOS needs an alias for those beyond 127.0.0.1.
      const request = http.request(
        url,
        {
          method: 'POST',
          localAddress: address,
          headers: { 'Content-Type': 'application/json' },
        },
        (response) => {
          let text = '';
          response.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
          response.on('end', () => {
            const parsed = JSON.parse(text) as { error?: { code: string } };
            // `code` stays undefined when the call succeeds.
            resolve({ status: response.statusCode ?? 0, code: parsed.error?.code });
          });
        },
      );
      request.on('error', reject);
      request.end(JSON.stringify(body));
    });
  const OWNER = '01811112222';
  const verifyFrom = (address: string, otp: string, phone = OWNER) =>
    from(address, '/auth/otp/verify', { phone, otp });
  const sendFrom = (address: string, phone = OWNER) => from(address, '/auth/otp/send', { phone });
  // A function, because `server` is replaced before each test.
  const right = () => server.config.otpCode;
  // Counts from the fixed start, not from the current time: `at(61)` is 10:01:01 however often the
  // clock was moved before.
  const at = (seconds: number) =>
    vi.setSystemTime(new Date(Date.parse('2025-03-01T10:00:00Z') + seconds * 1000));

  it('keeps the owner signing in from elsewhere while a stranger sends five wrong codes every 61 s', async () => {
    // The rounds start at 0, 61, 122 and 183 seconds, so the stranger's five tries are free again
    // each time and reach the limit each time. The owner's sign-in in between shows that wrong
    // codes count against the address that sent them together with the number, not against the
    // number alone.
    for (let round = 0; round < 4; round++) {
      at(round * 61);
      for (let i = 0; i < 5; i++)
        expect((await verifyFrom('127.0.0.9', '000000')).status).toBe(422);
      expect((await verifyFrom('127.0.0.2', right())).status).toBe(200);
    }
  });

  it.each([
    ['a wrong code', '000000'],
    ['the right code', '111222'],
  ])(
    'makes the capped caller wait, refusing %s the same way before it is checked',
    async (_, otp) => {
      for (let i = 0; i < 5; i++) await verifyFrom('127.0.0.9', '000000');
      // Both rows get the same answer, so a caller who has to wait cannot learn from it whether
      // the code was right.
      expect(await verifyFrom('127.0.0.9', otp)).toEqual({
        status: 429,
        code: 'TOO_MANY_ATTEMPTS',
      });
      at(61);
      expect((await verifyFrom('127.0.0.9', right())).status).toBe(200);
    },
  );

  it('lets a neighbour behind the same address sign in to a number it asked a code for', async () => {
    // Eight wrong codes for eight numbers, 01700001000 to 01700001007: one each, so only the
    // client's limit of eight is reached.
    for (let i = 0; i < 8; i++) await verifyFrom('127.0.0.9', '000000', `0170000${1000 + i}`);
    // The caller that spread wrong codes over numbers waits, even for a fresh number.
    expect((await verifyFrom('127.0.0.9', right(), '01700009999')).code).toBe('TOO_MANY_ATTEMPTS');
    // Asking for a code ties this address to this number, and the sign-in that follows is let
    // through although the client as a whole still has to wait. Without that, one guesser would
    // shut out everybody behind a shared address.
    expect((await sendFrom('127.0.0.9', '01733334444')).status).toBe(200);
    expect((await verifyFrom('127.0.0.9', right(), '01733334444')).status).toBe(200);
  });

  it('answers at most three code requests per number in ten minutes, from any address', async () => {
    const answers = [];
    // The limit belongs to the number, so a fourth address does not help. The last call comes from
    // the first address again and is refused too, although it was served before.
    for (const address of ['127.0.0.2', '127.0.0.3', '127.0.0.4', '127.0.0.5', '127.0.0.2']) {
      answers.push((await sendFrom(address)).status);
    }
    expect(answers).toEqual([200, 200, 200, 429, 429]);
    // Another number is still served from an address that was just refused.
    expect((await sendFrom('127.0.0.2', '01799998888')).status).toBe(200);
    at(10 * 60 + 1);
    expect((await sendFrom('127.0.0.5')).status).toBe(200);
  });

  it('meets guesses spread over many addresses with a ceiling that spares an address known to the number', async () => {
    // This sign-in makes the address known to the number, which is what spares it once the ceiling
    // is reached.
    expect((await verifyFrom('127.0.0.2', right())).status).toBe(200);
    for (let i = 0; i < 4; i++) {
      expect((await verifyFrom(`127.0.1.${i + 1}`, '000000')).status).toBe(422);
    }
    // A fresh address is refused before its code is checked, right or wrong.
    expect(await verifyFrom('127.0.2.1', right())).toEqual({
      status: 429,
      code: 'SIGN_IN_GUARDED',
    });
    expect(await verifyFrom('127.0.2.2', '000000')).toEqual({
      status: 429,
      code: 'SIGN_IN_GUARDED',
    });
    // The same number at the same moment, but from the known address: the owner is not shut out by
    // the guesses.
    expect((await verifyFrom('127.0.0.2', right())).status).toBe(200);
    // 61 minutes, just past the window of 60, after which the address refused above may sign in.
    at(61 * 60);
    expect((await verifyFrom('127.0.2.1', right())).status).toBe(200);
  });
});
