import fs from 'node:fs';
import cors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';
import type { ServerConfig } from './config';
import type { ServerContext } from './context';
import { openDatabase } from './db';
import { HttpError, invalid, NOT_FOUND_MESSAGE, signInAgain } from './errors';
import { registerOriginRoutes } from './media';
import { accountForToken, bearerToken } from './modules/accounts';
import { serverModules } from './modules';

export interface BuiltServer {
  app: FastifyInstance;
  ctx: ServerContext;
  /** Every route the router knows, as registered, with whether it needs no token. */
  routes: RegisteredRoute[];
}

export interface RegisteredRoute {
  method: string;
  url: string;
  public: boolean;
}

/**
 * The layout of the store; a store with a lower `user_version` is upgraded at start.
 * 1: idempotency keys unique per child, running totals, stars once per content and day.
 * 2: offline screen-time spans, running totals of the week's reports.
 */
export const STORE_VERSION = 2;

/** JSON bodies larger than this are refused; uploads have their own limit. */
export const BODY_LIMIT_BYTES = 12 * 1024 * 1024;
/** A refused body is read on up to this size, so that the client, still sending, gets the answer. */
const DRAIN_LIMIT_BYTES = 64 * 1024 * 1024;

const REQUEST_REFUSED = 'অনুরোধটি ঠিক নেই।';
const SERVER_ERROR = 'সার্ভারে একটা সমস্যা হয়েছে। একটু পরে আবার চেষ্টা করো।';
/** Our words for the framework's own refusals, by status. */
const CLIENT_ERRORS: Record<number, string> = {
  400: REQUEST_REFUSED,
  404: NOT_FOUND_MESSAGE,
  405: 'এভাবে এই অনুরোধ করা যায় না।',
  408: 'অনুরোধটি আসতে অনেক দেরি হলো। আবার চেষ্টা করো।',
  411: REQUEST_REFUSED,
  413: 'অনুরোধটি অনেক বড়।',
  415: 'এই ধরনের লেখা বা ফাইল নেওয়া হয় না।',
  431: 'অনুরোধটি অনেক বড়।',
};

/** The path as the router matches it; a malformed escape leaves it as it is. */
function decodedPath(url: string): string {
  const path = url.split('?')[0] ?? '';
  try {
    return decodeURIComponent(path);
  } catch {
    return path;
  }
}

export async function buildServer(config: ServerConfig): Promise<BuiltServer> {
  const db = openDatabase(config.databaseFile);
  fs.mkdirSync(config.uploadDir, { recursive: true });
  const ctx: ServerContext = { db, config };
  const existing = db
    .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'accounts'")
    .get();
  const version = db.pragma('user_version', { simple: true }) as number;
  for (const module of serverModules) if (module.schema) db.exec(module.schema);
  if (version < STORE_VERSION) {
    db.transaction(() => {
      if (existing) for (const module of serverModules) module.upgrade?.(ctx, version);
      db.pragma(`user_version = ${STORE_VERSION}`);
    })();
  }
  if (config.seedDemo) {
    db.transaction(() => {
      for (const module of serverModules) module.seed?.(ctx);
    })();
  }

  const app = Fastify({ logger: false, bodyLimit: BODY_LIMIT_BYTES });
  app.addHook('onClose', async () => db.close());
  const routes: RegisteredRoute[] = [];
  app.addHook('onRoute', (route) => {
    for (const method of [route.method].flat()) {
      routes.push({ method, url: route.url, public: route.config?.public === true });
    }
  });

  // A JSON content type with no body (a bodyless POST or DELETE) reads as an empty object; every
  // route takes an object, so `null`, a text, a number or a list is refused, never read as empty.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, {});
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      return done(new HttpError(400, 'INVALID_JSON', 'অনুরোধের লেখাটি পড়া গেল না।'), undefined);
    }
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) {
      return done(invalid('অনুরোধের লেখাটি ঠিক আকারে নেই।'), undefined);
    }
    done(null, parsed);
  });

  await app.register(cors, {
    origin: config.allowedOrigins.includes('*') ? true : config.allowedOrigins,
    methods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    allowedHeaders: [
      'Accept',
      'Content-Type',
      'Authorization',
      'X-Parent-Mode-Token',
      'Idempotency-Key',
    ],
    maxAge: 600,
  });

  app.setErrorHandler((error: unknown, request, reply) => {
    if (error instanceof HttpError) {
      return reply
        .status(error.status)
        .send({ error: { code: error.code, message: error.message } });
    }
    const e = error as {
      validation?: unknown;
      statusCode?: number;
      message?: string;
      code?: string;
    };
    if (e.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
      // The client is still sending: read the rest away (up to a bound) and answer once it has
      // all arrived. An answer sent earlier closes the connection under a client that is still
      // writing, which then sees a broken pipe instead of the answer.
      const answer = () =>
        reply
          .status(413)
          .header('Connection', 'close')
          .send({ error: { code: 'BODY_TOO_LARGE', message: 'অনুরোধটি অনেক বড়।' } });
      const body = request.raw;
      if (body.readableEnded) return answer();
      return new Promise<void>((resolve) => {
        let drained = 0;
        body.on('data', (chunk: Buffer) => {
          drained += chunk.length;
          if (drained > DRAIN_LIMIT_BYTES) body.destroy();
        });
        body.once('end', () => {
          void answer();
          resolve();
        });
        // Destroyed past the bound, or the client went away: nobody is left to answer.
        body.once('close', () => resolve());
        body.resume();
      });
    }
    // The framework's own texts are English and name its internals; a child or parent reads ours.
    if (e.validation) {
      return reply
        .status(422)
        .send({ error: { code: 'VALIDATION_ERROR', message: REQUEST_REFUSED } });
    }
    if (typeof e.statusCode === 'number' && e.statusCode >= 400 && e.statusCode < 500) {
      return reply.status(e.statusCode).send({
        error: {
          code: `HTTP_${e.statusCode}`,
          message: CLIENT_ERRORS[e.statusCode] ?? REQUEST_REFUSED,
        },
      });
    }
    console.error(error);
    return reply.status(500).send({ error: { code: 'SERVER_ERROR', message: SERVER_ERROR } });
  });

  app.setNotFoundHandler((_request, reply) =>
    reply.status(404).send({ error: { code: 'NOT_FOUND', message: NOT_FOUND_MESSAGE } }),
  );

  // Default-deny on the route the router matched (it decodes the path, so a check of the raw URL
  // could be walked around): only a route marked public goes without a session. Runs before the
  // body is read. A path no route matches needs a session too when it names the API.
  app.addHook('onRequest', async (request) => {
    if (request.method === 'OPTIONS') return;
    const matched = request.routeOptions.url !== undefined;
    if (matched && request.routeOptions.config?.public) return;
    if (!matched && !decodedPath(request.url).startsWith('/api/')) return;
    const token = bearerToken(request);
    const account = token ? accountForToken(ctx, token) : null;
    if (!account) throw signInAgain();
    request.account = account;
  });

  app.get('/health', { config: { public: true } }, async () => ({ status: 'ok' }));
  // Speech clips and pictures live at the origin, outside the API prefix.
  registerOriginRoutes(app, ctx);

  await app.register(
    async (api) => {
      api.get('/health', { config: { public: true } }, async () => ({ status: 'ok' }));
      for (const module of serverModules) await module.routes?.(api, ctx);
    },
    { prefix: '/api/v1' },
  );

  return { app, ctx, routes };
}
