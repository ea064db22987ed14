/*
 * Drives `htmlAudioPlayer` with a fake audio element and checks the source it sets and the events
 * it reports. `setup` wires the element, a stubbed byte reader and a listener that collects events
 * into one array. The tests then call the player and dispatch media events on the element by hand,
 * so the order of clip starts, stops and late events is under their control.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PlayerEvent } from './speech_contracts';
import { htmlAudioPlayer } from './html_audio_player';

/** An audio element that queues its pause event as a task, the way browsers do. */
class FakeAudio extends EventTarget {
  src = '';
  preload = '';
  paused = true;
  play = vi.fn(async () => {
    this.paused = false;
  });
  pause(): void {
    // Pausing an idle element queues no event, so the stop that opens a first `play` leaves
    // nothing behind.
    if (this.paused) return;
    this.paused = true;
    setTimeout(() => this.dispatchEvent(new Event('pause')), 0);
  }
  removeAttribute(): void {
    this.src = '';
  }
  load(): void {}
}

function setup() {
  const audio = new FakeAudio();
  const readBytes = vi.fn(async () => new Uint8Array([1, 2, 3]));
  const player = htmlAudioPlayer({
    assetUrl: (path) => `/assets/${path}`,
    readBytes,
    createAudio: () => audio as unknown as HTMLAudioElement,
  });
  const events: PlayerEvent[] = [];
  player.onEvent((event) => events.push(event));
  return { audio, player, events, readBytes };
}

/**
 * Waits 5 ms, longer than the 0 ms timer in `FakeAudio.pause`, so a queued pause event has landed
 * by then.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 5));

afterEach(() => vi.restoreAllMocks());

describe('htmlAudioPlayer', () => {
  it('plays a packaged clip from its asset URL and reports its end', async () => {
    const { audio, player, events } = setup();
    await player.play({ kind: 'asset', path: 'audio/tts/a.mp3' });
    expect(audio.src).toBe('/assets/audio/tts/a.mp3');
    audio.dispatchEvent(new Event('ended'));
    expect(events).toEqual(['completed']);
  });

  it('plays a cached clip from a blob URL of its bytes and revokes the old one', async () => {
    const create = vi.spyOn(URL, 'createObjectURL').mockReturnValueOnce('blob:1');
    create.mockReturnValueOnce('blob:2');
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    const { audio, player, readBytes } = setup();
    await player.play({ kind: 'file', path: 'tts_cache/r_x.mp3' });
    expect(readBytes).toHaveBeenCalledWith('tts_cache/r_x.mp3');
    expect(audio.src).toBe('blob:1');
    await player.play({ kind: 'file', path: 'tts_cache/r_y.mp3' });
    expect(revoke).toHaveBeenCalledWith('blob:1');
    expect(audio.src).toBe('blob:2');
  });

  it('reports a stop once, and the late pause event of that stop does not end the next clip', async () => {
    const { player, events } = setup();
    await player.play({ kind: 'asset', path: 'a.mp3' });
    await player.stop();
    await player.play({ kind: 'asset', path: 'b.mp3' });
    await tick();
    // `stop` emits at once and clears `active`. When its pause event lands, `b.mp3` has already
    // set `paused` to false, so the handler ignores it.
    expect(events).toEqual(['stopped']);
  });

  it('fails a clip the element refuses to play', async () => {
    const { audio, player, events } = setup();
    audio.play.mockRejectedValueOnce(new Error('NotSupportedError'));
    await expect(player.play({ kind: 'asset', path: 'bad.mp3' })).rejects.toThrow();
    // A rejected `play` leaves `active` false, so this error event emits nothing; the caller has
    // already learned of the failure from the rejection.
    audio.dispatchEvent(new Event('error'));
    expect(events).toEqual([]);
  });
});
