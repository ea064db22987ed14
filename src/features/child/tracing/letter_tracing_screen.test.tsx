/*
 * Renders the tracing screen with its outside sources replaced: a fake clock, animation frames run
 * by hand, a seeded random, spies for speech and clips, and 2D contexts that record their calls.
 * `setUp` mounts it all and returns helpers to draw strokes, advance time and find the popup. Many
 * tests turn on the number of points drawn, because a stroke end with more than 70 on the canvas
 * opens the popup, which then closes by clock or by tap. The final test covers the canvas size
 * when the pixel ratio changes.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppRouter } from '../../../core/router/navigator';
import { RouterContext } from '../../../core/router/navigator_context';
import { seededRandom } from '../../../core/utils/random';
import { ProviderContainer, ProviderScope } from '../../../providers';
import { clockProvider } from '../../../providers/clock_provider';
import { randomProvider } from '../../../providers/random_provider';
import {
  audioPronunciationServiceProvider,
  pronunciationAudioBaseUrl,
  ttsServiceProvider,
} from '../../../providers/tts_provider';
import { FakeClock } from '../../../test/fake_clock';
import { LetterTracingScreen } from './letter_tracing_screen';
import { PALETTE } from './tracing_model';
import { recordingContext, type Call } from '../../../test/recording_context';
import type { FrameScheduler } from './tracing_canvas';

/** Animation frames that run only when the test says so. */
function manualFrames(): FrameScheduler & { flush(): void; pending(): number } {
  let queue = new Map<number, (t: number) => void>();
  let next = 0;
  return {
    request(callback) {
      queue.set(++next, callback);
      return next;
    },
    cancel(id) {
      queue.delete(id);
    },
    flush() {
      // The queue is swapped before the callbacks run, so a frame requested inside one waits for
      // the next flush. A Map also visits entries added while it is being walked, so without the
      // swap an animation that keeps requesting would run to its end in a single flush.
      const due = queue;
      queue = new Map();
      for (const callback of due.values()) callback(0);
    },
    pending: () => queue.size,
  };
}

function setUp() {
  const clock = new FakeClock();
  const frames = manualFrames();
  const speak = vi.fn(async () => {});
  const playPronunciation = vi.fn(async () => {});
  // With `canPop` false the back arrow has to fall back to `go`, which the back-arrow test relies
  // on.
  const router = { canPop: () => false, go: vi.fn(), pop: vi.fn(), push: vi.fn(), top: null };
  // The fixed seed repeats the same random numbers on each run, so whatever the screen draws by
  // chance stays the same.
  const container = new ProviderContainer({
    overrides: [
      clockProvider.overrideWithValue(clock),
      randomProvider.overrideWithValue(seededRandom(11)),
      ttsServiceProvider.overrideWithValue({ speak, stop: vi.fn() } as never),
      audioPronunciationServiceProvider.overrideWithValue({ playPronunciation } as never),
    ],
  });
  render(
    <ProviderScope container={container}>
      <RouterContext.Provider value={router as unknown as AppRouter}>
        <LetterTracingScreen frames={frames} />
      </RouterContext.Provider>
    </ProviderScope>,
  );
  const canvas = screen.getByTestId('tracing-canvas');
  let pointer = 0;
  /** A drag of `points` points (one down and the rest moves), then a lift. */
  const draw = (points: number, end: 'pointerUp' | 'pointerCancel' = 'pointerUp') => {
    // Each stroke gets a pointer id of its own, so no stroke is taken for the continuation of an
    // earlier one.
    const id = ++pointer;
    act(() => {
      fireEvent.pointerDown(canvas, { pointerId: id, clientX: 10, clientY: 10 });
      for (let i = 1; i < points; i++) {
        fireEvent.pointerMove(canvas, { pointerId: id, clientX: 10 + i, clientY: 10 });
      }
      fireEvent[end](canvas, { pointerId: id });
    });
  };
  const advance = (ms: number) => act(() => clock.advance(ms));
  const popup = () => screen.queryByTestId('tracing-popup');
  return { clock, frames, speak, playPronunciation, router, canvas, draw, advance, popup };
}

/** The end of the popup's closing animation (jsdom runs no animations and has no AnimationEvent). */
function closingEnds(element: HTMLElement) {
  // React listens at the root container, so the event has to bubble to reach the component's
  // handler.
  const event = Object.assign(new Event('animationend', { bubbles: true }), {
    animationName: 'z-trace-pop-out-scale',
  });
  act(() => void element.dispatchEvent(event));
}

/** Every call on every 2D context the screen made (the canvas and its stroke layer). */
let contexts: Call[][];
/**
 * Grouped by context, not by time: calls next to each other are in drawing order only within one
 * context.
 */
const allCalls = () => contexts.flat();

beforeEach(() => {
  contexts = [];
  // jsdom brings no 2D context of its own. The mock must be in place before `setUp` renders, and
  // each request adds one more recording, so `contexts[0]` belongs to the first.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(() => {
    const recording = recordingContext();
    contexts.push(recording.calls);
    return recording.ctx as never;
  });
});
afterEach(() => vi.restoreAllMocks());

describe('LetterTracingScreen', () => {
  it('celebrates the first stroke end above 70 points, once per popup, and closes on the clock', () => {
    const t = setUp();
    // Exactly 70 is not enough. Points add up across strokes, so the single point of the next
    // stroke makes 71 and opens the popup.
    t.draw(70);
    expect(t.popup()).toBeNull();
    expect(t.speak).not.toHaveBeenCalled();
    t.draw(1);
    expect(t.popup()).not.toBeNull();
    expect(t.speak).toHaveBeenLastCalledWith('অ', 'bn-BD');
    expect(t.playPronunciation).toHaveBeenLastCalledWith('tracing_letter_0_0', {
      audioUrlBn: `${pronunciationAudioBaseUrl}letter_0.mp3`,
    });
    expect(t.canvas.parentElement).toHaveAttribute('data-celebrating', 'true');

    // Strokes while it is up neither celebrate again nor restart its timer.
    t.advance(1_000);
    t.draw(5);
    expect(t.speak).toHaveBeenCalledTimes(1);
    // 1,000 + 1,499 is 2,499 ms, one short of `AUTO_CLOSE_MS`. Had the five points restarted the
    // timer, the last millisecond would not start the closing.
    t.advance(1_499);
    expect(t.popup()?.parentElement).toHaveAttribute('data-phase', 'showing');
    t.advance(1);
    expect(t.popup()?.parentElement).toHaveAttribute('data-phase', 'closing');
    closingEnds(t.popup()!);
    expect(t.popup()).toBeNull();
    expect(t.canvas.parentElement).not.toHaveAttribute('data-celebrating');

    // The strokes stay above 70, so the next stroke end celebrates again.
    t.draw(1, 'pointerCancel');
    // A cancelled pointer ends a stroke just as a lift does.
    expect(t.popup()).not.toBeNull();
    expect(t.speak).toHaveBeenCalledTimes(2);
  });

  it('keeps the popup while undo leaves strokes, drops it at the last undo, and disables undo when empty', () => {
    const t = setUp();
    const undo = screen.getByRole('button', { name: 'আগের অবস্থা' });
    expect(undo).toBeDisabled();
    t.draw(40);
    t.draw(40);
    expect(t.popup()).not.toBeNull();
    // Undo takes back a whole stroke. The first one leaves 40 points, below the count that opened
    // the popup, yet the popup stays; only the emptied canvas resets it.
    fireEvent.click(undo);
    expect(t.popup()).not.toBeNull();
    fireEvent.click(undo);
    expect(t.popup()).toBeNull();
    expect(undo).toBeDisabled();
    // The old timer finds nothing to close; a new tracing celebrates afresh.
    t.advance(3_000);
    t.draw(71);
    expect(t.popup()?.parentElement).toHaveAttribute('data-phase', 'showing');
  });

  it('never lets a close from before a clear hide the newer popup', () => {
    const t = setUp();
    t.draw(71);
    fireEvent.click(t.popup()!);
    expect(t.popup()?.parentElement).toHaveAttribute('data-phase', 'closing');
    // The clear resets a popup that is still closing, so the next tracing opens generation 2 while
    // the end of generation 1 is outstanding.
    fireEvent.click(screen.getByRole('button', { name: 'মুছে ফেলুন' }));
    expect(t.popup()).toBeNull();
    t.draw(71);
    // The first popup's closing would have ended by now, and its end event comes late.
    t.advance(700);
    // The reducer takes `closed` only in the closing phase and with a matching generation, so the
    // popup that is showing ignores this event.
    closingEnds(t.popup()!);
    expect(t.popup()?.parentElement).toHaveAttribute('data-phase', 'showing');
    // 700 + 1,800 makes 2,500 ms since the second popup opened, so its own timer was neither cut
    // short nor restarted.
    t.advance(1_800);
    expect(t.popup()?.parentElement).toHaveAttribute('data-phase', 'closing');
    // No animation event is sent this time: the clock alone also finishes the closing.
    t.advance(700);
    expect(t.popup()).toBeNull();
  });

  it('paints rainbow strokes purple, teal, pink, indigo, amber, deep orange, purple from a fresh screen', () => {
    const t = setUp();
    fireEvent.click(screen.getByRole('button', { name: 'রংধনু' }));
    for (let i = 0; i < 7; i++) t.draw(1);
    act(() => t.frames.flush());
    const frame = allCalls();
    // A fill belongs to a stroke point when the call just before it drew a full circle of radius
    // 12; the recorded fill carries its colour at index 1. Other fills, such as those of
    // particles, drop out.
    const strokeFills = frame.filter(
      (c, i) => c[0] === 'fill' && frame[i - 1]?.[5] === Math.PI * 2 && frame[i - 1]?.[3] === 12,
    );
    // The first stroke takes `PALETTE[1]`, not `PALETTE[0]`. With six colours the sixth stroke
    // wraps round to index 0 and the seventh is back at index 1.
    expect(strokeFills.map((c) => c[1])).toEqual([...PALETTE.slice(1), PALETTE[0], PALETTE[1]]);
  });

  it('runs frames only while particles live and stops when idle', () => {
    const t = setUp();
    t.draw(3);
    let frames = 0;
    // The cap of 100 keeps an animation that never goes idle from hanging the test; the upper
    // bound below would then fail it.
    while (t.frames.pending() > 0 && frames < 100) {
      act(() => t.frames.flush());
      frames++;
    }
    expect(frames).toBeGreaterThan(30);
    expect(frames).toBeLessThan(45);
  });

  it('ignores a second finger while the first draws', () => {
    const t = setUp();
    act(() => {
      fireEvent.pointerDown(t.canvas, { pointerId: 1, clientX: 5, clientY: 5 });
      fireEvent.pointerDown(t.canvas, { pointerId: 2, clientX: 50, clientY: 50 });
      // These 80 moves would pass 70 if they counted. The first finger's stroke holds just its one
      // point, so no popup opens and a single dot of radius 12 is painted.
      for (let i = 0; i < 80; i++) fireEvent.pointerMove(t.canvas, { pointerId: 2, clientX: i });
      fireEvent.pointerUp(t.canvas, { pointerId: 2 });
      fireEvent.pointerUp(t.canvas, { pointerId: 1 });
    });
    expect(t.popup()).toBeNull();
    act(() => t.frames.flush());
    expect(allCalls().filter((c) => c[0] === 'arc' && c[3] === 12)).toHaveLength(1);
  });

  it('shows the English set with its position and speaks its letter in English', () => {
    const t = setUp();
    fireEvent.click(screen.getByRole('button', { name: 'English (A–Z)' }));
    expect(screen.getByTestId('tracing-position')).toHaveTextContent('অক্ষর 1 / 26');
    expect(document.querySelector('.z-trace-box__glyph')).toHaveTextContent('A');
    expect(t.speak).toHaveBeenLastCalledWith('A', 'en-US');
    expect(screen.getByRole('button', { name: 'আগেরটি' })).toBeDisabled();
    // On the last letter one next button stays and is disabled, while the other is not rendered at
    // all.
    fireEvent.click(screen.getByRole('button', { name: 'Z' }));
    expect(screen.getByRole('button', { name: /পরেরটি/ })).toBeDisabled();
    expect(screen.queryByRole('button', { name: /পরের অক্ষর/ })).toBeNull();
  });

  it('names one clip for the same position in two sets, with different words', () => {
    const t = setUp();
    fireEvent.click(screen.getByRole('button', { name: 'ঊ' }));
    fireEvent.click(screen.getByRole('button', { name: 'ব্যঞ্জনবর্ণ (৩৯)' }));
    fireEvent.click(screen.getByRole('button', { name: 'চ' }));
    // Switching the set plays the clip of its first letter; the filter drops that one and leaves
    // the two taps. Both letters stand at index 5 of their sets, so the names differ by set while
    // the address, built from the position, is shared.
    const [vowel, consonant] = t.playPronunciation.mock.calls.filter(
      (c) => (c as unknown[])[0] !== 'tracing_letter_1_0',
    ) as unknown as Array<[string, { audioUrlBn: string }]>;
    expect([vowel![0], consonant![0]]).toEqual(['tracing_letter_0_5', 'tracing_letter_1_5']);
    expect(vowel![1].audioUrlBn).toBe(consonant![1].audioUrlBn);
    // The ক in the middle comes from the switch of set, not from a tap.
    expect(t.speak.mock.calls.map((c) => (c as unknown[])[0])).toEqual(['ঊ', 'ক', 'চ']);
  });

  it('keeps the precomposed letters and the lone signs of the consonant set', () => {
    setUp();
    fireEvent.click(screen.getByRole('button', { name: 'ব্যঞ্জনবর্ণ (৩৯)' }));
    const letters = [...document.querySelectorAll('.z-trace__letter')].map((e) => e.textContent!);
    expect(letters).toHaveLength(39);
    // Spreading a string splits it into code points, so a letter stored as base plus dot (0x09a1,
    // 0x09bc) would show two numbers instead of 0x09dc. Unicode normalization, NFC included,
    // splits the first three this way, so the texts must not pass through it.
    expect(letters.slice(32).map((l) => [...l].map((c) => c.codePointAt(0)))).toEqual([
      [0x09dc],
      [0x09dd],
      [0x09df],
      [0x09ce],
      [0x0982],
      [0x0983],
      [0x0981],
    ]);
  });

  it('goes to the studio from the back arrow when there is nothing to pop', () => {
    const t = setUp();
    fireEvent.click(screen.getByRole('button', { name: 'ফিরে যাও' }));
    expect(t.router.go).toHaveBeenCalledWith('/child/studio', undefined);
  });
});

describe('the tracing canvas backing store', () => {
  it('follows a change of the pixel ratio', () => {
    const listeners: Array<() => void> = [];
    vi.spyOn(window, 'devicePixelRatio', 'get').mockReturnValue(2);
    vi.spyOn(HTMLCanvasElement.prototype, 'clientWidth', 'get').mockReturnValue(300);
    vi.spyOn(HTMLCanvasElement.prototype, 'clientHeight', 'get').mockReturnValue(300);
    window.matchMedia = vi.fn(() => ({
      // Keeps the listener of each media query so that the test can announce a ratio change by
      // hand; the last one belongs to the newest query.
      addEventListener: (_: string, listener: () => void) => listeners.push(listener),
      removeEventListener: vi.fn(),
    })) as never;
    const t = setUp();
    const canvas = t.canvas as HTMLCanvasElement;
    // 300 CSS pixels at ratio 2 need 600 in the backing store, and the matching scale lets the
    // drawing code go on in CSS pixels.
    expect([canvas.width, canvas.height]).toEqual([600, 600]);
    expect(contexts[0]).toContainEqual(['setTransform', 2, 0, 0, 2, 0, 0]);
    vi.spyOn(window, 'devicePixelRatio', 'get').mockReturnValue(3);
    act(() => listeners.at(-1)!());
    expect([canvas.width, canvas.height]).toEqual([900, 900]);
    // A resolution query speaks for one ratio only, so after each change a new one has to be made
    // for the ratio now in force.
    expect(window.matchMedia).toHaveBeenLastCalledWith('(resolution: 3dppx)');
  });
});
