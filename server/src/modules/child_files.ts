/**
 * The ledger of files kept for a child (drawings, voice recordings, showcase pictures): what
 * bounds a child's share of the disk, and what lets a child's files go with the child.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { ServerContext, ServerModule } from '../context';
import { HttpError } from '../errors';
import { nowOf } from './clock';

export type ChildFileKind = 'creation' | 'voice' | 'showcase';

const QUOTA_MESSAGE = 'এখানে আর নতুন ফাইল রাখার জায়গা নেই। পুরোনো কিছু মুছে তারপর আবার চেষ্টা করো।';

/** A stored file's place under the upload folder: one folder and a name the server chose. */
const STORED = /^(images|voice)\/[0-9a-f]{32}\.[a-z0-9]{2,5}$/;

/** The ledger's name for a file from its origin-relative link ("/uploads/images/..."). */
export const storedName = (link: string) => link.replace(/^\/uploads\//, '');

const fileOf = (ctx: ServerContext, stored: string) =>
  STORED.test(stored) ? path.join(ctx.config.uploadDir, stored) : null;

/** Refuses a file that would take the child past its count or bytes; checked before writing. */
export function assertRoomFor(ctx: ServerContext, childId: number, bytes: number): void {
  const used = ctx.db
    .prepare(
      'SELECT COUNT(*) AS n, COALESCE(SUM(bytes), 0) AS bytes FROM child_files WHERE child_id = ?',
    )
    .get(childId) as { n: number; bytes: number };
  if (
    used.n + 1 > ctx.config.uploadFilesPerChild ||
    used.bytes + bytes > ctx.config.uploadBytesPerChild
  ) {
    throw new HttpError(422, 'UPLOAD_QUOTA_REACHED', QUOTA_MESSAGE);
  }
}

/** Enters a file written for the child; `stored` is its place under the upload folder. */
export function recordChildFile(
  ctx: ServerContext,
  childId: number,
  kind: ChildFileKind,
  stored: string,
  bytes: number,
): void {
  ctx.db
    .prepare(
      'INSERT OR REPLACE INTO child_files (stored, child_id, kind, bytes, created_at) VALUES (?, ?, ?, ?, ?)',
    )
    .run(stored, childId, kind, bytes, nowOf(ctx).getTime());
}

function removeFiles(ctx: ServerContext, stored: string[]): void {
  const forget = ctx.db.prepare('DELETE FROM child_files WHERE stored = ?');
  for (const name of stored) {
    const file = fileOf(ctx, name);
    if (file) fs.rmSync(file, { force: true });
    forget.run(name);
  }
}

export const forgetChildFile = (ctx: ServerContext, stored: string) => removeFiles(ctx, [stored]);

/** Deletes every file kept for the child, with its ledger rows; the child's rows go elsewhere. */
export function removeChildFiles(ctx: ServerContext, childId: number): void {
  const rows = ctx.db
    .prepare('SELECT stored FROM child_files WHERE child_id = ?')
    .all(childId) as Array<{ stored: string }>;
  removeFiles(
    ctx,
    rows.map((row) => row.stored),
  );
}

/** Sweeps at most this many at a time, so that a sweep never holds other requests for long. */
const SWEEP_BATCH = 50;

/**
 * Showcase pictures are uploaded before the post that shows them is written; one that no post
 * uses after the grace period was abandoned (or uploaded only to fill the disk) and goes.
 */
export function sweepUnusedShowcaseFiles(ctx: ServerContext, now = nowOf(ctx).getTime()): number {
  const cutoff = now - ctx.config.showcaseUnusedMinutes * 60_000;
  const rows = ctx.db
    .prepare(
      `SELECT f.stored FROM child_files f
       WHERE f.kind = 'showcase' AND f.created_at <= ?
         AND NOT EXISTS (SELECT 1 FROM showcase_posts p WHERE p.media_path = '/uploads/' || f.stored)
       LIMIT ${SWEEP_BATCH}`,
    )
    .all(cutoff) as Array<{ stored: string }>;
  removeFiles(
    ctx,
    rows.map((row) => row.stored),
  );
  return rows.length;
}

export const childFilesModule: ServerModule = {
  name: 'child_files',
  // No cascade from children: the rows must still be there to find the files when a child goes.
  schema: `
    CREATE TABLE IF NOT EXISTS child_files (
      stored TEXT PRIMARY KEY,
      child_id INTEGER NOT NULL,
      kind TEXT NOT NULL,
      bytes INTEGER NOT NULL,
      created_at INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS child_files_child ON child_files (child_id);
    CREATE INDEX IF NOT EXISTS child_files_kind ON child_files (kind, created_at);
  `,
};
