/*
 * Runs the real `ApiClient` against an msw server that answers under `BASE`, with tokens held in
 * an in-memory store. A test registers the handlers it needs, builds a client over its own store,
 * then checks what the handler received or which `ApiException` came back. The server is shared by
 * the tests, so handlers are dropped after each one, and the clock is put back for those that fake
 * it. Timeout and retry cases advance fake time instead of waiting for the real limits.
 */
import { delay, http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ApiClient, GET_RETRY_DELAY_MS, IDLE_TIMEOUT_MS, type TokenStore } from './api_client';
import { ApiException } from './api_exception';

const BASE = 'http://api.test/api/v1';
const server = setupServer();

// A request that matches no handler is an error here, so a wrong path or method cannot slip out to
// a real network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// Runs after a failed test too, so neither a leftover handler nor a frozen clock reaches the next
// one.
afterEach(() => {
  server.resetHandlers();
  vi.useRealTimers();
});
afterAll(() => server.close());

/**
 * `log` records deletions only, in the order they happen; `write` and direct changes to `values`
 * leave no entry. A test can therefore change the stored session and still assert that the client
 * itself deleted nothing.
 */
function fakeStorage(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  const log: string[] = [];
  const storage: TokenStore & { write(key: string, value: string): void } = {
    read: async (key) => values.get(key) ?? null,
    delete: async (key) => {
      log.push(`delete ${key}`);
      values.delete(key);
    },
    write: (key, value) => void values.set(key, value),
  };
  return { storage, values, log };
}

/**
 * Hands back the same live `values` and `log` the client's storage works on, so a test can change
 * tokens between requests and see deletions afterwards.
 */
function client(initial: Record<string, string> = {}) {
  const store = fakeStorage(initial);
  const api = new ApiClient(store.storage, BASE);
  return { api, ...store };
}

/**
 * Turns an expected rejection into a value. Tests with fake timers call it before advancing the
 * clock, so the rejection already has a handler when it occurs; otherwise it would count as
 * unhandled. An error of another class is rethrown as it is.
 */
async function failureOf(promise: Promise<unknown>): Promise<ApiException> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof ApiException) return error;
    throw error;
  }
  // Reached only when the call succeeded, so a request that should fail cannot pass unnoticed.
  throw new Error('expected a failure');
}

describe('ApiClient request hook', () => {
  // The two headers do not depend on each other: with only `parent_mode_token` stored, the parent
  // header is sent and Authorization is absent, which `Headers.get` reports as null.
  it.each([
    [{ auth_token: 't1', parent_mode_token: 'p1' }, 'Bearer t1', 'p1'],
    [{ auth_token: '', parent_mode_token: '' }, null, null],
    [{}, null, null],
    [{ parent_mode_token: 'p1' }, null, 'p1'],
  ])('with stored %j sends Authorization %j and parent token %j', async (stored, auth, parent) => {
    // The headers are kept for checking after the call; an assertion thrown inside the handler
    // would reach the client as a failed answer rather than fail the test directly.
    let seen: Headers | undefined;
    server.use(
      http.get(`${BASE}/me`, ({ request }) => {
        seen = request.headers;
        return HttpResponse.json({ ok: true });
      }),
    );
    const { api } = client(stored);
    await api.get('/me');
    expect(seen?.get('authorization')).toBe(auth);
    expect(seen?.get('x-parent-mode-token')).toBe(parent);
    expect(seen?.get('accept')).toBe('application/json');
  });

  // One client sends all three requests while the store changes underneath it. A token cached at
  // construction or at the first request would break the second or third entry of `sent`.
  it('reads the tokens anew for every request', async () => {
    const sent: Array<string | null> = [];
    server.use(
      http.get(`${BASE}/me`, ({ request }) => {
        sent.push(request.headers.get('authorization'));
        return HttpResponse.json({});
      }),
    );
    const { api, storage, values } = client();
    await api.get('/me');
    storage.write('auth_token', 'fresh');
    await api.get('/me');
    values.delete('auth_token');
    await api.get('/me');
    expect(sent).toEqual([null, 'Bearer fresh', null]);
  });
});

describe('ApiClient answers', () => {
  // The Content-Type decides, not the look of the body: the text answer would parse as JSON, yet
  // it stays a string because its type is plain text.
  it('gives JSON bodies decoded and other bodies as received', async () => {
    server.use(
      http.get(`${BASE}/json`, () => HttpResponse.json({ children: [1, 2] }, { status: 201 })),
      http.get(`${BASE}/text`, () => HttpResponse.text('{"not":"json type"}')),
    );
    const { api } = client();
    expect(await api.get('/json')).toEqual({ status: 201, data: { children: [1, 2] } });
    expect((await api.get('/text')).data).toBe('{"not":"json type"}');
  });

  it('sends query parameters and JSON bodies', async () => {
    let query = '';
    let body: unknown;
    server.use(
      http.get(`${BASE}/content`, ({ request }) => {
        query = new URL(request.url).search;
        return HttpResponse.json([]);
      }),
      http.patch(`${BASE}/children/7`, async ({ request }) => {
        body = await request.json();
        return HttpResponse.json({});
      }),
    );
    const { api } = client();
    await api.get('/content', { queryParameters: { type: 'story', q: 'ক খ' } });
    await api.patch('/children/7', { data: { avatar: '🦁' } });
    // Parsing the query again compares the decoded values, so the check holds whether the space
    // travels as `+` or `%20`.
    expect(new URLSearchParams(query).get('q')).toBe('ক খ');
    expect(new URLSearchParams(query).get('type')).toBe('story');
    expect(body).toEqual({ avatar: '🦁' });
  });

  it('posts a form as multipart data with its files', async () => {
    let contentType = '';
    let fields: Record<string, string> = {};
    server.use(
      http.post(`${BASE}/children/1/creations`, async ({ request }) => {
        contentType = request.headers.get('content-type') ?? '';
        // Parsing works only if the boundary in the header matches the one in the body, so this
        // also proves that the bare multipart type set by `#send` was completed on the way.
        const form = await request.formData();
        const file = form.get('image') as File;
        // jsdom's XMLHttpRequest drops part file names; browsers keep them.
        fields = { title: String(form.get('title')), type: file.type, text: await file.text() };
        return HttpResponse.json({ id: 9 }, { status: 201 });
      }),
    );
    const { api } = client();
    const form = new FormData();
    form.append('title', 'আমার ছবি');
    form.append('image', new File(['png-bytes'], 'drawing.png', { type: 'image/png' }));
    const response = await api.post('/children/1/creations', { data: form });
    expect(response.status).toBe(201);
    expect(contentType).toMatch(/^multipart\/form-data; boundary=/);
    expect(fields).toEqual({ title: 'আমার ছবি', type: 'image/png', text: 'png-bytes' });
  });

  it('gives the body as bytes when asked', async () => {
    server.use(
      http.get(`${BASE}/audio`, () =>
        HttpResponse.arrayBuffer(new Uint8Array([1, 2, 3]).buffer, {
          headers: { 'Content-Type': 'audio/mp4' },
        }),
      ),
    );
    const { api } = client();
    const response = await api.get<ArrayBuffer>('/audio', {
      options: { responseType: 'arraybuffer' },
    });
    // Spreading the bytes into a plain array compares their contents and their count.
    expect([...new Uint8Array(response.data)]).toEqual([1, 2, 3]);
  });
});

describe('ApiClient error mapping', () => {
  // The rows follow the order of checks in `#onError`. An `error` key wins at any status, and code
  // and message fall back separately: 503 with only a code keeps `LIMIT_REACHED` but gets the
  // default message. Without that key, a non-empty string `message` counts only for 4xx other than
  // 401. Whatever is left keeps axios's own message, which names the status, and becomes
  // `NETWORK_ERROR`.
  it.each([
    [500, { error: {} }, 'UNKNOWN_ERROR', 'An error occurred.'],
    [
      403,
      { error: { code: 'BEDTIME_ACTIVE', message: 'এখন ঘুমের সময়', extra: 1 } },
      'BEDTIME_ACTIVE',
      'এখন ঘুমের সময়',
    ],
    [503, { error: { code: 'LIMIT_REACHED' } }, 'LIMIT_REACHED', 'An error occurred.'],
    [400, { error: 'flat text' }, 'UNKNOWN_ERROR', 'An error occurred.'],
    [422, { error: { code: null, message: null } }, 'UNKNOWN_ERROR', 'An error occurred.'],
    [422, { message: 'The phone is invalid.' }, 'HTTP_422', 'The phone is invalid.'],
    [404, { message: 'Not here' }, 'HTTP_404', 'Not here'],
    [500, { message: 'The phone is invalid.' }, 'NETWORK_ERROR', /status code 500/],
    [422, { message: '' }, 'NETWORK_ERROR', /status code 422/],
    [422, { message: 42 }, 'NETWORK_ERROR', /status code 422/],
    [422, ['not', 'an', 'object'], 'NETWORK_ERROR', /status code 422/],
  ])('status %i with %j gives %s', async (status, body, code, message) => {
    server.use(http.post(`${BASE}/thing`, () => HttpResponse.json(body, { status })));
    const { api } = client();
    const failure = await failureOf(api.post('/thing', { data: {} }));
    expect(failure.code).toBe(code);
    // A string only has to occur within the message, while a regular expression is tested as a
    // pattern, so the table can mix both.
    expect(failure.message).toMatch(message);
  });

  it('maps a plain-text error answer to NETWORK_ERROR naming the status', async () => {
    server.use(http.delete(`${BASE}/x`, () => HttpResponse.text('oops', { status: 502 })));
    const failure = await failureOf(client().api.delete('/x'));
    expect(failure.code).toBe('NETWORK_ERROR');
    expect(failure.message).toContain('502');
  });

  // With `arraybuffer` the error body arrives as bytes, which `decodeJsonBody` leaves alone.
  // `errorBody` has to decode them by their JSON content type before the envelope can be found.
  it('reads the envelope of a failed byte download', async () => {
    server.use(
      http.get(`${BASE}/audio`, () =>
        HttpResponse.json({ error: { code: 'NOT_FOUND', message: 'নেই' } }, { status: 404 }),
      ),
    );
    const failure = await failureOf(
      client().api.get('/audio', { options: { responseType: 'arraybuffer' } }),
    );
    expect([failure.code, failure.message]).toEqual(['NOT_FOUND', 'নেই']);
  });

  // The rejected read happens in the request interceptor, so it passes through `#onError`, the
  // retry check in `get` and `#toApiException`. `toBe` demands the very same error object at the
  // end, not a wrapped copy.
  it('lets failures that are not the transport through unchanged', async () => {
    const broken = new TypeError('storage exploded');
    const api = new ApiClient(
      {
        read: () => Promise.reject(broken),
        delete: async () => {},
      },
      BASE,
    );
    await expect(api.get('/me')).rejects.toBe(broken);
  });
});

describe('ApiClient on 401', () => {
  // The sent `Bearer t1` equals the stored token, so the 401 ends this session. Cleaning up does
  // not swallow the failure: the caller still gets the code and message of the envelope.
  it('deletes both tokens in turn, calls onUnauthorized once and still fails', async () => {
    server.use(
      http.get(`${BASE}/children`, () =>
        HttpResponse.json(
          { error: { code: 'UNAUTHENTICATED', message: 'Sign in again' } },
          { status: 401 },
        ),
      ),
    );
    const { api, values, log } = client({ auth_token: 't1', parent_mode_token: 'p1' });
    const onUnauthorized = vi.fn();
    api.onUnauthorized = onUnauthorized;
    const failure = await failureOf(api.get('/children'));
    expect([failure.code, failure.message]).toEqual(['UNAUTHENTICATED', 'Sign in again']);
    expect(log).toEqual(['delete auth_token', 'delete parent_mode_token']);
    expect(values.size).toBe(0);
    expect(onUnauthorized).toHaveBeenCalledTimes(1);
  });

  // An answer did arrive, so `failureKind` says `other` and `get` does not try again. With no body
  // to read, the axios error itself is what gets mapped.
  it('fails with NETWORK_ERROR and is not retried when the 401 has no envelope', async () => {
    let calls = 0;
    server.use(
      http.get(`${BASE}/children`, () => {
        calls++;
        return new HttpResponse(null, { status: 401 });
      }),
    );
    const { api } = client({ auth_token: 't1' });
    expect((await failureOf(api.get('/children'))).code).toBe('NETWORK_ERROR');
    expect(calls).toBe(1);
  });

  it('leaves a session alone that began after the failing request was sent', async () => {
    // The handler waits on this promise, which lets the test decide when the 401 goes out. The `!`
    // is needed because TypeScript cannot tell that the executor assigns `answer` at once.
    let answer!: () => void;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    server.use(
      http.get(`${BASE}/children`, async () => {
        await answered;
        return HttpResponse.json({ error: { code: 'UNAUTHENTICATED' } }, { status: 401 });
      }),
    );
    const { api, storage, values, log } = client({ auth_token: 'old' });
    const onUnauthorized = vi.fn();
    api.onUnauthorized = onUnauthorized;
    const pending = failureOf(api.get('/children'));
    await vi.waitFor(() => expect(answer).toBeTypeOf('function'));
    // The request must read `old` and leave before the store changes. If the new token were
    // written first, it would be sent as well, the comparison would match, and the 401 would
    // rightly clear it.
    await new Promise((resolve) => setTimeout(resolve, 20));
    storage.write('auth_token', 'new');
    storage.write('parent_mode_token', 'p-new');
    answer();
    expect((await pending).code).toBe('UNAUTHENTICATED');
    expect(onUnauthorized).not.toHaveBeenCalled();
    expect(log).toEqual([]);
    expect(Object.fromEntries(values)).toEqual({ auth_token: 'new', parent_mode_token: 'p-new' });
  });

  // No token sent and none stored count as equal, so `onUnauthorized` also fires when a sign-in
  // code is refused. Code that sets this callback must expect it without a session.
  it('resets a request that was sent without a token while none is stored', async () => {
    server.use(
      http.post(`${BASE}/auth/otp/verify`, () =>
        HttpResponse.json({ error: { code: 'INVALID_OTP', message: 'ভুল কোড' } }, { status: 401 }),
      ),
    );
    const { api } = client();
    const onUnauthorized = vi.fn();
    api.onUnauthorized = onUnauthorized;
    expect((await failureOf(api.post('/auth/otp/verify', { data: {} }))).code).toBe('INVALID_OTP');
    expect(onUnauthorized).toHaveBeenCalledTimes(1);
  });
});

describe('ApiClient transport failures', () => {
  it('retries an unreachable GET once after 500 ms, then reports the whole base URL', async () => {
    // Faking the timers also fakes `Date`, so the times noted in `attempts` follow the advanced
    // clock.
    vi.useFakeTimers();
    const attempts: number[] = [];
    server.use(
      http.get(`${BASE}/children`, () => {
        attempts.push(Date.now());
        return HttpResponse.error();
      }),
    );
    const { api } = client();
    const pending = failureOf(api.get('/children'));
    // The retry delay starts only once the first attempt has failed; the extra 100 ms leave room
    // for that.
    await vi.advanceTimersByTimeAsync(GET_RETRY_DELAY_MS + 100);
    const failure = await pending;
    expect(failure.code).toBe('CONNECTION_REFUSED');
    expect(failure.message).toBe(
      'Could not connect to http://api.test/api/v1. Please ensure the server is reachable.',
    );
    expect(attempts).toHaveLength(2);
    expect(attempts[1]! - attempts[0]!).toBeGreaterThanOrEqual(GET_RETRY_DELAY_MS);
  });

  it('answers a GET whose first attempt timed out with the second attempt', async () => {
    vi.useFakeTimers();
    const attempts: number[] = [];
    server.use(
      http.get(`${BASE}/journey`, async () => {
        attempts.push(Date.now());
        if (attempts.length === 1) await delay('infinite');
        return HttpResponse.json({ items: [] });
      }),
    );
    const { api } = client();
    const start = Date.now();
    const pending = api.get('/journey');
    // At 14,999 ms the first attempt is still open. The next step of 1 + 500 ms passes the idle
    // limit and then the retry delay, so the second attempt starts at exactly 15,500 ms.
    await vi.advanceTimersByTimeAsync(IDLE_TIMEOUT_MS - 1);
    expect(attempts).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1 + GET_RETRY_DELAY_MS);
    expect((await pending).data).toEqual({ items: [] });
    expect(attempts[1]! - start).toBe(IDLE_TIMEOUT_MS + GET_RETRY_DELAY_MS);
  });

  // These verbs go through `#once`, which has no retry: after a timeout nobody knows whether the
  // backend already acted, and sending again could do it twice.
  it.each([
    ['post', (api: ApiClient) => api.post('/progress', { data: { score: 1 } })],
    ['put', (api: ApiClient) => api.put('/progress', { data: {} })],
    ['patch', (api: ApiClient) => api.patch('/progress', { data: {} })],
    ['delete', (api: ApiClient) => api.delete('/progress')],
  ])('fails a %s that times out at once, without retrying', async (_verb, call) => {
    vi.useFakeTimers();
    let calls = 0;
    server.use(
      http.all(`${BASE}/progress`, async () => {
        calls++;
        await delay('infinite');
        return HttpResponse.json({});
      }),
    );
    const { api } = client();
    const pending = failureOf(call(api));
    await vi.advanceTimersByTimeAsync(IDLE_TIMEOUT_MS);
    const failure = await pending;
    expect([failure.code, failure.message]).toEqual([
      'TIMEOUT',
      'Connection timed out. Check your network.',
    ]);
    // Another 2,000 ms, four times the delay a GET would wait, shows that no late second request
    // follows.
    await vi.advanceTimersByTimeAsync(GET_RETRY_DELAY_MS * 4);
    expect(calls).toBe(1);
  });

  it('gives up a GET that times out twice with TIMEOUT', async () => {
    vi.useFakeTimers();
    let calls = 0;
    server.use(
      http.get(`${BASE}/slow`, async () => {
        calls++;
        await delay('infinite');
        return HttpResponse.json({});
      }),
    );
    const pending = failureOf(client().api.get('/slow'));
    // 15,000 ms for the first attempt, 500 ms of waiting and 15,000 ms for the second make 30,500
    // ms. By then `retryCount` has gone from 1 to 0, so the second timeout is final.
    await vi.advanceTimersByTimeAsync(2 * IDLE_TIMEOUT_MS + GET_RETRY_DELAY_MS);
    expect((await pending).code).toBe('TIMEOUT');
    expect(calls).toBe(2);
  });

  // By the time `get` sees this failure, `#onError` has made it an `ApiException`, which
  // `failureKind` counts as `other`; even a 500 is therefore asked only once.
  it('does not retry a GET answered with an error status', async () => {
    let calls = 0;
    server.use(
      http.get(`${BASE}/broken`, () => {
        calls++;
        return HttpResponse.json({ error: { code: 'SERVER' } }, { status: 500 });
      }),
    );
    expect((await failureOf(client().api.get('/broken'))).code).toBe('SERVER');
    expect(calls).toBe(1);
  });
});
