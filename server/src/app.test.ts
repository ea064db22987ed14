// @vitest-environment node
import http from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { family } from '../test/fixtures';
import { startTestServer, type TestServer } from './testing';

describe('stand-in backend basics', () => {
  let server: TestServer;
  beforeAll(async () => {
    // One server is shared by all the tests below, the nested group included, so what one test
    // stores is there for the next.
    server = await startTestServer();
  });
  afterAll(() => server.close());

  it('answers its health checks without a token', async () => {
    // The origin and the API prefix each register their own health route, so both are asked.
    expect(await (await fetch(`${server.origin}/health`)).json()).toEqual({ status: 'ok' });
    expect((await fetch(`${server.baseUrl}/health`)).status).toBe(200);
  });

  it.each([
    ['no header', {}],
    ['an unknown token', { Authorization: 'Bearer nope' }],
    ['an empty bearer', { Authorization: 'Bearer ' }],
  ])('refuses an API call with %s as 401 in the error envelope', async (_label, headers) => {
    // The onRequest hook finds no account in any of the three cases and throws before a handler
    // runs.
    const response = await fetch(`${server.baseUrl}/children`, { headers });
    expect(response.status).toBe(401);
    expect(await response.json()).toEqual({
      error: { code: 'UNAUTHENTICATED', message: expect.any(String) },
    });
  });

  it('lets the app origin send the token headers', async () => {
    const response = await fetch(`${server.baseUrl}/children`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:5173',
        'Access-Control-Request-Method': 'PATCH',
        'Access-Control-Request-Headers': 'authorization,x-parent-mode-token,content-type',
      },
    });
    // A browser sends its preflight without a token, so this passes only because the session check
    // lets OPTIONS through.
    expect(response.status).toBeLessThan(300);
    expect(response.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    expect(response.headers.get('access-control-allow-headers')?.toLowerCase()).toContain(
      'x-parent-mode-token',
    );
  });

  it('answers 404 for a speech clip name that is not a clip digest', async () => {
    expect((await fetch(`${server.origin}/audio/tts/abc.mp3`)).status).toBe(404);
  });

  it('reads a JSON request without a body as an empty object and refuses broken JSON', async () => {
    const empty = await fetch(`${server.baseUrl}/auth/otp/send`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
    });
    // 422 rather than 400 shows that the missing body got past the JSON parser as an empty object
    // and was refused later for what it lacks.
    expect(empty.status).toBe(422);
    const broken = await fetch(`${server.baseUrl}/auth/otp/send`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"phone":',
    });
    expect(broken.status).toBe(400);
    expect((await broken.json()).error.code).toBe('INVALID_JSON');
  });

  it('registers every API route but sign-in, registration and health as needing a session', () => {
    // HEAD is left out because Fastify adds a HEAD route beside a GET one, which would repeat the
    // entry. The origin's own public routes fall outside the /api/ filter. A new public API route
    // fails this test until it is added to the list.
    const open = server.routes
      .filter((route) => route.public && route.url.startsWith('/api/') && route.method !== 'HEAD')
      .map((route) => `${route.method} ${route.url}`);
    expect(open.sort()).toEqual([
      'GET /api/v1/health',
      'POST /api/v1/auth/otp/send',
      'POST /api/v1/auth/otp/verify',
      'POST /api/v1/auth/register',
    ]);
  });

  // The router decodes the path before it matches; the token check must see the same route.
  it.each(['/api/v1', '/%61pi/v1', '/api/%76%31', '/%61%70%69/v1', '/API/v1', '//api/v1'])(
    'refuses every route that needs a session under the prefix %s without a token',
    async (prefix) => {
      const guarded = server.routes.filter(
        (route) => !route.public && route.url.startsWith('/api/') && route.method !== 'HEAD',
      );
      // With an empty or badly filtered list the loop below would check nothing and still pass.
      expect(guarded.length).toBeGreaterThan(50);
      for (const route of guarded) {
        // Swaps the registered prefix for the spelling under test and fills each parameter with 1:
        // under /%61pi/v1, a route /api/v1/children/:id is asked for as /%61pi/v1/children/1.
        const path = route.url.replace(/^\/api\/v1/, prefix).replace(/:[a-z_]+/gi, '1');
        const response = await fetch(`${server.origin}${path}?age_band=3-4`, {
          method: route.method,
          headers: route.method === 'GET' ? {} : { 'Content-Type': 'application/json' },
          body: route.method === 'GET' ? undefined : '{}',
        });
        const body = (await response.json()) as { error?: { code: string } };
        // Escaped spellings decode to the real route and must give 401. A spelling the router does
        // not match, such as /API/v1, may give 404, since its decoded path does not start with
        // /api/. Any other status means the request got past the session check. The second
        // argument names the failing route.
        expect([401, 404], `${route.method} ${path}`).toContain(response.status);
        expect(body.error?.code).toBe(response.status === 401 ? 'UNAUTHENTICATED' : 'NOT_FOUND');
      }
    },
  );

  describe('request bodies', () => {
    // The session check runs before the body is read, so these requests need a real token; without
    // one they would end as 401 and never reach the body rules.
    let token: string;
    let childId: string;
    beforeAll(() => {
      ({
        token,
        childIds: [childId = ''],
      } = family(server));
    });

    it.each([
      ['null', 'POST', '/sync'],
      ['"text"', 'POST', '/sync'],
      ['42', 'POST', '/sync'],
      ['[]', 'POST', '/sync'],
      ['null', 'PATCH', '/children/:child'],
      ['"Rafi"', 'PATCH', '/children/:child'],
      ['7', 'PATCH', '/children/:child'],
    ])('refuses %s as the body of %s %s with 422', async (body, method, route) => {
      const response = await fetch(`${server.baseUrl}${route.replace(':child', childId)}`, {
        method,
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
        body,
      });
      // These bodies are all valid JSON, so they parse, and the content type parser then refuses
      // them for not being an object. Only text that cannot be parsed gives 400.
      expect(response.status).toBe(422);
      expect((await response.json()).error.code).toBe('VALIDATION_ERROR');
    });

    it('answers a body over the limit with 413 in the envelope, not a reset connection', async () => {
      // Sent in chunks, as a stream without a length, so the server learns the size only while
      // the client is still writing.
      const answer = await new Promise<{ status?: number; body: string }>((resolve, reject) => {
        const request = http.request(
          `${server.baseUrl}/sync`,
          {
            method: 'POST',
            headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
          },
          (response) => {
            let body = '';
            response.on('data', (chunk: Buffer) => (body += chunk.toString()));
            response.on('end', () => resolve({ status: response.statusCode, body }));
          },
        );
        // A connection reset while the body is still being written rejects the promise and so
        // fails the test.
        request.on('error', reject);
        const chunk = Buffer.alloc(1024 * 1024, 'x');
        // 50 chunks of 1 MiB: over the server's 12 MiB body limit, yet under the 64 MiB it is
        // willing to drain. Past that second bound it destroys the request and no answer comes.
        let left = (50 * 1024 * 1024) / chunk.length;
        const write = () => {
          // A false return from write means the buffer is full, though that chunk was still
          // accepted and counted, so writing resumes with the next one on drain. If the last chunk
          // fills the buffer, the drain call finds none left and goes on to end the request.
          while (left-- > 0) if (!request.write(chunk)) return void request.once('drain', write);
          request.end();
        };
        write();
      });
      expect(answer.status).toBe(413);
      expect(JSON.parse(answer.body)).toEqual({
        error: { code: 'BODY_TOO_LARGE', message: expect.any(String) },
      });
      // Refusing the large body must not take the server down for later requests.
      expect((await fetch(`${server.origin}/health`)).status).toBe(200);
    });
  });
});
