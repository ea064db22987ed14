/**
 * A child's voice diary. The recordings are kept under random names outside
 * the public origin routes: their audio is served only to the family, behind
 * the bearer token, with the type the bytes have.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { ServerContext, ServerModule } from '../context';
import { nowIso } from '../db';
import { HttpError, invalid, notFound } from '../errors';
import { readUploadForm, registerFormScope, type FormLimits } from '../upload_form';
import { requireChild } from './accounts';
import { assertRoomFor, forgetChildFile, recordChildFile } from './child_files';

/**
 * This is 10485760 bytes. FORM hands it to the multipart parser as the file size limit, so a
 * longer recording ends in a 413 while the form is read. The Bengali text in FORM spells out the
 * same 10 MB, so the two change together.
 */
export const MAX_VOICE_BYTES = 10 * 1024 * 1024;
/**
 * Counted in code points. The error text in the POST route repeats the 60.
 */
export const MAX_VOICE_TITLE = 60;
export const MAX_VOICE_SECONDS = 3600;
const DEFAULT_TITLE = 'আমার কথা';
const MAX_MOOD = 16;
/** The app names each upload after its pending entry's UUID: one entry, one note. */
const CLIENT_NAME = /^([A-Za-z0-9-]{1,64})\.(m4a|webm|mp4)$/;
/**
 * 32 hex digits are the 16 random bytes the POST route draws. A name of this shape holds no path
 * separator, so the routes test it before joining it to the directory. There is no mp4 here
 * because the extension follows the bytes: an upload named x.mp4 is stored as .m4a.
 */
const STORED_NAME = /^[0-9a-f]{32}\.(m4a|webm)$/;

type AudioType = 'm4a' | 'webm';
const AUDIO_MIME: Record<AudioType, string> = { m4a: 'audio/mp4', webm: 'audio/webm' };

const FORM: FormLimits = {
  maxFileBytes: MAX_VOICE_BYTES,
  fileField: 'audio',
  tooLarge: 'রেকর্ডিংটি অনেক বড়, ১০ এমবির ছোট হতে হবে।',
};

/** MPEG-4 (an `ftyp` box first) or WebM (an EBML header), by the bytes alone. */
export function audioTypeOf(bytes: Buffer): AudioType | null {
  // An MPEG-4 box starts with a four-byte size, so its tag sits at bytes 4 to 7. Latin-1 turns
  // each byte into one character, which keeps the comparison exact.
  if (bytes.length >= 12 && bytes.toString('latin1', 4, 8) === 'ftyp') return 'm4a';
  // The length test comes first because readUInt32BE throws on a buffer shorter than four bytes.
  if (bytes.length >= 4 && bytes.readUInt32BE(0) === 0x1a45dfa3) return 'webm';
  return null;
}

interface NoteRow {
  id: number;
  child_id: number;
  client_id: string | null;
  title: string;
  mood: string | null;
  duration_seconds: number;
  file_name: string;
  created_at: string;
}

const voiceDir = (ctx: ServerContext) => path.join(ctx.config.uploadDir, 'voice');

/**
 * What a client sees of a note: the id as a string, without the child id, the client id or the
 * stored file name.
 */
const noteJson = (row: NoteRow) => ({
  id: String(row.id),
  title: row.title,
  mood: row.mood,
  duration_seconds: row.duration_seconds,
  created_at: row.created_at,
});

/**
 * Asks for the note and its child together, so another child's note gives the same 404 as one that
 * does not exist. An id such as "12a" gets that 404 without a query.
 */
function ownNote(ctx: ServerContext, childId: number, noteId: string): NoteRow {
  const row = /^\d+$/.test(noteId)
    ? (ctx.db
        .prepare('SELECT * FROM voice_notes WHERE id = ? AND child_id = ?')
        .get(Number(noteId), childId) as NoteRow | undefined)
    : undefined;
  if (!row) throw notFound('রেকর্ডিংটি পাওয়া যায়নি।');
  return row;
}

/**
 * A missing or blank field counts as 0 seconds. Otherwise only whole numbers from 0 to 3600 pass:
 * "3600" is kept, while "3601", "12.5" and "abc" (NaN) are refused.
 */
function durationOf(text: string | undefined): number {
  if (text === undefined || text.trim() === '') return 0;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0 || value > MAX_VOICE_SECONDS) {
    throw invalid('রেকর্ডিংয়ের দৈর্ঘ্য ঠিক নেই।');
  }
  return value;
}

/**
 * SQLite treats NULLs in a UNIQUE constraint as distinct, so a child may have many notes without a
 * client id but only one for each client id.
 */
export const voiceNotesModule: ServerModule = {
  name: 'voice_notes',
  schema: `
    CREATE TABLE IF NOT EXISTS voice_notes (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      child_id INTEGER NOT NULL REFERENCES children(id) ON DELETE CASCADE,
      client_id TEXT,
      title TEXT NOT NULL,
      mood TEXT,
      duration_seconds INTEGER NOT NULL DEFAULT 0,
      file_name TEXT NOT NULL,
      created_at TEXT NOT NULL,
      UNIQUE (child_id, client_id)
    );
    CREATE INDEX IF NOT EXISTS voice_notes_child ON voice_notes (child_id, created_at);
  `,

  routes(app, ctx) {
    app.get<{ Params: { id: string } }>('/children/:id/voice-notes', async (request) => {
      const child = requireChild(ctx, request, request.params.id);
      // The id breaks ties between notes with the same created_at, so the newest insert still
      // comes first.
      const rows = ctx.db
        .prepare('SELECT * FROM voice_notes WHERE child_id = ? ORDER BY created_at DESC, id DESC')
        .all(child.id) as NoteRow[];
      return { notes: rows.map(noteJson) };
    });

    app.get<{ Params: { id: string; note: string } }>(
      '/children/:id/voice-notes/:note/audio',
      async (request, reply) => {
        const child = requireChild(ctx, request, request.params.id);
        const row = ownNote(ctx, child.id, request.params.note);
        const match = STORED_NAME.exec(row.file_name);
        const file = match ? path.join(voiceDir(ctx), row.file_name) : null;
        // A path exists only when the name matched, which is why the match can be asserted
        // non-null below.
        if (!file || !fs.existsSync(file)) throw notFound('রেকর্ডিংয়ের ফাইলটি পাওয়া যায়নি।');
        return reply
          .type(AUDIO_MIME[match![1] as AudioType])
          .header('X-Content-Type-Options', 'nosniff')
          .header('Cache-Control', 'private, no-store')
          .send(fs.createReadStream(file));
      },
    );

    app.delete<{ Params: { id: string; note: string } }>(
      '/children/:id/voice-notes/:note',
      async (request) => {
        const child = requireChild(ctx, request, request.params.id);
        const row = ownNote(ctx, child.id, request.params.note);
        // The row goes before the file, so a failure in between cannot leave a listed note whose
        // audio is gone.
        ctx.db.prepare('DELETE FROM voice_notes WHERE id = ?').run(row.id);
        if (STORED_NAME.test(row.file_name)) {
          // With force, a file that is already missing is no error, and its record is still
          // dropped on the next line.
          fs.rmSync(path.join(voiceDir(ctx), row.file_name), { force: true });
          forgetChildFile(ctx, `voice/${row.file_name}`);
        }
        return { success: true };
      },
    );

    return registerFormScope(app, FORM, (scope) => {
      scope.post<{ Params: { id: string } }>(
        '/children/:id/voice-notes',
        async (request, reply) => {
          // The child is checked before the body is read, so a refused request does not get its
          // recording buffered.
          const child = requireChild(ctx, request, request.params.id);
          const { fields, file } = await readUploadForm(request, FORM);
          if (!file || file.bytes.length === 0) {
            throw invalid('কোনো রেকর্ডিং পাওয়া যায়নি।', 'INVALID_UPLOAD');
          }
          // The bytes decide the type; the file name and MIME type the client declared are not
          // consulted.
          const type = audioTypeOf(file.bytes);
          if (!type) throw new HttpError(415, 'UNSUPPORTED_AUDIO', 'এই ধরনের রেকর্ডিং রাখা যায় না।');
          const title = (fields.title ?? '').trim() || DEFAULT_TITLE;
          // Spreading counts code points, not UTF-16 units, so an emoji made of a surrogate pair
          // counts as one.
          if ([...title].length > MAX_VOICE_TITLE) throw invalid('নামটি ৬০ অক্ষরের মধ্যে রাখো।');
          const mood = fields.mood?.trim() || null;
          if (mood && [...mood].length > MAX_MOOD) throw invalid('মুডটি ঠিক নেই।');
          const duration = durationOf(fields.duration_seconds);

          // "3f2a-1.webm" yields "3f2a-1". A name of another form yields null, which skips the
          // lookup and makes a new note.
          const clientId = CLIENT_NAME.exec(file.filename)?.[1] ?? null;
          const existing = clientId
            ? (ctx.db
                .prepare('SELECT * FROM voice_notes WHERE child_id = ? AND client_id = ?')
                .get(child.id, clientId) as NoteRow | undefined)
            : undefined;
          // Sent again after an answer that never arrived: the note kept the first time stands.
          if (existing) return reply.status(200).send({ success: true, note: noteJson(existing) });

          // Comes after the repeat check, so sending a kept note again is not refused for lack of
          // room, and before anything is written.
          assertRoomFor(ctx, child.id, file.bytes.length);
          const fileName = `${crypto.randomBytes(16).toString('hex')}.${type}`;
          fs.mkdirSync(voiceDir(ctx), { recursive: true });
          // The wx flag fails if the name is taken, so one recording cannot overwrite another.
          fs.writeFileSync(path.join(voiceDir(ctx), fileName), file.bytes, { flag: 'wx' });
          // The DELETE route passes the same "voice/" path to forgetChildFile, so both must build
          // it alike.
          recordChildFile(ctx, child.id, 'voice', `voice/${fileName}`, file.bytes.length);
          const result = ctx.db
            .prepare(
              `INSERT INTO voice_notes
               (child_id, client_id, title, mood, duration_seconds, file_name, created_at)
             VALUES (?, ?, ?, ?, ?, ?, ?)`,
            )
            .run(child.id, clientId, title, mood, duration, fileName, nowIso());
          const row = ctx.db
            .prepare('SELECT * FROM voice_notes WHERE id = ?')
            .get(Number(result.lastInsertRowid)) as NoteRow;
          return reply.status(201).send({ success: true, note: noteJson(row) });
        },
      );
    });
  },
};
