/**
 * Answers kept under the client's idempotency key. A tap whose answer was lost on the way is sent
 * again with the same key; it gets the answer of the first one instead of doing the action twice
 * (a treat paid twice, a drop spent twice).
 */
import type { FastifyRequest } from 'fastify';
import type { ServerContext, ServerModule } from '../context';
import { invalid } from '../errors';
import { nowOf } from './clock';

export const IDEMPOTENCY_HEADER = 'idempotency-key';
/** A kept answer older than this is dropped; a repeat comes seconds after the first, not days. */
export const KEEP_ANSWER_HOURS = 24;
const KEY_PATTERN = /^[A-Za-z0-9._:-]{8,128}$/;

/** The request's key, or null when it sends none (an older client: no replay, as before). */
export function idempotencyKey(request: FastifyRequest): string | null {
  const raw = request.headers[IDEMPOTENCY_HEADER];
  if (raw === undefined) return null;
  const key = Array.isArray(raw) ? raw[0] : raw;
  if (key === undefined || !KEY_PATTERN.test(key)) {
    throw invalid('অনুরোধের চাবিটি ঠিক নেই।', 'INVALID_IDEMPOTENCY_KEY');
  }
  return key;
}

/**
 * Runs `act` once per child, scope and key: a repeat answers with the first answer. A refusal
 * (a thrown error) keeps nothing, so a repeat is judged afresh.
 */
export function answerOnce<T>(
  ctx: ServerContext,
  request: FastifyRequest,
  childId: number,
  scope: string,
  act: () => T,
): T {
  const key = idempotencyKey(request);
  // Without a key the action still runs as one transaction: a refusal halfway writes nothing.
  if (key === null) return ctx.db.transaction(act)();
  return ctx.db.transaction(() => {
    const kept = ctx.db
      .prepare('SELECT answer FROM kept_answers WHERE child_id = ? AND scope = ? AND key = ?')
      .get(childId, scope, key) as { answer: string } | undefined;
    if (kept) return JSON.parse(kept.answer) as T;
    const answer = act();
    const at = nowOf(ctx);
    ctx.db
      .prepare('DELETE FROM kept_answers WHERE child_id = ? AND created_at < ?')
      .run(childId, new Date(at.getTime() - KEEP_ANSWER_HOURS * 3_600_000).toISOString());
    ctx.db
      .prepare(
        'INSERT INTO kept_answers (child_id, scope, key, answer, created_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(childId, scope, key, JSON.stringify(answer), at.toISOString());
    return answer;
  })();
}

export const replaysModule: ServerModule = {
  name: 'replays',
  schema: `
    CREATE TABLE IF NOT EXISTS kept_answers (
      child_id INTEGER NOT NULL REFERENCES children(id) ON DELETE CASCADE,
      scope TEXT NOT NULL,
      key TEXT NOT NULL,
      answer TEXT NOT NULL,
      created_at TEXT NOT NULL,
      PRIMARY KEY (child_id, scope, key)
    );
  `,
};
