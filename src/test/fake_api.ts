import type { ApiClient, ApiResponse, RequestBody } from '../core/network/api_client';
import { ApiException } from '../core/network/api_exception';

export type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export interface RecordedCall {
  method: Method;
  path: string;
  query?: Record<string, string>;
  data?: RequestBody;
  headers?: Record<string, string>;
}

/** A body to answer with, an error to throw, or a function of the call giving either. */
export type Reply =
  | ((call: RecordedCall) => unknown)
  | Error
  | Record<string, unknown>
  | unknown[]
  | string
  | number
  | boolean
  | null;

interface Route {
  method: Method;
  path: string | RegExp;
  replies: Reply[];
}

/**
 * A stand-in for ApiClient in holder tests: answers by method and path, records
 * every call. Each route answers with its replies in turn and then keeps
 * repeating the last one. Unknown routes fail with HTTP_404.
 */
export class FakeApi {
  readonly calls: RecordedCall[] = [];
  readonly #routes: Route[] = [];

  /** The fake typed as the client the holders take. */
  get client(): ApiClient {
    return this as unknown as ApiClient;
  }

  on(method: Method, path: string | RegExp, ...replies: Reply[]): this {
    // A later route for the same path wins, so a test can change an answer midway.
    this.#routes.unshift({ method, path, replies: replies.length ? replies : [{}] });
    return this;
  }

  callsTo(method: Method, path: string | RegExp): RecordedCall[] {
    return this.calls.filter((call) => call.method === method && matches(path, call.path));
  }

  get(
    path: string,
    { queryParameters }: { queryParameters?: Record<string, string> } = {},
  ): Promise<ApiResponse> {
    return this.#answer({ method: 'GET', path, query: queryParameters });
  }

  post(
    path: string,
    { data, options }: { data?: RequestBody; options?: { headers?: Record<string, string> } } = {},
  ): Promise<ApiResponse> {
    return this.#answer({ method: 'POST', path, data, headers: options?.headers });
  }

  put(path: string, { data }: { data?: RequestBody } = {}): Promise<ApiResponse> {
    return this.#answer({ method: 'PUT', path, data });
  }

  patch(path: string, { data }: { data?: RequestBody } = {}): Promise<ApiResponse> {
    return this.#answer({ method: 'PATCH', path, data });
  }

  delete(path: string): Promise<ApiResponse> {
    return this.#answer({ method: 'DELETE', path });
  }

  async #answer(call: RecordedCall): Promise<ApiResponse> {
    const recorded = Object.fromEntries(
      Object.entries(call).filter(([, value]) => value !== undefined),
    ) as unknown as RecordedCall;
    this.calls.push(recorded);
    const route = this.#routes.find((r) => r.method === call.method && matches(r.path, call.path));
    if (!route) throw new ApiException('HTTP_404', `No fake route for ${call.method} ${call.path}`);
    const reply = route.replies.length > 1 ? route.replies.shift() : route.replies[0];
    const body =
      typeof reply === 'function' ? await (reply as (c: RecordedCall) => unknown)(call) : reply;
    if (body instanceof Error) throw body;
    return { status: 200, data: body };
  }
}

function matches(pattern: string | RegExp, path: string): boolean {
  return typeof pattern === 'string' ? pattern === path : pattern.test(path);
}

export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

/** A promise the test settles by hand, to hold an answer back while something else happens. */
export function deferred<T = unknown>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets every pending promise callback run. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
  await new Promise((resolve) => setTimeout(resolve, 0));
}

export const offline = () => new ApiException('CONNECTION_REFUSED', 'Could not connect.');
