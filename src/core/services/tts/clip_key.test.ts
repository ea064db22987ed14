// @vitest-environment node
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { clipKey, clipName, langOf, normalize } from './clip_key';

/**
 * Computes the name separately with Node's `createHash`, so `clipName`, which uses Web Crypto, is
 * compared with a second implementation.
 */
const expectedName = (key: string) =>
  `${createHash('sha1').update(key, 'utf8').digest('hex').slice(0, 20)}.mp3`;

describe('clip keys', () => {
  // Tags are lower-cased and matched by prefix; 'fr-FR' matches neither "en" nor "ar" and falls
  // back to 'bn'.
  it.each([
    ['bn-BD', 'bn'],
    ['EN-US', 'en'],
    ['en', 'en'],
    ['ar-SA', 'ar'],
    ['fr-FR', 'bn'],
    ['', 'bn'],
  ])('gives the tag %s the code %s', (tag, code) => {
    expect(langOf(tag)).toBe(code);
  });

  it('folds leading, trailing and inner runs of white space', () => {
    // Each run becomes one blank before the ends are trimmed.
    expect(normalize('  অ\t\n  আ  ')).toBe('অ আ');
    expect(clipKey(' অ   আ ', 'bn')).toBe(clipKey('অ আ', 'bn'));
  });

  it.each(['bn|অ', 'bn|অজগর', 'en|Apple', 'ar|ب', 'bn|এক দুই তিন'])(
    'names the clip of %s by the first 20 hex digits of its SHA-1',
    async (key) => {
      const name = await clipName(key);
      expect(name).toBe(expectedName(key));
      expect(name).toMatch(/^[0-9a-f]{20}\.mp3$/);
    },
  );
});
