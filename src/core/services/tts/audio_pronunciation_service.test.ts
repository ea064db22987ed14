/*
 * Checks, on fake timers, which URL is kept for a word and how long it counts as playing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioPronunciationService } from './audio_pronunciation_service';

const BASE = 'https://cdn.test/audio/pronunciation/';

describe('AudioPronunciationService', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('records the word URL and keeps the flag until 1.2 s after the latest call', async () => {
    const service = new AudioPronunciationService(() => true, BASE);
    await service.playPronunciation('Apple');
    expect(service.urlOf('Apple')).toBe(`${BASE}apple.mp3`);
    await vi.advanceTimersByTimeAsync(1_000);
    // Apple's timer is due at 1,200 ms, this word's at 2,200 ms. The first one fires during the
    // next advance, finds another current word and leaves the flag alone; the check at 2,199 ms
    // still sees it playing.
    await service.playPronunciation('ক', { audioUrlBn: 'https://x.test/k.mp3' });
    expect(service.urlOf('ক')).toBe('https://x.test/k.mp3');
    await vi.advanceTimersByTimeAsync(1_199);
    expect([service.isPlaying, service.currentWord]).toEqual([true, 'ক']);
    await vi.advanceTimersByTimeAsync(1);
    expect([service.isPlaying, service.currentWord]).toEqual([false, null]);
  });

  it('puts the word into the URL as one path segment', async () => {
    const service = new AudioPronunciationService(() => true, BASE);
    await service.playPronunciation('../A?b', { audioUrlBn: '' });
    // The word is lower-cased, then encoded: "/" becomes %2F and "?" becomes %3F, while the dots
    // stay as they are.
    expect(service.urlOf('../A?b')).toBe(`${BASE}..%2Fa%3Fb.mp3`);
  });

  it('does nothing with sound off, and stop forgets the word', async () => {
    // Read through the callback at each call, so changing it affects the existing service.
    let sound = false;
    const service = new AudioPronunciationService(() => sound, BASE);
    await service.playPronunciation('a');
    expect(service.isPlaying).toBe(false);
    sound = true;
    await service.playPronunciation('a');
    await service.stop();
    expect([service.isPlaying, service.currentWord]).toEqual([false, null]);
  });
});
