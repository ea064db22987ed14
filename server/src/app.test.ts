// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './testing';

describe('stand-in backend basics', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  it('answers its health checks without a token', async () => {
    expect(await (await fetch(`${server.origin}/health`)).json()).toEqual({ status: 'ok' });
    expect((await fetch(`${server.baseUrl}/health`)).status).toBe(200);
  });

  it.each([
    ['no header', {}],
    ['an unknown token', { Authorization: 'Bearer nope' }],
    ['an empty bearer', { Authorization: 'Bearer ' }],
  ])('refuses an API call with %s as 401 in the error envelope', async (_label, headers) => {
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
    expect(empty.status).toBe(422);
    const broken = await fetch(`${server.baseUrl}/auth/otp/send`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"phone":',
    });
    expect(broken.status).toBe(400);
    expect((await broken.json()).error.code).toBe('INVALID_JSON');
  });
});
