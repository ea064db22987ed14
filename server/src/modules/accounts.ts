/*
 * Stores accounts, sessions, parent-mode tokens and children, and works out from a request which
 * account or child a handler may touch. `issueSession` hands out a token, and `accountForToken`
 * later finds the account by that token's digest. The account has to be on the request before
 * `requireParentMode` or `requireChild` runs, because both start from `accountOf` and end in a 401
 * without it. Parent mode is a second token on top of the session, with an expiry of its own.
 */
import crypto from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { Account, ServerContext, ServerModule } from '../context';
import { accountOf } from '../context';
import { nowIso } from '../db';
import { HttpError, notFound } from '../errors';

/** Accounts, their sessions and children: every other module scopes its rows by these. */
export const accountsModule: ServerModule = {
  name: 'accounts',
  schema: `
    CREATE TABLE IF NOT EXISTS accounts (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      name TEXT NOT NULL,
      phone TEXT UNIQUE,
      email TEXT UNIQUE,
      password_hash TEXT,
      pin_hash TEXT,
      role TEXT NOT NULL DEFAULT 'parent',
      created_at TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS sessions (
      token_hash TEXT PRIMARY KEY,
      account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
      created_at TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS parent_mode_tokens (
      token_hash TEXT PRIMARY KEY,
      account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
      expires_at INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS children (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
      name TEXT NOT NULL,
      date_of_birth TEXT,
      age INTEGER NOT NULL DEFAULT 5,
      avatar TEXT,
      stars INTEGER NOT NULL DEFAULT 0,
      settings TEXT NOT NULL DEFAULT '{}',
      created_at TEXT NOT NULL
    );
    CREATE INDEX IF NOT EXISTS children_account ON children (account_id);
  `,
};

/**
 * Unsalted, so equal text gives an equal digest and a token can be found directly by its
 * `token_hash` key.
 */
export const sha256 = (text: string) => crypto.createHash('sha256').update(text).digest('hex');

/** Tokens are random and only their digests are stored, so a copied store signs nobody in. */
export function issueSession(ctx: ServerContext, accountId: number): string {
  const token = crypto.randomBytes(32).toString('hex');
  ctx.db
    .prepare('INSERT INTO sessions (token_hash, account_id, created_at) VALUES (?, ?, ?)')
    .run(sha256(token), accountId, nowIso());
  // The plain token exists only in this return value; the store cannot give it back later.
  return token;
}

export function revokeSession(ctx: ServerContext, token: string): void {
  // Ends this one session and leaves the account's others alone. A token no row matches deletes
  // nothing and raises no error.
  ctx.db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(sha256(token));
}

/**
 * Twelve hours, 43,200,000 milliseconds, counted from issue: `requireParentMode` reads the expiry
 * without moving it.
 */
const PARENT_MODE_TTL_MS = 12 * 60 * 60 * 1000;

export function issueParentModeToken(ctx: ServerContext, accountId: number): string {
  const token = crypto.randomBytes(24).toString('hex');
  // `expires_at` is in epoch milliseconds, unlike the ISO text of the `created_at` columns,
  // because it is compared with `Date.now()` as a number.
  ctx.db
    .prepare('INSERT INTO parent_mode_tokens (token_hash, account_id, expires_at) VALUES (?, ?, ?)')
    .run(sha256(token), accountId, Date.now() + PARENT_MODE_TTL_MS);
  return token;
}

export function revokeParentModeToken(ctx: ServerContext, token: string): void {
  ctx.db.prepare('DELETE FROM parent_mode_tokens WHERE token_hash = ?').run(sha256(token));
}

/**
 * "Bearer abc" gives "abc"; a missing header, another scheme or an empty token gives null.
 */
export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string' || !header.startsWith('Bearer ')) return null;
  const token = header.slice('Bearer '.length).trim();
  return token || null;
}

/**
 * Selects just the fields of `Account`, so the password and PIN digests never travel with the
 * request. Null means that no session has this token.
 */
export function accountForToken(ctx: ServerContext, token: string): Account | null {
  const row = ctx.db
    .prepare(
      `SELECT a.id, a.name, a.phone, a.email FROM sessions s
       JOIN accounts a ON a.id = s.account_id WHERE s.token_hash = ?`,
    )
    .get(sha256(token)) as Account | undefined;
  return row ?? null;
}

/** Actions the app always precedes with the PIN dialog also need its token. */
export function requireParentMode(ctx: ServerContext, request: FastifyRequest): Account {
  // Comes first, so a request without an account gets the 401 and not the PIN error.
  const account = accountOf(request);
  const header = request.headers['x-parent-mode-token'];
  const token = typeof header === 'string' ? header.trim() : '';
  const row = token
    ? (ctx.db
        .prepare('SELECT account_id, expires_at FROM parent_mode_tokens WHERE token_hash = ?')
        .get(sha256(token)) as { account_id: number; expires_at: number } | undefined)
    : undefined;
  // An unknown token, one issued to another account and an expired one get the same 403. A token
  // still counts in the very millisecond it expires.
  if (!row || row.account_id !== account.id || row.expires_at < Date.now()) {
    throw new HttpError(403, 'PARENT_PIN_REQUIRED', 'অভিভাবকের পিন প্রয়োজন।');
  }
  return account;
}

/**
 * A `children` row as `SELECT *` returns it, so its fields must follow the table's columns.
 * `settings` is still JSON text here.
 */
export interface ChildRow {
  id: number;
  account_id: number;
  name: string;
  date_of_birth: string | null;
  age: number;
  avatar: string | null;
  stars: number;
  settings: string;
  created_at: string;
}

/** The child with that id of the signed-in account; another account's child does not exist. */
export function requireChild(
  ctx: ServerContext,
  request: FastifyRequest,
  childId: string,
): ChildRow {
  const account = accountOf(request);
  // Digits only: "12" becomes 12, while "-1", "1.5" and an empty id become NaN and skip the query.
  // A run of digits long enough to overflow to Infinity is stopped by the finite check.
  const id = /^\d+$/.test(childId) ? Number(childId) : NaN;
  const row = Number.isFinite(id)
    ? (ctx.db
        .prepare('SELECT * FROM children WHERE id = ? AND account_id = ?')
        .get(id, account.id) as ChildRow | undefined)
    : undefined;
  // Malformed ids, unknown ids and other accounts' children share this 404, so the answer does not
  // reveal which ids exist.
  if (!row) throw notFound('শিশুটিকে পাওয়া যায়নি।');
  return row;
}
