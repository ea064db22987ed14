/*
 * Checks that a failed dynamic import of axios reaches the caller as `CONNECTION_REFUSED`, and
 * that the same client works once the import succeeds.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { ApiException } from './api_exception';

const BASE = 'http://api.test/api/v1';
const server = setupServer(http.get(`${BASE}/me`, () => HttpResponse.json({ ok: true })));
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

// Its own file: the client keeps the loaded HTTP code for the whole module graph.
it('reports unreachable when the HTTP code cannot be fetched, and fetches it again next time', async () => {
  let offline = true;
  // `doMock` is not hoisted, so the factory can read `offline` each time it runs.
  vi.doMock('axios', async (original) => {
    if (offline) throw new TypeError('Failed to fetch dynamically imported module');
    return original();
  });
  const { ApiClient } = await import('./api_client');
  const api = new ApiClient({ read: async () => null, delete: async () => {} }, BASE);

  // A POST fails at once, where a GET would wait and retry; it never gets as far as the server.
  const failure = await api.post('/me').catch((error: unknown) => error);
  expect(failure).toBeInstanceOf(ApiException);
  expect(failure).toMatchObject({ code: 'CONNECTION_REFUSED' });

  offline = false;
  await expect(api.get('/me')).resolves.toEqual({ status: 200, data: { ok: true } });
});
