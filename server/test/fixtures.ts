import { nowIso } from '../src/db';
import type { TestServer } from '../src/testing';
import { accountForToken, issueParentModeToken, issueSession } from '../src/modules/accounts';
import { insertChild, type ChildSettingsJson } from '../src/modules/children';
import { catalogueContentIds, STUDIO_CONTENT_ID } from '../src/modules/content';

/** The stand-in's test helpers: JSON calls as the app makes them, and families made straight in the store. */

export interface Answer {
  status: number;
  body: Record<string, unknown> & { error?: { code: string; message: string } };
}

export interface CallOptions {
  body?: unknown;
  token?: string;
  /** The token the PIN dialog yields, for parent-only actions. */
  parentToken?: string;
  headers?: Record<string, string>;
}

export async function call(
  server: TestServer,
  method: string,
  route: string,
  options: CallOptions = {},
): Promise<Answer> {
  const headers: Record<string, string> = { ...options.headers };
  if (options.body !== undefined) headers['Content-Type'] = 'application/json';
  if (options.token) headers.Authorization = `Bearer ${options.token}`;
  if (options.parentToken) headers['X-Parent-Mode-Token'] = options.parentToken;
  const response = await fetch(`${server.baseUrl}${route}`, {
    method,
    headers,
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  return { status: response.status, body: (await response.json()) as Answer['body'] };
}

/** A call behind the parent PIN: the session token and, when given, the parent-mode token. */
export const parentCall = (
  server: TestServer,
  method: string,
  route: string,
  options: CallOptions & { token: string },
): Promise<Answer> => call(server, method, route, options);

export function parentModeToken(server: TestServer, token: string): string {
  const account = accountForToken(server.ctx, token);
  if (!account) throw new Error('no session for that token');
  return issueParentModeToken(server.ctx, account.id);
}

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
  let now = at.getTime();
  server.ctx.now = () => new Date(now);
  return {
    advance(seconds) {
      now += seconds * 1000;
    },
  };
}

// Ids whose words make them creative work would also count towards the creations badge.
const lessons = [...catalogueContentIds()].filter(
  (id) => id !== STUDIO_CONTENT_ID && !/draw|paint|colou?r|art|craft|create/.test(id),
);

/** The i-th of the learning content ids the stand-in serves: completing one earns the day's stars. */
export function lessonId(i: number): string {
  const id = lessons[i];
  if (id === undefined) throw new Error(`only ${lessons.length} lessons are served`);
  return id;
}
