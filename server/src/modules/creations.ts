/*
 * Stores the pictures a child makes and lists them again. An upload passes from the child check
 * through the form reader and the checks on its fields and bytes to the image store, is then
 * recorded among the child's files, and only after that becomes a row. Rows hold the file's
 * location as stored, and creationJson makes it absolute for the request at hand. The seed puts
 * rows for the demo children through the same insert function, without any upload.
 */
import type { FastifyRequest } from 'fastify';
import type { ServerContext, ServerModule } from '../context';
import { nowIso } from '../db';
import { HttpError, invalid } from '../errors';
import { absoluteUrl, artPath, imageTypeOf, saveImage, type ArtKey } from '../media';
import { readUploadForm, registerFormScope, type FormLimits } from '../upload_form';
import { requireChild } from './accounts';
import { assertRoomFor, recordChildFile, storedName } from './child_files';
import { DEMO_PHONE } from './auth';

export const MAX_CREATION_BYTES = 8 * 1024 * 1024;
const MAX_TITLE = 100;
/**
 * One to 20 lower-case letters or underscores; the upload route tests the trimmed text against it.
 */
const TYPE = /^[a-z_]{1,20}$/;

/**
 * Used both to register the upload scope and to read the form, so the two work with the same size
 * limit and file field.
 */
const FORM: FormLimits = {
  maxFileBytes: MAX_CREATION_BYTES,
  fileField: 'file',
  tooLarge: 'ছবিটি অনেক বড়, ৮ এমবির ছোট ছবি দাও।',
};

export interface CreationRow {
  id: number;
  child_id: number;
  type: string;
  file_url: string;
  created_at: string;
}

/** Demo drawings per demo child, by name; the pictures are drawn by the media routes. */
const DEMO_DRAWINGS: Record<string, Array<[ArtKey, string]>> = {
  মীম: [
    ['drawing-sun', '2025-06-02T10:00:00.000Z'],
    ['drawing-rainbow', '2025-06-05T10:00:00.000Z'],
    ['drawing-house', '2025-06-08T10:00:00.000Z'],
  ],
  রাফি: [
    ['drawing-fish', '2025-06-03T10:00:00.000Z'],
    ['drawing-boat', '2025-06-06T10:00:00.000Z'],
  ],
};

/**
 * Adds the row and returns its id. It does not check who owns the child or whether the file
 * exists; that is up to the caller. Without a type the row becomes a 'drawing'.
 */
export function insertCreation(
  ctx: ServerContext,
  childId: number,
  fields: { type?: string; fileUrl: string; createdAt: string },
): number {
  const result = ctx.db
    .prepare('INSERT INTO creations (child_id, type, file_url, created_at) VALUES (?, ?, ?, ?)')
    .run(childId, fields.type ?? 'drawing', fields.fileUrl, fields.createdAt);
  // The driver types the row id as number or bigint; callers get a plain number.
  return Number(result.lastInsertRowid);
}

/**
 * Ids go out as text. The empty string keeps file_url a string when no absolute address can be
 * made.
 */
function creationJson(request: FastifyRequest, row: CreationRow) {
  return {
    id: String(row.id),
    child_id: String(row.child_id),
    type: row.type,
    file_url: absoluteUrl(request, row.file_url) ?? '',
    created_at: row.created_at,
  };
}

/** What a child saved from the drawing studio, newest first. */
export const creationsModule: ServerModule = {
  name: 'creations',
  schema: `
    CREATE TABLE IF NOT EXISTS creations (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      child_id INTEGER NOT NULL REFERENCES children(id) ON DELETE CASCADE,
      type TEXT NOT NULL DEFAULT 'drawing',
      file_url TEXT NOT NULL,
      created_at TEXT NOT NULL
    );
    CREATE INDEX IF NOT EXISTS creations_child ON creations (child_id, created_at);
  `,

  seed(ctx) {
    const children = ctx.db
      .prepare(
        `SELECT c.id, c.name FROM children c JOIN accounts a ON a.id = c.account_id
         WHERE a.phone = ?`,
      )
      .all(DEMO_PHONE) as Array<{ id: number; name: string }>;
    const has = ctx.db.prepare('SELECT 1 FROM creations WHERE child_id = ? LIMIT 1');
    for (const child of children) {
      // A child that already has any creation is skipped, so running the seed again adds no
      // duplicates.
      if (has.get(child.id)) continue;
      // A demo child whose name has no entry gets no drawings.
      for (const [art, createdAt] of DEMO_DRAWINGS[child.name] ?? []) {
        insertCreation(ctx, child.id, { fileUrl: artPath(art), createdAt });
      }
    }
  },

  routes(app, ctx) {
    app.get<{ Params: { id: string } }>('/children/:id/creations', async (request) => {
      const child = requireChild(ctx, request, request.params.id);
      // Two drawings can share a created_at; the higher id, the later insert, then comes first.
      const rows = ctx.db
        .prepare('SELECT * FROM creations WHERE child_id = ? ORDER BY created_at DESC, id DESC')
        .all(child.id) as CreationRow[];
      return { creations: rows.map((row) => creationJson(request, row)) };
    });

    return registerFormScope(app, FORM, (scope) => {
      scope.post<{ Params: { id: string } }>('/children/:id/creations', async (request, reply) => {
        // Comes before the form is read, so an upload for a child the caller may not use is
        // refused without taking in the file.
        const child = requireChild(ctx, request, request.params.id);
        const { fields, file } = await readUploadForm(request, FORM);
        // A missing type and one made of spaces both become 'drawing'.
        const type = (fields.type ?? 'drawing').trim() || 'drawing';
        if (!TYPE.test(type)) throw invalid('এই ধরনের কাজ রাখা যায় না।');
        if ((fields.title ?? '').length > MAX_TITLE) throw invalid('নামটি অনেক লম্বা।');
        if (!file || file.bytes.length === 0)
          throw invalid('কোনো ছবি পাওয়া যায়নি।', 'INVALID_UPLOAD');
        // The bytes decide, not the name or the stated type.
        if (imageTypeOf(file.bytes) !== 'png') {
          throw new HttpError(415, 'UNSUPPORTED_IMAGE', 'এই ধরনের ছবি রাখা যায় না।');
        }
        // The room is checked before anything is written, so a refused picture leaves no file
        // behind.
        assertRoomFor(ctx, child.id, file.bytes.length);
        const fileUrl = saveImage(ctx, file.bytes, 'png');
        // The stored name is derived from the URL that saveImage returned, so the save has to come
        // first.
        recordChildFile(ctx, child.id, 'creation', storedName(fileUrl), file.bytes.length);
        const id = insertCreation(ctx, child.id, { type, fileUrl, createdAt: nowIso() });
        // Read back so that the answer has the same shape as an entry of the list.
        const row = ctx.db.prepare('SELECT * FROM creations WHERE id = ?').get(id) as CreationRow;
        return reply.status(201).send({ success: true, creation: creationJson(request, row) });
      });
    });
  },
};
