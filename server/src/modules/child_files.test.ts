// @vitest-environment node
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing';
import { call, family, parentModeToken, setClock, type Answer } from '../../test/fixtures';

/**
 * Eight leading bytes plus 1000 of filler, 1008 in all: enough to be taken as a picture by the
 * upload routes tested here, though it holds no real image.
 */
const PNG = Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), Buffer.alloc(1000, 7)]);
/**
 * The same idea for a recording, with four leading bytes, 1004 in all.
 */
const WEBM = Buffer.concat([Buffer.from('1a45dfa3', 'hex'), Buffer.alloc(1000, 3)]);

/** The three upload routes, each with its file field and what else it needs. */
const ROUTES = {
  drawing: { route: (child: string) => `/children/${child}/creations`, field: 'file' },
  voice: { route: (child: string) => `/children/${child}/voice-notes`, field: 'audio' },
  showcase: { route: () => '/showcase/upload', field: 'image' },
} as const;
type Kind = keyof typeof ROUTES;

describe("a child's files on the stand-in", () => {
  let server: TestServer;
  beforeAll(async () => {
    // Small limits let a few uploads reach the quota. Each test creates its own family, and the
    // quota is counted per child, so tests sharing this server don't use up each other's room.
    server = await startTestServer({
      uploadFilesPerChild: 4,
      uploadBytesPerChild: 4500,
      showcaseUnusedMinutes: 60,
    });
  });
  afterAll(() => server.close());

  // Sends a well-formed upload over real HTTP. No Content-Type is set, because fetch must write it
  // itself to include the boundary of the form.
  const upload = async (kind: Kind, token: string, child: string, name?: string) => {
    const { route, field } = ROUTES[kind];
    const form = new FormData();
    // The showcase route has no child in its path, so there the form field is what names the
    // child.
    form.append('child_id', child);
    const bytes = kind === 'voice' ? WEBM : PNG;
    const type = kind === 'voice' ? 'audio/webm' : 'image/png';
    form.append(
      field,
      new Blob([new Uint8Array(bytes)], { type }),
      name ?? `a.${kind === 'voice' ? 'webm' : 'png'}`,
    );
    const response = await fetch(`${server.baseUrl}${route(child)}`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}` },
      body: form,
    });
    return { status: response.status, body: (await response.json()) as Answer['body'] };
  };
  // Sends the body exactly as given under the stated Content-Type, which makes broken forms
  // possible; FormData would always build a valid one.
  const raw = async (kind: Kind, token: string, child: string, type: string, body: string) => {
    const response = await fetch(`${server.baseUrl}${ROUTES[kind].route(child)}`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': type },
      body,
    });
    return { status: response.status, body: (await response.json()) as Answer['body'] };
  };
  // Lists the files really on disk, not the ledger rows. A folder that doesn't exist yet counts as
  // empty, since readdirSync would throw on it.
  const stored = () =>
    ['images', 'voice'].flatMap((dir) => {
      const full = path.join(server.config.uploadDir, dir);
      return fs.existsSync(full) ? fs.readdirSync(full) : [];
    });
  // A drawing's link sits inside creation, while a showcase picture's link is at the top of the
  // answer.
  const pictureUrl = (answer: Answer) =>
    ((answer.body.creation as { file_url?: string } | undefined)?.file_url ??
      answer.body.url) as string;

  // The file part is opened but the closing --zz-- never comes, so the upload ends in the middle
  // of a file.
  const CUT_OFF =
    '--zz\r\nContent-Disposition: form-data; name="child_id"\r\n\r\n1\r\n--zz\r\n' +
    'Content-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n\x89PNG';
  const MALFORMED: Array<[string, string, string]> = [
    ['no boundary', 'multipart/form-data', 'anything at all'],
    ['a boundary that never comes', 'multipart/form-data; boundary=zz', 'no parts in here'],
    ['a form cut off before its end', 'multipart/form-data; boundary=zz', CUT_OFF],
  ];
  const KINDS: Kind[] = ['drawing', 'voice', 'showcase'];

  // Three kinds times three broken bodies gives nine tests, so each route is shown to handle each
  // kind of damage.
  it.each(KINDS.flatMap((kind) => MALFORMED.map(([what, type, body]) => [kind, what, type, body])))(
    'answers a %s upload with %s as a client error and keeps nothing',
    async (kind, _, type, body) => {
      const { token, childIds } = family(server);
      // The folders may hold files from other tests on the shared server, so the count is compared
      // with its earlier value and not with zero.
      const before = stored().length;
      const answer = await raw(kind as Kind, token, childIds[0]!, type!, body!);
      expect([400, 422]).toContain(answer.status);
      expect(answer.body.error?.code).toMatch(/^(MALFORMED_FORM|INVALID_UPLOAD)$/);
      expect(stored()).toHaveLength(before);
    },
  );

  it('deletes the files of a deleted child, whose picture links then answer 404', async () => {
    const { token, childIds } = family(server, [{}, {}]);
    const [gone, stays] = childIds as [string, string];
    const drawing = await upload('drawing', token, gone);
    const photo = await upload('showcase', token, gone);
    expect((await upload('voice', token, gone, 'n1.webm')).status).toBe(201);
    const kept = await upload('drawing', token, stays);
    const links = [pictureUrl(drawing), pictureUrl(photo)];
    // The links must work first; otherwise a 404 after the deletion would prove nothing.
    for (const link of links) expect((await fetch(link)).status).toBe(200);
    const before = stored().length;

    const parentToken = parentModeToken(server, token);
    const deleted = await call(server, 'DELETE', `/children/${gone}`, { token, parentToken });
    expect(deleted.status).toBe(200);
    for (const link of links) expect((await fetch(link)).status).toBe(404);
    // Three files go: the drawing, the showcase picture and the recording. The recording has no
    // link checked here, so this count is what covers it.
    expect(stored()).toHaveLength(before - 3);
    // The sibling's picture still opens, so the deletion is limited to one child and doesn't reach
    // the whole family.
    expect((await fetch(pictureUrl(kept))).status).toBe(200);
  });

  it.each([
    ['files', 'voice' as Kind, 4],
    ['bytes', 'drawing' as Kind, 4],
  ])(
    "refuses an upload past the child's quota of %s, and keeps the other child's room",
    async (_, kind, fits) => {
      const { token, childIds } = family(server, [{}, {}]);
      const [full, other] = childIds as [string, string];
      const answers = [];
      // The loop runs fits + 1 times: with 4, uploads 0 to 3 are expected to answer 201, and the
      // one at index 4 is refused.
      for (let i = 0; i <= fits; i++) answers.push(await upload(kind, token, full, `q${i}.webm`));
      expect(answers.map((a) => a.status).slice(0, fits)).toEqual(Array(fits).fill(201));
      expect(answers[fits]).toMatchObject({
        status: 422,
        body: { error: { code: 'UPLOAD_QUOTA_REACHED' } },
      });
      // The second child belongs to the same family and token, so success here shows that the
      // quota is kept per child.
      expect((await upload(kind, token, other, 'o.webm')).status).toBe(201);
    },
  );

  it('removes showcase pictures that no post shows after the grace period', async () => {
    // Fixes the time, so that the age of each picture depends on the advances below and not on how
    // long the test takes.
    const clock = setClock(server, new Date(2025, 5, 11, 10));
    try {
      const { token, childIds } = family(server);
      const child = childIds[0]!;
      const unused = pictureUrl(await upload('showcase', token, child));
      const used = pictureUrl(await upload('showcase', token, child));
      // The post is what sets the two pictures apart: they are uploaded at the same fixed time by
      // the same child.
      const posted = await call(server, 'POST', '/showcase/posts', {
        token,
        body: { child_id: child, kind: 'photo', media_url: used },
      });
      expect(posted.status).toBe(201);
      // The advance is in seconds, so this is 59 minutes, one short of the configured 60.
      clock.advance(59 * 60);
      // The upload is made for its side effect: it gives the server the occasion to sweep. The
      // picture is still within its grace period and must survive.
      await upload('showcase', token, child);
      expect((await fetch(unused)).status).toBe(200);
      clock.advance(2 * 60);
      // Now 61 minutes have passed, so this upload's sweep takes the unused picture. It is also
      // the child's fourth upload, which just fits the limit of 4 files.
      await upload('showcase', token, child);
      expect((await fetch(unused)).status).toBe(404);
      // Just as old as the removed picture, but kept because a post shows it.
      expect((await fetch(used)).status).toBe(200);
    } finally {
      // Removes the fixed time even when a check fails, so the shared server doesn't stay in 2025
      // for whatever runs next.
      delete server.ctx.now;
    }
  });
});
