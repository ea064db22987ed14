import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerConfig } from './config';
import type { Db } from './db';
import { signInAgain } from './errors';

export interface Account {
  id: number;
  name: string;
  phone: string | null;
  email: string | null;
}

declare module 'fastify' {
  interface FastifyRequest {
    account?: Account;
  }
  interface FastifyContextConfig {
    /** No bearer token needed (sign-in, registration, health). */
    public?: boolean;
  }
}

export interface ServerContext {
  db: Db;
  config: ServerConfig;
}

/**
 * One domain of the stand-in backend: its tables, its demo rows and its routes
 * under /api/v1. Schema statements must be idempotent (CREATE ... IF NOT EXISTS).
 */
export interface ServerModule {
  name: string;
  schema?: string;
  /**
   * Brings a store written by an older version up to `STORE_VERSION`; runs once, after every
   * module's schema, inside one transaction, and only for a store that already held data.
   */
  upgrade?: (ctx: ServerContext, from: number) => void;
  seed?: (ctx: ServerContext) => void;
  routes?: (app: FastifyInstance, ctx: ServerContext) => void | Promise<void>;
}

export function accountOf(request: FastifyRequest): Account {
  if (!request.account) throw signInAgain();
  return request.account;
}
