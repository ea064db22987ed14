// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer } from './testing';
import { family } from '../test/fixtures';

/** A message a child or parent reads: Bengali, so no Latin letter at all. */
const LATIN = /[A-Za-z]/;

/**
 * One request and the status it must get. Fields left out take the common case: a missing token
 * means the signed-in test family's, and a missing type means JSON.
 */
interface Probe {
  method: string;
  /** Under the API prefix unless it starts with "!", which means at the origin. */
  route: (childId: string) => string;
  body?: string | Buffer;
  /**
   * Sent only along with a body; `send` falls back to application/json when this is left out.
   */
  type?: string;
  /** false: no token; "bad": a token no session has. */
  token?: false | 'bad';
  status: number;
}

/**
 * For bodies that must parse, so that the route refuses them for what they say and not for their
 * syntax. The malformed and non-JSON bodies are written out by hand instead.
 */
const json = (value: unknown) => JSON.stringify(value);

// prettier-ignore
const PROBES: Array<[string, Probe]> = [
  ['a route no one serves', { method: 'GET', route: () => '/no-such-thing', status: 404 }],
  ['a path outside the API', { method: 'GET', route: () => '!/no-such-page', token: false, status: 404 }],
  ['no token', { method: 'GET', route: () => '/children', token: false, status: 401 }],
  ['a token no session has', { method: 'GET', route: () => '/children', token: 'bad', status: 401 }],
  ['a body that is no JSON', { method: 'POST', route: () => '/auth/otp/verify', body: '{"phone":', status: 400 }],
  ['a JSON list as the body', { method: 'POST', route: () => '/auth/otp/verify', body: '[1]', status: 422 }],
  ['a body of a type no route reads', { method: 'POST', route: () => '/auth/otp/verify', body: '<a/>', type: 'application/xml', status: 415 }],
  ['a body over the limit', { method: 'POST', route: () => '/auth/otp/verify', body: Buffer.alloc(13 * 1024 * 1024, 32), status: 413 }],
  ['a phone number of the wrong shape', { method: 'POST', route: () => '/auth/otp/verify', token: false, body: json({ phone: '12', otp: '1' }), status: 422 }],
  ['a wrong code', { method: 'POST', route: () => '/auth/otp/verify', token: false, body: json({ phone: '01855555555', otp: '1' }), status: 422 }],
  ['a child of no one', { method: 'GET', route: () => '/children/999999/pet', status: 404 }],
  ['a voice note of no one', { method: 'DELETE', route: (c) => `/children/${c}/voice-notes/999999`, status: 404 }],
  ["a voice note's missing audio", { method: 'GET', route: (c) => `/children/${c}/voice-notes/999999/audio`, status: 404 }],
  ['a game no one serves', { method: 'POST', route: () => '/games/nope/sessions', body: json({}), status: 404 }],
  ['a screen-time session no one started', { method: 'POST', route: (c) => `/children/${c}/screen-time/ping`, body: json({ session_id: 'x', elapsed_seconds: 1 }), status: 404 }],
  ['a week that is no number', { method: 'GET', route: (c) => `/children/${c}/insights/weekly?week_offset=x`, status: 422 }],
  ['a progress event without content', { method: 'POST', route: (c) => `/children/${c}/progress`, body: json({}), status: 422 }],
  ['an upload with no form boundary', { method: 'POST', route: (c) => `/children/${c}/creations`, body: 'x', type: 'multipart/form-data', status: 400 }],
  ['a drawing that is no picture', { method: 'POST', route: (c) => `/children/${c}/creations`, body: '--b\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\nnot a picture\r\n--b--\r\n', type: 'multipart/form-data; boundary=b', status: 415 }],
  ['a speech clip no one recorded', { method: 'GET', route: () => '!/audio/tts/0123456789abcdef0123.mp3', token: false, status: 404 }],
  ['a picture no one uploaded', { method: 'GET', route: () => '!/uploads/images/0123456789abcdef0123456789abcdef.png', token: false, status: 404 }],
  ['a showcase tab that does not exist', { method: 'GET', route: () => '/showcase/feed?tab=nope', status: 422 }],
];

describe('every error answer of the stand-in speaks Bengali', () => {
  let server: TestServer;
  let token = '';
  let childId = '';
  beforeAll(async () => {
    server = await startTestServer();
    // The parentheses are needed because a statement that starts with a brace would be read as a
    // block. The default keeps `childId` a string should the family come back without children.
    ({
      token,
      childIds: [childId = ''],
    } = family(server));
  });
  afterAll(() => server.close());

  // Turns a probe into a real HTTP request against the running server and gives back the status
  // with the parsed body. An answer that is not JSON makes `response.json()` throw, which fails
  // the probe as well.
  const send = async (probe: Probe) => {
    const path = probe.route(childId);
    // "!/no-such-page" loses its mark and lands at the origin as "/no-such-page", while
    // "/children" is put after the API prefix.
    const url = path.startsWith('!')
      ? `${server.origin}${path.slice(1)}`
      : `${server.baseUrl}${path}`;
    const headers: Record<string, string> = {};
    // A request without a body names no content type: by default Fastify answers an empty body
    // declared as JSON with a 400, which would hide the status a DELETE probe is after.
    if (probe.body !== undefined) headers['Content-Type'] = probe.type ?? 'application/json';
    // Compared with false exactly, so a probe that leaves the token out still signs in.
    if (probe.token !== false)
      headers.Authorization = `Bearer ${probe.token === 'bad' ? 'nope' : token}`;
    const response = await fetch(url, {
      method: probe.method,
      headers,
      body: probe.body === undefined ? undefined : new Uint8Array(Buffer.from(probe.body)),
    });
    return {
      status: response.status,
      body: (await response.json()) as { error?: { code: string; message: string } },
    };
  };

  it.each(PROBES)('answers %s in Bengali', async (_, probe) => {
    const answer = await send(probe);
    // Checked first, so a request that was refused for some other reason than the one it probes
    // does not pass on its wording alone.
    expect(answer.status).toBe(probe.status);
    // Also catches an answer without an envelope, before the next lines reach into `error` without
    // a check.
    expect(answer.body.error?.message).toEqual(expect.any(String));
    // A blank message holds no Latin letter either, so the pattern below would let it through.
    expect(answer.body.error!.message.trim()).not.toBe('');
    expect(answer.body.error!.message).not.toMatch(LATIN);
  });

  it('answers a fault of its own as a 500 in Bengali, naming nothing inside', async () => {
    // A server of its own, because the table dropped below stays gone for as long as its store is
    // used.
    const broken = await startTestServer();
    // The fault is logged for the developer; the answer carries none of it.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      // The outer token and child belong to the shared server, so this one needs its own family to
      // sign in with.
      const family1 = family(broken);
      // Token and child are both valid, so the missing table is what makes the request fail, deep
      // inside the handler rather than at a check.
      broken.ctx.db.exec('DROP TABLE pets');
      const answer = await fetch(`${broken.baseUrl}/children/${family1.childIds[0]}/pet`, {
        headers: { Authorization: `Bearer ${family1.token}` },
      });
      const body = (await answer.json()) as { error: { code: string; message: string } };
      expect(answer.status).toBe(500);
      expect(body.error.code).toBe('SERVER_ERROR');
      expect(body.error.message).not.toMatch(LATIN);
      // The mock prints nothing but still records its calls, so this proves that the fault was not
      // swallowed.
      expect(logged).toHaveBeenCalled();
    } finally {
      // In `finally`, so that a failed expectation leaves neither a silenced console nor an open
      // server to the tests that follow.
      logged.mockRestore();
      await broken.close();
    }
  });
});
