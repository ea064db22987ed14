import crypto from 'node:crypto';
import { promisify } from 'node:util';
import type { FastifyRequest } from 'fastify';
import type { ServerContext, ServerModule } from '../context';
import { accountOf } from '../context';
import { nowIso } from '../db';
import { HttpError, invalid } from '../errors';
import {
  bearerToken,
  issueParentModeToken,
  issueSession,
  requireParentMode,
  revokeParentModeToken,
  revokeSession,
  sha256,
} from './accounts';
import { insertChild } from './children';

const scrypt = promisify(crypto.scrypt) as (
  secret: string,
  salt: Buffer,
  keylen: number,
) => Promise<Buffer>;
const KEY_LENGTH = 32;

/** Passwords and PINs are kept only as salted scrypt digests: "scrypt$<salt>$<digest>". */
export async function hashSecret(secret: string): Promise<string> {
  const salt = crypto.randomBytes(16);
  return formatHash(salt, await scrypt(secret, salt, KEY_LENGTH));
}

export function hashSecretSync(secret: string): string {
  const salt = crypto.randomBytes(16);
  return formatHash(salt, crypto.scryptSync(secret, salt, KEY_LENGTH));
}

const formatHash = (salt: Buffer, digest: Buffer) =>
  `scrypt$${salt.toString('base64')}$${digest.toString('base64')}`;

export async function verifySecret(secret: string, stored: string | null): Promise<boolean> {
  const [kind, saltText, digestText, ...rest] = stored?.split('$') ?? [];
  if (kind !== 'scrypt' || !saltText || !digestText || rest.length) return false;
  const salt = Buffer.from(saltText, 'base64');
  const expected = Buffer.from(digestText, 'base64');
  if (expected.length !== KEY_LENGTH) return false;
  return crypto.timingSafeEqual(await scrypt(secret, salt, KEY_LENGTH), expected);
}

/** Bangladeshi mobile numbers as 01XXXXXXXXX; blanks, "+", "-" and the 880 prefix are dropped. */
export function normalisePhone(value: unknown): string | null {
  if (typeof value !== 'string' && typeof value !== 'number') return null;
  let digits = String(value).replace(/\D/g, '');
  if (/^8801\d{9}$/.test(digits)) digits = digits.slice(2);
  return /^01\d{9}$/.test(digits) ? digits : null;
}

export function normaliseEmail(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const email = value.trim().toLowerCase();
  return email.length <= 254 && /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email) ? email : null;
}

interface AccountRow {
  id: number;
  name: string;
  phone: string | null;
  email: string | null;
  role: string;
  pin_hash: string | null;
}

const accountColumns = 'id, name, phone, email, role, pin_hash';

function loadAccount(ctx: ServerContext, id: number): AccountRow {
  return ctx.db
    .prepare(`SELECT ${accountColumns} FROM accounts WHERE id = ?`)
    .get(id) as AccountRow;
}

/** The account as the app's `User` reads it. */
export function userJson(row: Pick<AccountRow, 'id' | 'name' | 'phone' | 'email' | 'role'>) {
  return {
    id: String(row.id),
    name: row.name,
    email: row.email,
    phone: row.phone,
    role: row.role,
    is_active: true,
    sms_opt_out: false,
    notification_preferences: null,
  };
}

export const DEFAULT_ACCOUNT_NAME = 'অভিভাবক';

export function createAccount(
  ctx: ServerContext,
  fields: { name: string; phone?: string | null; email?: string | null; passwordHash?: string },
): number {
  const result = ctx.db
    .prepare(
      'INSERT INTO accounts (name, phone, email, password_hash, created_at) VALUES (?, ?, ?, ?, ?)',
    )
    .run(
      fields.name,
      fields.phone ?? null,
      fields.email ?? null,
      fields.passwordHash ?? null,
      nowIso(),
    );
  return Number(result.lastInsertRowid);
}

const ATTEMPT_WINDOW_MS = 60_000;
const MINUTE_MS = 60_000;
/** How long an address that signed in to a number stays known for it. */
const KNOWN_SOURCE_MS = 30 * 24 * 3600_000;
const TOO_MANY = () =>
  new HttpError(429, 'TOO_MANY_ATTEMPTS', 'অনেকবার ভুল চেষ্টা হয়েছে। এক মিনিট পরে আবার চেষ্টা করো।');
const TOO_MANY_CODES = () =>
  new HttpError(
    429,
    'TOO_MANY_CODE_REQUESTS',
    'এই নম্বরে অনেকবার কোড চাওয়া হয়েছে। কিছুক্ষণ পরে আবার চেষ্টা করুন।',
  );
const NUMBER_GUARDED = () =>
  new HttpError(
    429,
    'SIGN_IN_GUARDED',
    'অনেক জায়গা থেকে ভুল কোড এসেছে, তাই এখন শুধু আগে লগইন করা ফোন থেকে ঢোকা যাবে। পরে আবার চেষ্টা করুন।',
  );

/**
 * Subjects of the attempt counts. Numbers, addresses and client addresses are kept as digests,
 * so the table names nobody. A wrong code counts against the caller (its address) for that
 * number, so a stranger's guesses make the stranger wait, never the owner elsewhere.
 */
const numberKey = (identifier: string) => sha256(identifier);
const sourceKey = (request: FastifyRequest) => sha256(request.ip);
const guessScope = (identifier: string, request: FastifyRequest) =>
  `otp:${numberKey(identifier)}:${sourceKey(request)}`;
const clientScope = (request: FastifyRequest) => `client:${sourceKey(request)}`;
const sendClientScope = (request: FastifyRequest) => `send-client:${sourceKey(request)}`;
const sendScope = (identifier: string) => `send:${numberKey(identifier)}`;
const requestedScope = (identifier: string, request: FastifyRequest) =>
  `sent:${numberKey(identifier)}:${sourceKey(request)}`;

function countSince(ctx: ServerContext, scope: string, windowMs: number): number {
  const row = ctx.db
    .prepare('SELECT COUNT(*) AS n FROM auth_failures WHERE scope = ? AND at > ?')
    .get(scope, Date.now() - windowMs) as { n: number };
  return row.n;
}

/** Attempts count per subject over a sliding minute; past the limit every try is refused. */
function assertAttemptsLeft(
  ctx: ServerContext,
  scope: string,
  limit = ctx.config.attemptsPerMinute,
): void {
  if (countSince(ctx, scope, ATTEMPT_WINDOW_MS) >= limit) throw TOO_MANY();
}

/** The longest window any count looks back over; older rows can go. */
const keptForMs = (ctx: ServerContext) =>
  Math.max(
    ATTEMPT_WINDOW_MS,
    ctx.config.codeRequestWindowMinutes * MINUTE_MS,
    ctx.config.codeGuessWindowMinutes * MINUTE_MS,
  );

function recordFailure(ctx: ServerContext, scope: string): void {
  const now = Date.now();
  ctx.db.prepare('DELETE FROM auth_failures WHERE at <= ?').run(now - keptForMs(ctx));
  ctx.db.prepare('INSERT INTO auth_failures (scope, at) VALUES (?, ?)').run(scope, now);
}

/** Accounts made by sign-in or registration count against the client's address, across numbers. */
function assertClientAttemptsLeft(ctx: ServerContext, request: FastifyRequest): void {
  assertAttemptsLeft(ctx, clientScope(request), ctx.config.clientAttemptsPerMinute);
}

const recordClientAttempt = (ctx: ServerContext, request: FastifyRequest) =>
  recordFailure(ctx, clientScope(request));

/** A code request: at most so many per number in the window, and per address in a minute. */
function admitCodeRequest(ctx: ServerContext, request: FastifyRequest, identifier: string): void {
  assertAttemptsLeft(ctx, sendClientScope(request), ctx.config.clientAttemptsPerMinute);
  const window = ctx.config.codeRequestWindowMinutes * MINUTE_MS;
  if (countSince(ctx, sendScope(identifier), window) >= ctx.config.codeRequestsPerNumber) {
    throw TOO_MANY_CODES();
  }
  recordFailure(ctx, sendClientScope(request));
  recordFailure(ctx, sendScope(identifier));
  recordFailure(ctx, requestedScope(identifier, request));
}

const isKnownSource = (ctx: ServerContext, identifier: string, request: FastifyRequest) =>
  !!ctx.db
    .prepare('SELECT 1 FROM auth_known_sources WHERE key = ? AND at > ?')
    .get(`${numberKey(identifier)}:${sourceKey(request)}`, Date.now() - KNOWN_SOURCE_MS);

function rememberSource(ctx: ServerContext, identifier: string, request: FastifyRequest): void {
  const now = Date.now();
  ctx.db.prepare('DELETE FROM auth_known_sources WHERE at <= ?').run(now - KNOWN_SOURCE_MS);
  ctx.db
    .prepare(
      `INSERT INTO auth_known_sources (key, at) VALUES (?, ?)
       ON CONFLICT (key) DO UPDATE SET at = excluded.at`,
    )
    .run(`${numberKey(identifier)}:${sourceKey(request)}`, now);
}

/** Addresses that sent wrong codes for the number within the long window. */
function guessingSources(ctx: ServerContext, identifier: string): number {
  const prefix = `otp:${numberKey(identifier)}:`;
  const row = ctx.db
    .prepare(
      `SELECT COUNT(DISTINCT scope) AS n FROM auth_failures
       WHERE scope > ? AND scope < ? AND at > ?`,
    )
    .get(
      prefix,
      `${prefix.slice(0, -1)};`,
      Date.now() - ctx.config.codeGuessWindowMinutes * MINUTE_MS,
    ) as { n: number };
  return row.n;
}

/**
 * Whether this caller may try a code for this number, decided before the code is looked at, so
 * that a refusal says nothing about whether the code was right:
 * - its own wrong codes for the number, over a minute, make it wait;
 * - its wrong codes across numbers make it wait too, except for a number it asked a code for
 *   (a neighbour behind the same shared address signing in to their own number);
 * - once many addresses have guessed at the number, only addresses that signed in to it before
 *   may still try, so guesses spread over many addresses meet a ceiling as well.
 */
function admitCodeTry(ctx: ServerContext, request: FastifyRequest, identifier: string): void {
  assertAttemptsLeft(ctx, guessScope(identifier, request));
  const requested =
    countSince(
      ctx,
      requestedScope(identifier, request),
      ctx.config.codeRequestWindowMinutes * MINUTE_MS,
    ) > 0;
  if (!requested) assertClientAttemptsLeft(ctx, request);
  if (
    guessingSources(ctx, identifier) >= ctx.config.codeGuessAddressesPerNumber &&
    !isKnownSource(ctx, identifier, request)
  ) {
    throw NUMBER_GUARDED();
  }
}

function clearFailures(ctx: ServerContext, scope: string): void {
  ctx.db.prepare('DELETE FROM auth_failures WHERE scope = ?').run(scope);
}

function bodyOf(request: FastifyRequest): Record<string, unknown> {
  const body = request.body;
  return body && typeof body === 'object' && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
}

const textOf = (value: unknown) =>
  typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '';

function sameCode(given: string, expected: string): boolean {
  const digest = (text: string) => crypto.createHash('sha256').update(text).digest();
  return crypto.timingSafeEqual(digest(given), digest(expected));
}

const INVALID_PHONE = 'সঠিক মোবাইল নম্বর দিন (যেমন 01812345678)।';
const PIN_SHAPE = /^\d{4}$/;
/** After a reset the old PIN stays valid until a new one is set, so a failed set never leaves the account without one. */
const PIN_RESET_WINDOW_MS = 10 * 60_000;

function pinResetPending(ctx: ServerContext, accountId: number): boolean {
  const row = ctx.db
    .prepare('SELECT expires_at FROM pin_resets WHERE account_id = ?')
    .get(accountId) as { expires_at: number } | undefined;
  return !!row && row.expires_at > Date.now();
}

/** Checks a PIN against the account's, counting wrong ones; false means wrong, a throw means refused. */
async function checkPin(ctx: ServerContext, account: AccountRow, pin: unknown): Promise<boolean> {
  if (typeof pin !== 'string' && typeof pin !== 'number') {
    throw invalid('পিন দিন।');
  }
  const scope = `pin:${account.id}`;
  assertAttemptsLeft(ctx, scope);
  // Counted before the slow hash, so parallel guesses cannot all slip under the limit.
  recordFailure(ctx, scope);
  const text = String(pin).trim();
  const right = PIN_SHAPE.test(text) && (await verifySecret(text, account.pin_hash));
  if (right) clearFailures(ctx, scope);
  return right;
}

export const DEMO_PHONE = '01811111111';
export const DEMO_PIN = '1234';

/** Sign-in by one-time code, registration, sign-out and the parent PIN. */
export const authModule: ServerModule = {
  name: 'auth',
  schema: `
    CREATE TABLE IF NOT EXISTS auth_failures (
      scope TEXT NOT NULL,
      at INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS auth_failures_scope ON auth_failures (scope, at);
    CREATE INDEX IF NOT EXISTS auth_failures_at ON auth_failures (at);
    CREATE TABLE IF NOT EXISTS auth_known_sources (
      key TEXT PRIMARY KEY,
      at INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS pin_resets (
      account_id INTEGER PRIMARY KEY REFERENCES accounts(id) ON DELETE CASCADE,
      expires_at INTEGER NOT NULL
    );
  `,

  // Counts kept from before held numbers in the clear; they cover one minute, so they can go.
  upgrade(ctx, from) {
    if (from < 1) ctx.db.exec("DELETE FROM auth_failures WHERE scope LIKE 'otp:%'");
  },

  seed(ctx) {
    const exists = ctx.db.prepare('SELECT 1 FROM accounts WHERE phone = ?').get(DEMO_PHONE);
    if (exists) return;
    const accountId = createAccount(ctx, { name: 'ডেমো অভিভাবক', phone: DEMO_PHONE });
    ctx.db
      .prepare('UPDATE accounts SET pin_hash = ? WHERE id = ?')
      .run(hashSecretSync(DEMO_PIN), accountId);
    // No bedtime in the demo: the family must be usable at any hour of the day.
    insertChild(ctx, accountId, {
      name: 'মীম',
      age: 6,
      avatar: '👧',
      settings: {
        daily_limit_minutes: 60,
        break_interval_minutes: 20,
      },
    });
    insertChild(ctx, accountId, {
      name: 'রাফি',
      age: 4,
      avatar: '👦',
      settings: {
        daily_limit_minutes: 45,
        break_interval_minutes: 15,
        allowed_categories: ['learn', 'create', 'watch', 'move'],
      },
    });
  },

  routes(app, ctx) {
    app.post('/auth/otp/send', { config: { public: true } }, async (request) => {
      const phone = normalisePhone(bodyOf(request).phone);
      if (!phone) throw invalid(INVALID_PHONE, 'INVALID_PHONE');
      admitCodeRequest(ctx, request, phone);
      return { success: true, status: 'ok', message: 'ওটিপি পাঠানো হয়েছে।' };
    });

    app.post('/auth/otp/verify', { config: { public: true } }, async (request) => {
      const body = bodyOf(request);
      const byEmail = body.email !== undefined && body.email !== null && body.email !== '';
      const identifier = byEmail ? normaliseEmail(body.email) : normalisePhone(body.phone);
      if (!identifier) {
        throw byEmail
          ? invalid('সঠিক ইমেইল ঠিকানা দিন।', 'INVALID_EMAIL')
          : invalid(INVALID_PHONE, 'INVALID_PHONE');
      }
      const otp = textOf(body.otp);
      if (!otp) throw invalid('ওটিপি কোড লিখুন।');

      admitCodeTry(ctx, request, identifier);
      if (!sameCode(otp, ctx.config.otpCode)) {
        recordFailure(ctx, guessScope(identifier, request));
        recordClientAttempt(ctx, request);
        throw invalid('ভুল কোড। আবার চেষ্টা করো।', 'INVALID_OTP');
      }
      clearFailures(ctx, guessScope(identifier, request));
      rememberSource(ctx, identifier, request);

      const column = byEmail ? 'email' : 'phone';
      const found = ctx.db
        .prepare(`SELECT ${accountColumns} FROM accounts WHERE ${column} = ?`)
        .get(identifier) as AccountRow | undefined;
      if (!found) recordClientAttempt(ctx, request);
      const account =
        found ??
        loadAccount(ctx, createAccount(ctx, { name: DEFAULT_ACCOUNT_NAME, [column]: identifier }));
      return { token: issueSession(ctx, account.id), user: userJson(account) };
    });

    app.post('/auth/register', { config: { public: true } }, async (request, reply) => {
      const body = bodyOf(request);
      const name = textOf(body.name);
      if (!name || name.length > 80) throw invalid('নাম লিখুন।');
      const password = typeof body.password === 'string' ? body.password : '';
      if (password.length < 6) throw invalid('পাসওয়ার্ড কমপক্ষে ৬ অক্ষরের হতে হবে।');
      if (password.length > 200) throw invalid('পাসওয়ার্ড অনেক লম্বা।');
      if (body.password_confirmation !== password) throw invalid('পাসওয়ার্ড দুটো মেলেনি।');

      const phoneGiven = textOf(body.phone) !== '';
      const emailGiven = textOf(body.email) !== '';
      const phone = phoneGiven ? normalisePhone(body.phone) : null;
      const email = emailGiven ? normaliseEmail(body.email) : null;
      if (phoneGiven && !phone) throw invalid(INVALID_PHONE, 'INVALID_PHONE');
      if (emailGiven && !email) throw invalid('সঠিক ইমেইল ঠিকানা দিন।', 'INVALID_EMAIL');
      if (!phone && !email) throw invalid('মোবাইল নম্বর বা ইমেইল দিন।');

      assertClientAttemptsLeft(ctx, request);
      const passwordHash = await hashSecret(password);
      // No await between the uniqueness check and the insert, so two sign-ups cannot both pass.
      const taken = ctx.db
        .prepare('SELECT 1 FROM accounts WHERE phone = ? OR email = ?')
        .get(phone, email);
      if (taken) {
        throw invalid(
          'এই নম্বর বা ইমেইল দিয়ে আগেই অ্যাকাউন্ট খোলা হয়েছে। ওটিপি দিয়ে লগইন করুন।',
          'ALREADY_REGISTERED',
        );
      }
      recordClientAttempt(ctx, request);
      const id = createAccount(ctx, { name, phone, email, passwordHash });
      reply.status(201);
      return { token: issueSession(ctx, id), user: userJson(loadAccount(ctx, id)) };
    });

    app.post('/auth/logout', async (request) => {
      const token = bearerToken(request);
      if (token) revokeSession(ctx, token);
      const parentToken = request.headers['x-parent-mode-token'];
      if (typeof parentToken === 'string' && parentToken.trim()) {
        revokeParentModeToken(ctx, parentToken.trim());
      }
      return { success: true };
    });

    app.post('/auth/pin/set', async (request) => {
      const account = loadAccount(ctx, accountOf(request).id);
      const body = bodyOf(request);
      const pin = textOf(body.pin);
      if (!PIN_SHAPE.test(pin)) throw invalid('পিন ঠিক ৪ ডিজিটের হতে হবে।', 'INVALID_PIN_FORMAT');
      if (textOf(body.pin_confirmation) !== pin) throw invalid('পিন দুটো মেলেনি।', 'PIN_MISMATCH');
      // Replacing a PIN needs proof of the old one: a fresh reset or a parent-mode token.
      if (account.pin_hash && !pinResetPending(ctx, account.id)) requireParentMode(ctx, request);
      const hash = await hashSecret(pin);
      ctx.db.prepare('UPDATE accounts SET pin_hash = ? WHERE id = ?').run(hash, account.id);
      ctx.db.prepare('DELETE FROM pin_resets WHERE account_id = ?').run(account.id);
      return { success: true };
    });

    // Lets the dashboard offer a first PIN to an account signed in by code that never set one.
    app.get('/auth/pin/status', async (request) => {
      const account = loadAccount(ctx, accountOf(request).id);
      return { has_pin: !!account.pin_hash };
    });

    app.post('/auth/pin/verify', async (request) => {
      const account = loadAccount(ctx, accountOf(request).id);
      if (!account.pin_hash) {
        throw invalid(
          'এখনও কোনো প্যারেন্ট পিন সেট করা হয়নি। মোবাইল নম্বর দিয়ে লগইন করে ড্যাশবোর্ড থেকে পিন সেট করুন।',
          'PIN_NOT_SET',
        );
      }
      if (!(await checkPin(ctx, account, bodyOf(request).pin))) {
        throw invalid('ভুল পিন। আবার চেষ্টা করো।', 'INVALID_PIN');
      }
      return { success: true, parent_mode_token: issueParentModeToken(ctx, account.id) };
    });

    app.post('/auth/pin/reset', async (request) => {
      const account = loadAccount(ctx, accountOf(request).id);
      // An account signed in by code may have no PIN yet; the dashboard sets the first one this way.
      if (account.pin_hash && !(await checkPin(ctx, account, bodyOf(request).current_pin))) {
        throw invalid('বর্তমান পিন ভুল। আবার চেষ্টা করো।', 'INVALID_PIN');
      }
      ctx.db
        .prepare(
          `INSERT INTO pin_resets (account_id, expires_at) VALUES (?, ?)
           ON CONFLICT (account_id) DO UPDATE SET expires_at = excluded.expires_at`,
        )
        .run(account.id, Date.now() + PIN_RESET_WINDOW_MS);
      return { success: true };
    });
  },
};
