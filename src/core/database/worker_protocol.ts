import type { SqlParams, SqlStatement } from './sql_driver';

/** What the page sends the database worker; each message is answered once, in order. */
export type WorkerRequest =
  | { readonly id: number; readonly op: 'open'; readonly filename: string }
  | { readonly id: number; readonly op: 'exec'; readonly sql: string }
  | { readonly id: number; readonly op: 'run'; readonly sql: string; readonly params: SqlParams }
  | { readonly id: number; readonly op: 'query'; readonly sql: string; readonly params: SqlParams }
  | { readonly id: number; readonly op: 'transaction'; readonly steps: readonly SqlStatement[] }
  | { readonly id: number; readonly op: 'close' };

export type WorkerResponse =
  | { readonly id: number; readonly ok: true; readonly result: unknown }
  | {
      readonly id: number;
      readonly ok: false;
      readonly error: { readonly code: string; readonly message: string };
    };

/** Distributes a request type over the union, so callers can leave the id to the client. */
export type WithoutId<T> = T extends unknown ? Omit<T, 'id'> : never;
