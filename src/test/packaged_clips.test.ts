// @vitest-environment node
import fs from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it, vi } from 'vitest';
import { clipName } from '../core/services/tts/clip_key';
import { TtsService } from '../core/services/tts/tts_service';
import { FakeEngine, FakePlayer, MemoryClipStore } from './fake_speech';

const assetDir = fileURLToPath(new URL('../../public/assets/', import.meta.url));
const clipDir = `${assetDir}audio/tts/`;
/**
 * Read while the module loads, because `it.each` needs its rows before any test runs; an
 * unreadable manifest therefore fails the whole file.
 */
const manifest: unknown = JSON.parse(fs.readFileSync(`${clipDir}manifest.json`, 'utf8'));
const entries = Object.entries(manifest as Record<string, string>);

const LANGUAGE_TAGS: Record<string, string> = { bn: 'bn-BD', en: 'en-US', ar: 'ar-SA' };

/** The speech service over the shipped asset folder, with a player that only records. */
function shippedSpeech() {
  const player = new FakePlayer();
  const engine = new FakeEngine();
  // Answers 404 with no bytes, so a clip missing from the package cannot be made good by a
  // download.
  const download = vi.fn(async () => ({ status: 404, bytes: new Uint8Array() }));
  const tts = new TtsService({
    soundEnabled: () => true,
    player,
    engine,
    clips: new MemoryClipStore(),
    download,
    loadTextAsset: async (path) => fs.readFileSync(`${assetDir}${path}`, 'utf8'),
    origin: 'http://backend.test',
  });
  return { tts, player, engine, download };
}

describe('the packaged speech clips', () => {
  it('lists at least one clip', () => {
    // With an empty manifest the loops below would check nothing and still pass.
    expect(entries.length).toBeGreaterThan(0);
  });

  it.each(entries)(
    'plays the shipped file for %j, with no download and no device voice',
    async (key, name) => {
      const { tts, player, engine, download } = shippedSpeech();
      // Splits at the first bar only, so 'en|a|b' gives the code 'en' and the text 'a|b'.
      const [code, text] = [key.slice(0, key.indexOf('|')), key.slice(key.indexOf('|') + 1)];
      const tag = LANGUAGE_TAGS[code];
      expect(tag, 'a language the service speaks').toBeDefined();

      // Typed with extra blanks, as a screen might pass it, it still finds its clip.
      const spoken = tts.speak(` ${text.replace(/ /g, '  ')} `, tag!);
      // The clip must have started before `complete` is called, since the fake player never ends
      // one by itself and `spoken` is awaited afterwards.
      await vi.waitFor(() => expect(player.played).toHaveLength(1));
      player.complete();
      await spoken;

      expect(player.played).toEqual([{ kind: 'asset', path: `audio/tts/${name}` }]);
      expect(download).not.toHaveBeenCalled();
      expect(engine.spoken).toEqual([]);
    },
  );

  it('names every clip as a download of its key is named, so both reach the same file', async () => {
    for (const [key, name] of entries) expect(await clipName(key), key).toBe(name);
  });

  it('ships every listed clip as an MP3 long enough to count as a real clip', () => {
    for (const [key, name] of entries) {
      const bytes = fs.readFileSync(`${clipDir}${name}`);
      // Strictly more than 800 bytes, so a file of exactly 800 fails.
      expect(bytes.length, key).toBeGreaterThan(800);
      const id3 = bytes.subarray(0, 3).toString('latin1') === 'ID3';
      // An MP3 without an ID3 tag starts with a frame header, whose first eleven bits are set:
      // 0xff, then a byte such as 0xfb, where 0xfb & 0xe0 is 0xe0.
      const frameSync = bytes[0] === 0xff && ((bytes[1] ?? 0) & 0xe0) === 0xe0;
      expect(id3 || frameSync, key).toBe(true);
    }
  });

  it('ships no clip that the manifest does not list', () => {
    // The reverse of the test above: that one fails on a listed file that is absent, this one on
    // an MP3 no entry names.
    const listed = new Set(entries.map(([, name]) => name));
    const shipped = fs.readdirSync(clipDir).filter((file) => file.endsWith('.mp3'));
    expect(shipped.filter((file) => !listed.has(file))).toEqual([]);
  });
});
