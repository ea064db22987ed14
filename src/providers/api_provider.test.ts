/*
 * Checks that the client and the secure storage read from one container work on the same stored
 * token. The token is written through the storage, the client is called twice, and the handler
 * records the authorization header of both calls. The first answer succeeds and the second is a
 * 401, after which the token must be gone from that same storage.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { apiBaseUrl } from '../core/config';
import { ApiException } from '../core/network/api_exception';
import { StorageKeys } from '../core/storage';
import { apiClientProvider, secureStorageProvider } from './api_provider';
import { ProviderContainer } from './container';

const server = setupServer();

// A request without a handler fails the test instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  server.resetHandlers();
  localStorage.clear();
});
afterAll(() => server.close());

describe('the backend client of a container', () => {
  it('signs requests with the token in the same container’s storage and deletes it there on a 401', async () => {
    const container = new ProviderContainer();
    const storage = container.read(secureStorageProvider);
    await storage.write(StorageKeys.authToken, 'token-1');
    const seen: Array<string | null> = [];
    server.use(
      http.get(`${apiBaseUrl}/children`, ({ request }) => {
        seen.push(request.headers.get('authorization'));
        // The header is pushed before this check, so the length is 1 during the first call, which
        // succeeds, and 2 during the second, which gets the 401.
        return seen.length === 1
          ? HttpResponse.json({ children: [] })
          : HttpResponse.json({ detail: 'expired' }, { status: 401 });
      }),
    );
    const api = container.read(apiClientProvider);

    await expect(api.get('/children')).resolves.toMatchObject({ status: 200 });
    await expect(api.get('/children')).rejects.toBeInstanceOf(ApiException);

    // The second request was signed as well, so the token survived the first answer and was
    // removed only after the refusal.
    expect(seen).toEqual(['Bearer token-1', 'Bearer token-1']);
    expect(await storage.read(StorageKeys.authToken)).toBeNull();
  });
});
