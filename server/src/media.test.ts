// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ServerConfig } from './config';
import type { ServerContext } from './context';
import { registerOriginRoutes, saveImage } from './media';

/**
 * Both names have the form the clip route accepts, twenty lower-case hex digits and ".mp3". The
 * second is written to the backend folder only, so it is found only if the search goes on past the
 * first folder.
 */
const CLIP = 'a1b2c3d4e5f60718293a.mp3';
const BACKEND_ONLY_CLIP = 'ffffffffffffffffffff.mp3';

describe('files at the origin', () => {
  let dir: string;
  let app: FastifyInstance;
  let ctx: ServerContext;

  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zindle-media-'));
    const packaged = path.join(dir, 'packaged');
    const backend = path.join(dir, 'backend');
    fs.mkdirSync(packaged);
    fs.mkdirSync(backend);
    // The sizes differ, 900 and 1200 bytes, so the length of an answer tells which file was sent.
    fs.writeFileSync(path.join(packaged, CLIP), Buffer.alloc(900, 1));
    fs.writeFileSync(path.join(backend, BACKEND_ONLY_CLIP), Buffer.alloc(1200, 2));
    // Lies one level above the clip folders and two above the images folder, just where the dotted
    // names in the tests below would lead if they were joined to a path.
    fs.writeFileSync(path.join(dir, 'secret.mp3'), 'not for you');
    // The origin routes and `saveImage` read nothing but `uploadDir` from the context, so no
    // database is opened. The folder itself is not made here; `saveImage` creates it.
    ctx = { config: { uploadDir: path.join(dir, 'uploads') } as ServerConfig } as ServerContext;
    app = Fastify();
    // The order of the list is the order of the search.
    registerOriginRoutes(app, ctx, [packaged, backend]);
    await app.ready();
  });
  afterAll(async () => {
    await app.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('serves a speech clip from the packaged folder, then the backend folder, as audio/mpeg', async () => {
    const packaged = await app.inject(`/audio/tts/${CLIP}`);
    expect(packaged.statusCode).toBe(200);
    expect(packaged.headers['content-type']).toBe('audio/mpeg');
    expect(packaged.rawPayload.length).toBe(900);
    const backend = await app.inject(`/audio/tts/${BACKEND_ONLY_CLIP}`);
    expect(backend.statusCode).toBe(200);
    expect(backend.rawPayload.length).toBe(1200);
  });

  // The first name fits the pattern and fails only because no folder has the file; the others are
  // refused by the pattern. The encoded slash keeps a dotted path within one route segment, so the
  // handler receives it whole as the name.
  it.each([
    ['a clip nobody has', '0123456789abcdef0123.mp3'],
    ['a short name', 'abc.mp3'],
    ['upper-case digits', 'A1B2C3D4E5F60718293A.mp3'],
    ['another extension', 'a1b2c3d4e5f60718293a.wav'],
    ['a path out of the folder', '..%2Fsecret.mp3'],
    ['a path out of the folder with dots only', '%2E%2E%2F%2E%2E%2Fsecret.mp3'],
  ])('answers %s with 404 in the error envelope', async (_label, name) => {
    const answer = await app.inject(`/audio/tts/${name}`);
    expect(answer.statusCode).toBe(404);
    expect(answer.json()).toEqual({ error: { code: 'NOT_FOUND', message: expect.any(String) } });
  });

  it('serves a saved image under its random name with its own type, and nothing else', async () => {
    // A few bytes will do: `saveImage` writes them as given and takes the type from its argument.
    const png = Buffer.from('89504e470d0a1a0a0000', 'hex');
    const link = saveImage(ctx, png, 'png');
    expect(link).toMatch(/^\/uploads\/images\/[0-9a-f]{32}\.png$/);
    const answer = await app.inject(link);
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toBe('image/png');
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    expect(answer.rawPayload.equals(png)).toBe(true);

    // The first name fails the pattern, the second fits it but has no file, and the third tries to
    // climb out of the folder.
    for (const name of ['missing.png', `${'0'.repeat(32)}.png`, '..%2F..%2Fsecret.mp3']) {
      expect((await app.inject(`/uploads/images/${name}`)).statusCode).toBe(404);
    }
  });

  it('draws the catalogue art as SVG and knows no other names', async () => {
    const art = await app.inject('/media/art/teddy.svg');
    expect(art.statusCode).toBe(200);
    expect(art.headers['content-type']).toMatch(/^image\/svg\+xml/);
    expect(art.body).toContain('🧸');
    // "constructor" fits the name pattern and is inherited by plain objects, so it is the check
    // for own keys that turns it away. "teddy.png" has a known key but the wrong extension.
    for (const name of ['unknown.svg', 'constructor.svg', 'teddy.png']) {
      expect((await app.inject(`/media/art/${name}`)).statusCode).toBe(404);
    }
  });
});
