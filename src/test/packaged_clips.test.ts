// @vitest-environment node
import crypto from 'node:crypto';
import fs from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const clipDir = fileURLToPath(new URL('../../public/assets/audio/tts/', import.meta.url));
const manifest: unknown = JSON.parse(fs.readFileSync(`${clipDir}manifest.json`, 'utf8'));
const entries = Object.entries(manifest as Record<string, unknown>);

const clipName = (key: string) =>
  `${crypto.createHash('sha1').update(key, 'utf8').digest('hex').slice(0, 20)}.mp3`;

describe('the packaged speech clips', () => {
  it('maps normalised clip keys to file names only', () => {
    expect(manifest).toBeTypeOf('object');
    expect(Array.isArray(manifest)).toBe(false);
    expect(entries.length).toBeGreaterThan(0);
    for (const [key, name] of entries) {
      expect(name, key).toBeTypeOf('string');
      expect(key).toMatch(/^(bn|en|ar)\|\S(.*\S)?$/);
      expect(key, 'white space runs are one blank').not.toMatch(/\s{2}|[\t\n\r]/);
    }
  });

  it('names every clip by the key digest, so the backend serves the same file for a download', () => {
    for (const [key, name] of entries) expect(name, key).toBe(clipName(key));
  });

  it('ships every listed clip as an MP3 long enough to count as a real clip', () => {
    for (const [key, name] of entries) {
      const bytes = fs.readFileSync(`${clipDir}${String(name)}`);
      expect(bytes.length, key).toBeGreaterThan(800);
      const id3 = bytes.subarray(0, 3).toString('latin1') === 'ID3';
      const frameSync = bytes[0] === 0xff && ((bytes[1] ?? 0) & 0xe0) === 0xe0;
      expect(id3 || frameSync, key).toBe(true);
    }
  });

  it('ships no clip that the manifest does not list', () => {
    const listed = new Set(entries.map(([, name]) => name));
    const shipped = fs.readdirSync(clipDir).filter((file) => file.endsWith('.mp3'));
    expect(shipped.filter((file) => !listed.has(file))).toEqual([]);
  });
});
