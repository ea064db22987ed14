/**
 * Files served at the origin, outside the API prefix, so that pictures and clips load without
 * a token: recorded speech clips, uploaded images and the drawn art of the demo catalogue.
 * Every served name is checked against a fixed pattern first; no path is built from raw input.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServerContext } from './context';
import { NOT_FOUND_MESSAGE } from './errors';

const PROJECT_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

/** The clips packaged with the app, then clips kept only by the backend. */
export const TTS_DIRS = [
  path.join(PROJECT_ROOT, 'public/assets/audio/tts'),
  path.join(PROJECT_ROOT, 'server/assets/tts'),
];

export const LEARN_SEED_FILE = path.join(PROJECT_ROOT, 'public/assets/content/learn_seed.json');

const CLIP_NAME = /^[0-9a-f]{20}\.mp3$/;
const UPLOAD_NAME = /^[0-9a-f]{32}\.(png|jpg|webp)$/;
const ART_NAME = /^([a-z0-9-]{1,40})\.svg$/;

const notFound = (reply: FastifyReply, message = NOT_FOUND_MESSAGE) =>
  reply.status(404).send({ error: { code: 'NOT_FOUND', message } });

/** Scheme, host and port the client reached us by, so links work from an emulator too. */
export const originOf = (request: FastifyRequest) => `${request.protocol}://${request.host}`;

/** Stored links are origin-relative paths; the answer carries them absolute. */
export function absoluteUrl(request: FastifyRequest, stored: string | null): string | null {
  if (!stored) return stored;
  return stored.startsWith('/') ? `${originOf(request)}${stored}` : stored;
}

/**
 * The path of a link to a file on this server, or null for a link elsewhere: posts show only
 * pictures that were uploaded to or drawn by us.
 */
export function ownMediaPath(request: FastifyRequest, link: string): string | null {
  if (link.startsWith('/') && !link.startsWith('//')) return link;
  try {
    const url = new URL(link);
    return url.origin === new URL(originOf(request)).origin ? url.pathname : null;
  } catch {
    return null;
  }
}

export type ImageType = 'png' | 'jpg' | 'webp';

export const IMAGE_MIME: Record<ImageType, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  webp: 'image/webp',
};

/** What the bytes are, by their signature; the client's stated type is not trusted alone. */
export function imageTypeOf(bytes: Buffer): ImageType | null {
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from('89504e470d0a1a0a', 'hex'))) {
    return 'png';
  }
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) {
    return 'jpg';
  }
  if (
    bytes.length >= 12 &&
    bytes.toString('latin1', 0, 4) === 'RIFF' &&
    bytes.toString('latin1', 8, 12) === 'WEBP'
  ) {
    return 'webp';
  }
  return null;
}

const imagesDir = (ctx: ServerContext) => path.join(ctx.config.uploadDir, 'images');

/** Keeps an image under a fresh random name and gives its origin-relative link. */
export function saveImage(ctx: ServerContext, bytes: Buffer, type: ImageType): string {
  const name = `${crypto.randomBytes(16).toString('hex')}.${type}`;
  fs.mkdirSync(imagesDir(ctx), { recursive: true });
  fs.writeFileSync(path.join(imagesDir(ctx), name), bytes, { flag: 'wx' });
  return `/uploads/images/${name}`;
}

/** Pictures of the demo catalogue: an emoji on a soft gradient. */
const ART = {
  blocks: ['🧱', '#FDE68A', '#F59E0B'],
  teddy: ['🧸', '#FBCFE8', '#DB2777'],
  puzzle: ['🧩', '#BFDBFE', '#2563EB'],
  'letter-cards': ['🔤', '#FECACA', '#EF4444'],
  'number-cards': ['🔢', '#BBF7D0', '#16A34A'],
  'animal-cards': ['🦁', '#FED7AA', '#EA580C'],
  'magnet-kit': ['🧲', '#DDD6FE', '#7C3AED'],
  telescope: ['🔭', '#C7D2FE', '#4338CA'],
  'plant-kit': ['🌱', '#D9F99D', '#65A30D'],
  crayons: ['🖍️', '#FEF08A', '#CA8A04'],
  'paint-set': ['🎨', '#FBCFE8', '#BE185D'],
  'story-book': ['📚', '#A5F3FC', '#0891B2'],
  'rhyme-book': ['🎵', '#E9D5FF', '#9333EA'],
  'drawing-sun': ['🌞', '#FEF3C7', '#F97316'],
  'drawing-fish': ['🐠', '#CFFAFE', '#0EA5E9'],
  'drawing-rainbow': ['🌈', '#FCE7F3', '#8B5CF6'],
  'drawing-house': ['🏡', '#DCFCE7', '#22C55E'],
  'drawing-boat': ['⛵', '#E0F2FE', '#0284C7'],
} satisfies Record<string, [emoji: string, from: string, to: string]>;

export type ArtKey = keyof typeof ART;

export const artPath = (key: ArtKey) => `/media/art/${key}.svg`;

function artSvg([emoji, from, to]: [string, string, string]): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="360" viewBox="0 0 480 360">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
<stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="480" height="360" rx="32" fill="url(#g)"/>
<text x="240" y="230" font-size="170" text-anchor="middle">${emoji}</text>
</svg>`;
}

async function sendFile(reply: FastifyReply, file: string, type: string) {
  return reply
    .type(type)
    .header('X-Content-Type-Options', 'nosniff')
    .header('Cache-Control', 'public, max-age=86400')
    .send(fs.createReadStream(file));
}

async function isFile(file: string): Promise<boolean> {
  try {
    return (await fs.promises.stat(file)).isFile();
  } catch {
    return false;
  }
}

export function registerOriginRoutes(
  app: FastifyInstance,
  ctx: ServerContext,
  ttsDirs: string[] = TTS_DIRS,
): void {
  app.get<{ Params: { name: string } }>(
    '/audio/tts/:name',
    { config: { public: true } },
    async (request, reply) => {
      const { name } = request.params;
      if (!CLIP_NAME.test(name)) return notFound(reply, 'এই শব্দটি পাওয়া যায়নি।');
      for (const dir of ttsDirs) {
        const file = path.join(dir, name);
        if (await isFile(file)) return sendFile(reply, file, 'audio/mpeg');
      }
      return notFound(reply, 'এই শব্দটি পাওয়া যায়নি।');
    },
  );

  app.get<{ Params: { name: string } }>(
    '/uploads/images/:name',
    { config: { public: true } },
    async (request, reply) => {
      const match = UPLOAD_NAME.exec(request.params.name);
      if (!match) return notFound(reply);
      const file = path.join(imagesDir(ctx), request.params.name);
      if (!(await isFile(file))) return notFound(reply);
      return sendFile(reply, file, IMAGE_MIME[match[1] as ImageType]);
    },
  );

  app.get<{ Params: { name: string } }>(
    '/media/art/:name',
    { config: { public: true } },
    async (request, reply) => {
      const key = ART_NAME.exec(request.params.name)?.[1];
      const art = key && Object.hasOwn(ART, key) ? ART[key as ArtKey] : undefined;
      if (!art) return notFound(reply);
      return reply
        .type('image/svg+xml')
        .header('X-Content-Type-Options', 'nosniff')
        .header('Cache-Control', 'public, max-age=86400')
        .send(artSvg(art));
    },
  );
}
