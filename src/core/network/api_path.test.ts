/*
 * Checks `apiPath` with a table of ids whose slashes, dots, spaces, Bengali letters and query
 * characters must all stay inside one path segment.
 */
import { describe, expect, it } from 'vitest';
import { apiPath } from './api_path';

describe('apiPath', () => {
  it.each([
    [42, '/children/42/settings'],
    ['a/b', '/children/a%2Fb/settings'],
    ['../x', '/children/..%2Fx/settings'],
    ['ক খ', '/children/%E0%A6%95%20%E0%A6%96/settings'],
    ['?q=1#f', '/children/%3Fq%3D1%23f/settings'],
  ])('encodes %j as one segment', (id, expected) => {
    expect(apiPath`/children/${id}/settings`).toBe(expected);
  });
});
