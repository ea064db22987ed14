/*
 * Tests the mark that shows which tile is speaking, from the tap until shortly after the speech
 * ends. A fake clock controls the linger and give-up delays, and a fake engine lets each test
 * decide when an utterance finishes. Because the class reacts to both promises and timers, a test
 * ends the speech, lets the promise callbacks run with settle, and then advances the clock.
 * Advancing before settling would move time before the linger timer exists.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../../test/fake_clock';
import { SPEAKING_GIVE_UP_MS, SPEAKING_LINGER_MS, TapToSpeak } from './tap_to_speak';

/** A speech engine whose utterances end only when the test says so. */
function fakeEngine() {
  // Keeps each utterance with its promise's resolve function as end, so overlapping speeches can
  // be finished in whatever order a test needs.
  const said: Array<{ text: string; tag: string; end: () => void }> = [];
  const speak = (text: string, tag: string) =>
    new Promise<void>((resolve) => said.push({ text, tag, end: resolve }));
  return { said, speak };
}

/**
 * Uses a real zero-delay timeout, which the fake clock doesn't control. Pending promise callbacks
 * run before it fires.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp() {
  const clock = new FakeClock();
  const engine = fakeEngine();
  // marks records every change in order, while speaking holds just the latest one. The history
  // exposes an extra callback that the final value would hide.
  const marks: Array<string | null> = [];
  let speaking: string | null = null;
  const taps = new TapToSpeak(clock, engine.speak, (key) => {
    speaking = key;
    marks.push(key);
  });
  return { clock, engine, taps, marks, speaking: () => speaking };
}

describe('tap to speak', () => {
  it('marks at once, speaks with the tag, and clears 500 ms after the speech ends', async () => {
    const { clock, engine, taps, speaking } = setUp();
    void taps.tap('Aa', 'A', 'en-US');
    expect(speaking()).toBe('Aa');
    expect(engine.said.map(({ text, tag }) => [text, tag])).toEqual([['A', 'en-US']]);
    // Time alone doesn't clear the mark here: the speech is still running, so the linger period
    // hasn't begun.
    clock.advance(5_000);
    expect(speaking()).toBe('Aa');
    engine.said[0]!.end();
    await settle();
    // Stops one millisecond short of the delay, then takes the last one, which pins the boundary
    // exactly.
    clock.advance(SPEAKING_LINGER_MS - 1);
    expect(speaking()).toBe('Aa');
    clock.advance(1);
    expect(speaking()).toBeNull();
    // The give-up timer must be gone too once the speech has ended normally.
    expect(clock.pendingTimers).toBe(0);
  });

  it('moves the mark to B at once and keeps it there until B has ended, whenever A ends', async () => {
    const { clock, engine, taps, speaking } = setUp();
    void taps.tap('A', 'A', 'bn-BD');
    void taps.tap('B', 'B', 'bn-BD');
    expect(speaking()).toBe('B');
    // A ends after B has taken the mark. Twice the linger time then passes, enough for a clear
    // started by A to show itself.
    engine.said[0]!.end();
    await settle();
    clock.advance(SPEAKING_LINGER_MS * 2);
    expect(speaking()).toBe('B');
    engine.said[1]!.end();
    await settle();
    clock.advance(SPEAKING_LINGER_MS);
    expect(speaking()).toBeNull();
  });

  // Both taps use the same key, so comparing keys can't tell the first speech from the second. The
  // end of the earlier tap must still not clear the mark.
  it('keeps the mark of a tile tapped twice until its second speech has ended', async () => {
    const { clock, engine, taps, speaking } = setUp();
    void taps.tap('ক', 'ক', 'bn-BD');
    void taps.tap('ক', 'ক', 'bn-BD');
    engine.said[0]!.end();
    await settle();
    clock.advance(SPEAKING_LINGER_MS);
    expect(speaking()).toBe('ক');
    engine.said[1]!.end();
    await settle();
    clock.advance(SPEAKING_LINGER_MS);
    expect(speaking()).toBeNull();
  });

  it('clears the mark of a speech that never returns once it has been given up', async () => {
    const { clock, taps, speaking } = setUp();
    void taps.tap('লাল', 'লাল', 'bn-BD');
    // The engine never resolves here. Giving up counts as the end of the speech, so the mark goes
    // only after the give-up time plus the linger time.
    clock.advance(SPEAKING_GIVE_UP_MS - 1);
    expect(speaking()).toBe('লাল');
    clock.advance(1);
    await settle();
    clock.advance(SPEAKING_LINGER_MS);
    expect(speaking()).toBeNull();
    expect(clock.pendingTimers).toBe(0);
  });

  it('treats a failed speech as ended', async () => {
    const clock = new FakeClock();
    const marks: Array<string | null> = [];
    const taps = new TapToSpeak(
      clock,
      () => Promise.reject(new Error('no voice')),
      (key) => marks.push(key),
    );
    // Awaiting the tap also proves that the rejection doesn't escape to the caller. It completes
    // before the clock moves, so the promise doesn't wait for the linger delay.
    await taps.tap('A', 'A', 'en-US');
    clock.advance(SPEAKING_LINGER_MS);
    expect(marks).toEqual(['A', null]);
  });

  it('leaves no timer and changes nothing after it is disposed, and does not stop the speech', async () => {
    const { clock, engine, taps, marks } = setUp();
    void taps.tap('A', 'A', 'en-US');
    // Disposing while A is still speaking removes the pending timer but makes no final callback,
    // so the history stays at ['A'] without a null.
    taps.dispose();
    expect(clock.pendingTimers).toBe(0);
    engine.said[0]!.end();
    await settle();
    clock.advance(SPEAKING_GIVE_UP_MS);
    // A tap after disposal neither sets a mark nor reaches the engine, which is why one utterance
    // remains recorded.
    void taps.tap('B', 'B', 'en-US');
    expect(marks).toEqual(['A']);
    expect(engine.said).toHaveLength(1);
  });
});
