// @vitest-environment node
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing';
import { call, family, type Answer } from '../../test/fixtures';
import { MAX_CREATION_BYTES } from './creations';
import { MAX_VOICE_BYTES } from './voice_notes';

/**
 * Only the leading bytes matter: the server tells the type from the start of the file, and the 64
 * filler bytes need not form a real picture.
 */
const PNG = Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), Buffer.alloc(64, 7)]);
const JPEG = Buffer.concat([Buffer.from('ffd8ffe0', 'hex'), Buffer.alloc(64, 7)]);
const WEBM = Buffer.concat([Buffer.from('1a45dfa3', 'hex'), Buffer.alloc(600, 3)]);
/**
 * The filler differs from that of the WebM sample, so the two recordings cannot be mistaken for
 * each other.
 */
const M4A = Buffer.concat([Buffer.from('00000020667479704d344120', 'hex'), Buffer.alloc(600, 5)]);

describe('creations and voice notes on the stand-in', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  // Posts a multipart form the way the app does. The Content-Type header is left to fetch, which
  // has to add the boundary it generated. The answer is read as JSON for refusals too.
  const send = async (
    token: string,
    route: string,
    fields: Record<string, string>,
    file?: { field: string; bytes: Buffer; name: string },
  ): Promise<Answer> => {
    const form = new FormData();
    // The text fields are appended before the file, so they come first in the body.
    for (const [key, value] of Object.entries(fields)) form.append(key, value);
    if (file) form.append(file.field, new Blob([new Uint8Array(file.bytes)]), file.name);
    const response = await fetch(`${server.baseUrl}${route}`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}` },
      body: form,
    });
    return { status: response.status, body: (await response.json()) as Answer['body'] };
  };
  // The file name ends in .png whatever the bytes are, which lets the JPEG case show that the
  // content decides.
  const drawing = (token: string, childId: string, bytes = PNG) =>
    send(
      token,
      `/children/${childId}/creations`,
      { type: 'drawing', title: 'ক্যানভাস ড্রয়িং #7' },
      { field: 'file', bytes, name: 'drawing_1.png' },
    );
  // `name` matters beyond the upload: it carries the entry id, so sending the same name twice
  // stands for a repeated send of one note.
  const note = (
    token: string,
    childId: string,
    name: string,
    bytes: Buffer = WEBM,
    fields: Record<string, string> = { title: 'আজ', mood: '😊', duration_seconds: '2' },
  ) =>
    send(token, `/children/${childId}/voice-notes`, fields, {
      field: 'audio',
      bytes,
      name,
    });

  it('keeps a drawing as a PNG served from the origin and lists it first with string ids', async () => {
    const { token, childIds } = family(server);
    const saved = await drawing(token, childIds[0]!);
    expect(saved.status).toBe(201);
    // A second save is needed to say anything about order.
    await drawing(token, childIds[0]!);
    const list = await call(server, 'GET', `/children/${childIds[0]}/creations`, { token });
    const creations = list.body.creations as Array<Record<string, unknown>>;
    expect(creations).toHaveLength(2);
    expect(creations[0]).toEqual({
      id: expect.any(String),
      child_id: childIds[0],
      type: 'drawing',
      file_url: expect.stringMatching(
        new RegExp(`^${server.origin}/uploads/images/[0-9a-f]{32}\\.png$`),
      ),
      created_at: expect.any(String),
    });
    // Both saves may fall in the same millisecond, so the order is checked by id, which the list
    // uses to break ties.
    expect(Number(creations[0]!.id)).toBeGreaterThan(Number(creations[1]!.id));
    const picture = await fetch(creations[0]!.file_url as string);
    expect(picture.headers.get('content-type')).toBe('image/png');
    // The picture has to come back byte for byte, without being encoded again.
    expect(Buffer.from(await picture.arrayBuffer())).toEqual(PNG);
  });

  // The oversized case starts with the PNG bytes and ends up 72 bytes over the limit (8 + 64 plus
  // the full 8 MB), so it is refused for its size and not for its type.
  it.each([
    ['a JPEG', JPEG, 415],
    ['an empty file', Buffer.alloc(0), 422],
    ['a file over 8 MB', Buffer.concat([PNG, Buffer.alloc(MAX_CREATION_BYTES)]), 413],
  ])('refuses %s as a drawing', async (_, bytes, status) => {
    const { token, childIds } = family(server);
    expect((await drawing(token, childIds[0]!, bytes)).status).toBe(status);
    // A refusal must also leave no row behind.
    const list = await call(server, 'GET', `/children/${childIds[0]}/creations`, { token });
    expect(list.body.creations).toEqual([]);
  });

  it("answers another family's child as unknown for every creation and voice route", async () => {
    const mine = family(server);
    const theirs = family(server);
    const child = theirs.childIds[0]!;
    // The note really exists, so the 404 answers below come from ownership and not from a missing
    // note.
    const kept = await note(theirs.token, child, 'a1.webm');
    const id = (kept.body.note as { id: string }).id;
    // Covers both uploads and the voice list, audio and delete routes, each with a valid session
    // of the wrong family.
    const answers = await Promise.all([
      drawing(mine.token, child),
      note(mine.token, child, 'b2.webm'),
      call(server, 'GET', `/children/${child}/voice-notes`, { token: mine.token }),
      call(server, 'GET', `/children/${child}/voice-notes/${id}/audio`, { token: mine.token }),
      call(server, 'DELETE', `/children/${child}/voice-notes/${id}`, { token: mine.token }),
    ]);
    expect(answers.map((a) => a.status)).toEqual([404, 404, 404, 404, 404]);
    // No token at all is a different case: 401, before any question of whose child it is.
    const audio = await fetch(`${server.baseUrl}/children/${child}/voice-notes/${id}/audio`);
    expect(audio.status).toBe(401);
  });

  it('keeps a voice note once per entry id, serves its audio with its real type and deletes its file', async () => {
    const { token, childIds } = family(server);
    const child = childIds[0]!;
    const first = await note(token, child, '0b7e-uuid.webm');
    // The same file name again, as when the app repeats a send whose answer it did not receive.
    const again = await note(token, child, '0b7e-uuid.webm');
    expect(first.status).toBe(201);
    // The repeat answers 200 instead of 201 but with the first body, so the id stays the same and
    // no second note appears.
    expect(again).toEqual({ status: 200, body: first.body });
    // Sent without any fields, to bring out the defaults expected below: a standard title, no mood
    // and a length of 0.
    await note(token, child, 'other.m4a', M4A, {});
    const list = await call(server, 'GET', `/children/${child}/voice-notes`, { token });
    const notes = list.body.notes as Array<Record<string, unknown>>;
    // Two entries after three sends, newest first, so the MPEG-4 note stands before the WebM one.
    expect(notes).toEqual([
      {
        id: expect.any(String),
        title: 'আমার কথা',
        mood: null,
        duration_seconds: 0,
        created_at: expect.any(String),
      },
      {
        id: expect.any(String),
        title: 'আজ',
        mood: '😊',
        duration_seconds: 2,
        created_at: expect.any(String),
      },
    ]);

    // Follows the order of the list just checked: the later note comes first.
    const [m4a, webm] = notes.map((n) => n.id as string);
    const audio = await fetch(`${server.baseUrl}/children/${child}/voice-notes/${webm}/audio`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(audio.headers.get('content-type')).toBe('audio/webm');
    expect(Buffer.from(await audio.arrayBuffer())).toEqual(WEBM);
    const mp4 = await fetch(`${server.baseUrl}/children/${child}/voice-notes/${m4a}/audio`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(mp4.headers.get('content-type')).toBe('audio/mp4');

    // The files are counted before and after because the tests of this group share one server and
    // its upload folder; an absolute number would depend on what ran earlier.
    const dir = path.join(server.config.uploadDir, 'voice');
    const before = fs.readdirSync(dir).length;
    expect(
      (await call(server, 'DELETE', `/children/${child}/voice-notes/${webm}`, { token })).status,
    ).toBe(200);
    // Exactly one file fewer: the deleted note's audio is gone and the other recording is still
    // there.
    expect(fs.readdirSync(dir)).toHaveLength(before - 1);
    const gone = await call(server, 'GET', `/children/${child}/voice-notes/${webm}/audio`, {
      token,
    });
    expect(gone.status).toBe(404);
  });

  // The numbers sit just past the limits: 61 characters against 60, and 3601 seconds against an
  // hour of 3600. The oversized file begins with the WebM sample, so its type is not the reason
  // for the refusal.
  it.each([
    ['audio that is neither MPEG-4 nor WebM', { bytes: PNG }, 415],
    ['a file over 10 MB', { bytes: Buffer.concat([WEBM, Buffer.alloc(MAX_VOICE_BYTES)]) }, 413],
    ['a title over 60 characters', { fields: { title: 'ক'.repeat(61) } }, 422],
    ['a length over an hour', { fields: { duration_seconds: '3601' } }, 422],
    ['a negative length', { fields: { duration_seconds: '-1' } }, 422],
    ['a length that is no number', { fields: { duration_seconds: 'abc' } }, 422],
  ])(
    'refuses %s as a voice note',
    async (_, bad: { bytes?: Buffer; fields?: Record<string, string> }, status) => {
      const { token, childIds } = family(server);
      // Whatever a case leaves out is filled with valid input, so each refusal has a single cause.
      const answer = await note(token, childIds[0]!, 'x.webm', bad.bytes ?? WEBM, bad.fields ?? {});
      expect(answer.status).toBe(status);
      // The family is new for every case, so an empty list shows that nothing was kept.
      const list = await call(server, 'GET', `/children/${childIds[0]}/voice-notes`, { token });
      expect(list.body.notes).toEqual([]);
    },
  );
});
