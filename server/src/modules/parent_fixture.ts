/*
 * Issues a parent-mode token for the account behind a session token, and sends requests to the
 * running test server that can carry both tokens.
 */
import type { TestServer } from '../testing';
import { accountForToken, issueParentModeToken } from './accounts';
import type { Answer } from './family_fixture';

/** Test helpers for calls that the app makes behind the parent PIN. */

export function parentModeToken(server: TestServer, token: string): string {
  const account = accountForToken(server.ctx, token);
  if (!account) throw new Error('no session for that token');
  return issueParentModeToken(server.ctx, account.id);
}

export async function parentCall(
  server: TestServer,
  method: string,
  route: string,
  options: { body?: unknown; token: string; parentToken?: string },
): Promise<Answer> {
  const headers: Record<string, string> = { Authorization: `Bearer ${options.token}` };
  // Only undefined means no body; null is still sent, as JSON text.
  if (options.body !== undefined) headers['Content-Type'] = 'application/json';
  if (options.parentToken) headers['X-Parent-Mode-Token'] = options.parentToken;
  const response = await fetch(`${server.baseUrl}${route}`, {
    method,
    headers,
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  // The answer is parsed as JSON whatever its status, so an empty reply rejects instead of
  // returning the status.
  return { status: response.status, body: (await response.json()) as Answer['body'] };
}
