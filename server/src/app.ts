import fs from 'node:fs';
import cors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';
import type { ServerConfig } from './config';
import type { ServerContext } from './context';
import { openDatabase } from './db';
import { HttpError } from './errors';
import { registerOriginRoutes } from './media';
import { accountForToken, bearerToken } from './modules/accounts';
import { serverModules } from './modules';

export interface BuiltServer {
  app: FastifyInstance;
  ctx: ServerContext;
}

export async function buildServer(config: ServerConfig): Promise<BuiltServer> {
  const db = openDatabase(config.databaseFile);
  fs.mkdirSync(config.uploadDir, { recursive: true });
  const ctx: ServerContext = { db, config };
  for (const module of serverModules) if (module.schema) db.exec(module.schema);
  if (config.seedDemo) {
    db.transaction(() => {
      for (const module of serverModules) module.seed?.(ctx);
    })();
  }

  const app = Fastify({ logger: false, bodyLimit: 12 * 1024 * 1024 });
  app.addHook('onClose', async () => db.close());

  // A JSON content type with no body (a bodyless POST or DELETE) reads as an empty object.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, {});
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new HttpError(400, 'INVALID_JSON', 'The request body is not valid JSON.'), undefined);
    }
  });

  await app.register(cors, {
    origin: config.allowedOrigins.includes('*') ? true : config.allowedOrigins,
    methods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Accept', 'Content-Type', 'Authorization', 'X-Parent-Mode-Token'],
    maxAge: 600,
  });

  app.setErrorHandler((error: unknown, _request, reply) => {
    if (error instanceof HttpError) {
      return reply
        .status(error.status)
        .send({ error: { code: error.code, message: error.message } });
    }
    const e = error as { validation?: unknown; statusCode?: number; message?: string };
    if (e.validation) {
      return reply
        .status(422)
        .send({ error: { code: 'VALIDATION_ERROR', message: e.message ?? 'Invalid request.' } });
    }
    if (typeof e.statusCode === 'number' && e.statusCode >= 400 && e.statusCode < 500) {
      return reply
        .status(e.statusCode)
        .send({ error: { code: `HTTP_${e.statusCode}`, message: e.message ?? 'Bad request.' } });
    }
    console.error(error);
    return reply.status(500).send({ error: { code: 'SERVER_ERROR', message: 'Server error.' } });
  });

  app.setNotFoundHandler((_request, reply) =>
    reply.status(404).send({ error: { code: 'NOT_FOUND', message: 'Not found.' } }),
  );

  // Every API path but the public ones needs a live session, unknown paths included.
  app.addHook('onRequest', async (request) => {
    if (!request.url.startsWith('/api/v1/') || request.method === 'OPTIONS') return;
    if (request.routeOptions.config?.public) return;
    const token = bearerToken(request);
    const account = token ? accountForToken(ctx, token) : null;
    if (!account) throw new HttpError(401, 'UNAUTHENTICATED', 'Please sign in again.');
    request.account = account;
  });

  app.get('/health', async () => ({ status: 'ok' }));
  // Speech clips and pictures live at the origin, outside the API prefix.
  registerOriginRoutes(app, ctx);

  await app.register(
    async (api) => {
      api.get('/health', { config: { public: true } }, async () => ({ status: 'ok' }));
      for (const module of serverModules) await module.routes?.(api, ctx);
    },
    { prefix: '/api/v1' },
  );

  return { app, ctx };
}
