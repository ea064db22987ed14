// @vitest-environment node
import { createHash } from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '../../../test/fake_api';
import { clipBytes, FakeEngine, FakePlayer, MemoryClipStore } from '../../../test/fake_speech';
import type { Download, DownloadAnswer } from './speech_contracts';
import { CLIP_WAIT_MS, TtsService } from './tts_service';

/**
 * Computes the expected clip file name independently of the service: the first 20 hex digits of
 * the key's SHA-1, plus `.mp3`.
 */
const nameOf = (key: string) =>
  `${createHash('sha1').update(key, 'utf8').digest('hex').slice(0, 20)}.mp3`;

/** The digest runs off the event loop, so wait for what the call should reach. */
const until = (condition: () => boolean) =>
  vi.waitFor(() => {
    // `vi.waitFor` retries while its callback throws, so a false condition has to become an error.
    if (!condition()) throw new Error('not yet');
  });

const ORIGIN = 'http://backend.test:8787';

interface SetupOptions {
  manifest?: string | Error;
  download?: Download;
  soundEnabled?: () => boolean;
}

/**
 * By default one text is packaged and the backend answers 404, so any other text ends up at the
 * device engine unless a test passes its own `download`.
 */
function setup({
  manifest = JSON.stringify({ 'bn|অ': 'bn_a.mp3' }),
  download = vi.fn(async (): Promise<DownloadAnswer> => ({ status: 404, bytes: new Uint8Array() })),
  soundEnabled = () => true,
}: SetupOptions = {}) {
  const player = new FakePlayer();
  const engine = new FakeEngine();
  const clips = new MemoryClipStore();
  const loadTextAsset = vi.fn(async () => {
    if (manifest instanceof Error) throw manifest;
    return manifest;
  });
  const tts = new TtsService({
    soundEnabled,
    player,
    engine,
    clips,
    download,
    loadTextAsset,
    origin: ORIGIN,
  });
  return { tts, player, engine, clips, download, loadTextAsset };
}

afterEach(() => {
  // Undoes the fake clock of the 60-second test, also when that test fails, so that later tests
  // can wait on real timers.
  vi.useRealTimers();
});

describe('TtsService source order', () => {
  it('plays the packaged clip of a text from the manifest, without a download', async () => {
    const { tts, player, engine, download } = setup();
    const spoken = tts.speak('  অ ', 'bn-BD');
    // `speak` stays pending until the player reports an end, so the test waits for the clip to
    // start, completes it, and awaits `spoken` last.
    await until(() => player.played.length > 0);
    expect(player.played).toEqual([{ kind: 'asset', path: 'audio/tts/bn_a.mp3' }]);
    player.complete();
    await spoken;
    expect(download).not.toHaveBeenCalled();
    expect(engine.spoken).toEqual([]);
  });

  it('downloads a clip once from the backend origin, caches it and plays it from the cache', async () => {
    const download = vi.fn(async () => clipBytes(801));
    const { tts, player, clips } = setup({ download });
    // The key keeps the letter case, collapses the run of spaces and drops the region. `Apple
    // pie` in `EN-US` and `Apple pie` in `en-GB` therefore share one cached file.
    const name = nameOf('en|Apple pie');
    const first = tts.speak('Apple   pie', 'EN-US');
    await until(() => player.played.length > 0);
    expect(download).toHaveBeenCalledWith(`${ORIGIN}/audio/tts/${name}`);
    expect(clips.files.get(name)?.byteLength).toBe(801);
    player.complete();
    await first;
    const second = tts.speak('Apple pie', 'en-GB');
    await until(() => player.played.length > 1);
    player.complete();
    await second;
    expect(download).toHaveBeenCalledOnce();
    expect(player.played).toEqual([
      { kind: 'file', path: `tts_cache/r_${name}` },
      { kind: 'file', path: `tts_cache/r_${name}` },
    ]);
  });

  it('falls back to device speech with the full tag, the text as passed and the default rate', async () => {
    const { tts, engine } = setup();
    const spoken = tts.speak(' নতুন  কথা ', 'fr-FR');
    await until(() => engine.speaking);
    expect(engine.configured).toEqual({ volume: 1.0, pitch: 1.1 });
    // Normalizing serves the clip lookup alone: the engine gets the original spaces and the full
    // tag, with 0.4 as the rate because the caller gave none.
    expect(engine.spoken).toEqual([{ text: ' নতুন  কথা ', lang: 'fr-FR', rate: 0.4 }]);
    engine.finish();
    await spoken;
  });

  it('speaks on the device when a clip cannot be played', async () => {
    const { tts, player, engine } = setup();
    // The rejected play is caught inside `speak`. Its ticket is still current, so control falls
    // through to the device with the caller's rate of 0.45.
    player.failNext = new Error('decode error');
    const spoken = tts.speak('অ', 'bn-BD', { rate: 0.45 });
    await until(() => engine.speaking);
    expect(engine.spoken).toEqual([{ text: 'অ', lang: 'bn-BD', rate: 0.45 }]);
    engine.finish();
    await spoken;
  });

  it.each([
    ['a member that is a number', JSON.stringify({ 'bn|অ': 'bn_a.mp3', 'bn|আ': 3 })],
    ['a list', '["bn_a.mp3"]'],
    ['text that is not JSON', '{oops'],
    ['a missing asset', new Error('404')],
  ])('uses no packaged clip for the whole run with %s as manifest', async (_, manifest) => {
    const { tts, player, engine, loadTextAsset } = setup({ manifest });
    // Two rounds show that a bad manifest is remembered too: the load resolves to an empty map,
    // and the stored promise is reused instead of reading the asset again.
    for (let i = 0; i < 2; i++) {
      const spoken = tts.speak('অ', 'bn-BD');
      await until(() => engine.speaking);
      engine.finish();
      await spoken;
    }
    expect(player.played).toEqual([]);
    expect(engine.spoken).toHaveLength(2);
    expect(loadTextAsset).toHaveBeenCalledOnce();
  });

  // A definite answer without a usable clip is remembered as a miss, so the second request skips
  // the backend. 800 bytes counts as such, since the body must be larger than 800. A thrown error
  // is not remembered, so the backend is asked twice.
  it.each([
    ['status 404', 1, { status: 404, bytes: new Uint8Array(5000) }],
    ['a body of exactly 800 bytes', 1, clipBytes(800)],
    ['status 503', 2, new Error('HTTP 503')],
  ])('after %s asks the backend %i time(s) for two requests', async (_, calls, answer) => {
    const download = vi.fn(async () => {
      if (answer instanceof Error) throw answer;
      return answer;
    });
    const { tts, engine, clips } = setup({ download });
    for (let i = 0; i < 2; i++) {
      const spoken = tts.speak('নেই', 'bn-BD');
      await until(() => engine.speaking);
      engine.finish();
      await spoken;
    }
    expect(download).toHaveBeenCalledTimes(calls);
    expect(clips.files.size).toBe(0);
  });

  it('downloads again over a cached clip of 0 bytes', async () => {
    const download = vi.fn(async () => clipBytes(1200));
    const { tts, player, clips } = setup({ download });
    const name = nameOf('bn|পাখি');
    // A size of 0 reads the same as no cached clip, so the empty file is fetched again and
    // overwritten.
    clips.files.set(name, new Uint8Array());
    const spoken = tts.speak('পাখি', 'bn');
    await until(() => player.played.length > 0);
    expect(download).toHaveBeenCalledOnce();
    expect(clips.files.get(name)?.byteLength).toBe(1200);
    player.complete();
    await spoken;
  });
});

describe('TtsService refusals and supersession', () => {
  it.each([
    ['a blank text', '  \n ', true],
    ['sound switched off', 'অ', false],
  ])('does nothing and interrupts nothing for %s', async (_, text, soundOn) => {
    let sound = true;
    const { tts, player, engine } = setup({ soundEnabled: () => sound });
    const first = tts.speak('অ', 'bn-BD');
    await until(() => player.played.length > 0);
    // Changed once the first clip is playing, so the sound setting affects just the second call.
    sound = soundOn;
    await tts.speak(text, 'bn-BD');
    expect(player.playing).toEqual({ kind: 'asset', path: 'audio/tts/bn_a.mp3' });
    // The single engine stop comes from the first call's own start. The refused call returns
    // before it takes a ticket or stops anything.
    expect(engine.stops).toBe(1);
    player.complete();
    await first;
  });

  it('plays only the second of two calls when the first is still looking up its clip', async () => {
    const slow = deferred<DownloadAnswer>();
    const download = vi.fn(() => slow.promise);
    const { tts, player, engine } = setup({ download });
    const first = tts.speak('দূরের কথা', 'bn-BD');
    await until(() => download.mock.calls.length > 0);
    const second = tts.speak('অ', 'bn-BD');
    await until(() => player.played.length > 0);
    // The first call holds ticket 1 while the counter stands at 2. Its download still completes,
    // but the ticket check after the lookup returns before playing.
    slow.resolve(clipBytes(2000));
    await first;
    expect(player.played).toEqual([{ kind: 'asset', path: 'audio/tts/bn_a.mp3' }]);
    expect(engine.spoken).toEqual([]);
    player.complete();
    await second;
  });

  it('stops a playing clip at once when a newer call comes, and the first returns', async () => {
    const { tts, player, engine } = setup();
    let firstDone = false;
    const first = tts.speak('অ', 'bn-BD').then(() => (firstDone = true));
    await until(() => player.played.length > 0);
    // This text is not in the manifest and its download answers 404, so the second call goes to
    // the engine. Before that, its stop makes the player report an event, which ends the first
    // call's wait.
    const second = tts.speak('অন্য কথা', 'bn-BD');
    await until(() => engine.speaking);
    expect(firstDone).toBe(true);
    expect(engine.spoken.map((u) => u.text)).toEqual(['অন্য কথা']);
    engine.finish();
    await Promise.all([first, second]);
    // Each clip wait must remove its listener even when it is interrupted, or listeners would pile
    // up on the shared player.
    expect(player.listenerCount).toBe(0);
  });

  it('plays nothing at all, not even device speech, after a stop during a download', async () => {
    const slow = deferred<DownloadAnswer>();
    const download = vi.fn(() => slow.promise);
    const { tts, player, engine } = setup({ download });
    const spoken = tts.speak('দূরের কথা', 'bn-BD');
    await until(() => download.mock.calls.length > 0);
    // A stop without `keepToken` raises the counter. The failed download then counts as no clip,
    // and the ticket check returns before the device fallback.
    await tts.stop();
    slow.reject(new Error('offline'));
    await spoken;
    expect(player.played).toEqual([]);
    expect(engine.spoken).toEqual([]);
  });

  it('stops waiting for a clip after 60 seconds and leaves it playing', async () => {
    vi.useFakeTimers();
    const { tts, player } = setup();
    let done = false;
    const spoken = tts.speak('অ', 'bn-BD').then(() => (done = true));
    // At 59,999 ms the wait is still open, and the next millisecond ends it. The clip sends no end
    // event here, so the timeout alone completes the call.
    await vi.advanceTimersByTimeAsync(CLIP_WAIT_MS - 1);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await spoken;
    expect(done).toBe(true);
    expect(player.playing).not.toBeNull();
  });

  it('configures the engine again after a failed configuration and still speaks', async () => {
    const { tts, engine } = setup();
    // A failed configuration does not block the speech that follows. It leaves the configured flag
    // unset, so the second call tries again.
    engine.failConfigure = true;
    const first = tts.speak('এক', 'bn-BD');
    await until(() => engine.speaking);
    engine.finish();
    await first;
    engine.failConfigure = false;
    const second = tts.speak('দুই', 'bn-BD');
    await until(() => engine.speaking);
    engine.finish();
    await second;
    expect(engine.spoken.map((u) => u.text)).toEqual(['এক', 'দুই']);
    expect(engine.configured).not.toBeNull();
  });
});
