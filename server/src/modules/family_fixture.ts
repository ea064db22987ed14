/*
 * Gives tests a family to act as, a way to call the server and a clock to move. family writes the
 * account and children straight to the database and returns a token, which call then sends with
 * real HTTP requests.
 */
import { nowIso } from '../db';
import type { TestServer } from '../testing';
import { issueSession } from './accounts';
import { insertChild, type ChildSettingsJson } from './children';

/** Test helpers for the child-activity modules: a signed-in family and a JSON call. */

export interface Answer {
  status: number;
  body: Record<string, unknown> & { error?: { code: string; message: string } };
}

export async function call(
  server: TestServer,
  method: string,
  route: string,
  options: { body?: unknown; token?: string } = {},
): Promise<Answer> {
  const headers: Record<string, string> = {};
  // Set only when there is a body, so a GET or DELETE does not announce JSON it does not carry.
  if (options.body !== undefined) headers['Content-Type'] = 'application/json';
  if (options.token) headers.Authorization = `Bearer ${options.token}`;
  const response = await fetch(`${server.baseUrl}${route}`, {
    method,
    headers,
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  // Every answer is parsed as JSON, so a route that sends audio or a picture needs a plain fetch.
  return { status: response.status, body: (await response.json()) as Answer['body'] };
}

/**
 * Counts across all servers of one test file, so every family gets its own phone number: the first
 * ends in 0001, the second in 0002.
 */
let families = 0;

/** A new account with a session and one child per entry, straight in the store. */
export function family(
  server: TestServer,
  children: Array<{ name?: string; age?: number; settings?: Partial<ChildSettingsJson> }> = [{}],
): { token: string; childIds: string[] } {
  const ctx = server.ctx;
  families += 1;
  const account = ctx.db
    .prepare('INSERT INTO accounts (name, phone, created_at) VALUES (?, ?, ?)')
    .run('অভিভাবক', `0190000${String(families).padStart(4, '0')}`, nowIso());
  const accountId = Number(account.lastInsertRowid);
  // Keeps the order of the entries, so childIds[0] belongs to the first. Ids are text, as the API
  // sends them.
  const childIds = children.map((child, index) =>
    String(
      insertChild(ctx, accountId, {
        name: child.name ?? `শিশু ${index + 1}`,
        age: child.age ?? 6,
        settings: child.settings ?? {},
      }).id,
    ),
  );
  return { token: issueSession(ctx, accountId), childIds };
}

/** A local wall-clock time the tests move by hand. */
export function setClock(server: TestServer, at: Date): { advance(seconds: number): void } {
  // The replaced clock reads this variable at each call, so advance(90) moves it 90,000 ms for all
  // later requests; time stands still in between.
  let now = at.getTime();
  server.ctx.now = () => new Date(now);
  return {
    advance(seconds) {
      now += seconds * 1000;
    },
  };
}
