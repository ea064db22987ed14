/*
 * Exercises the pager, the emoji card and the retry view through what they render, with pointer,
 * transition, picture and click events fired by hand. Pager tests share a helper that renders one
 * pager and returns readers and a swipe. Where a promise is involved, a test flushes inside `act`
 * before it looks, so that callbacks and state updates have run.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deferred, flush } from '../../test/fake_api';
import { EmojiCard } from './emoji_card';
import { SlidePager, type SlidePagerHandle } from './slide_pager';
import { RETRY_TEXT, RetryView } from './state_views';

/**
 * Texts count from 1 and indexes from 0: index 1 is "page 2".
 */
const pages = (count: number) =>
  Array.from({ length: count }, (_, i) => <p key={`page-${i}`}>{`page ${i + 1}`}</p>);

/**
 * The readers query the document at each call, so they stay right after a rerender. They rely on
 * the pager's nesting: the region's first child is the viewport, and the viewport's first child is
 * the track.
 */
function pager(props: { count: number; onIndexChange?(i: number): void; defaultIndex?: number }) {
  const ref = createRef<SlidePagerHandle>();
  const view = render(
    <SlidePager
      ref={ref}
      label="pages"
      defaultIndex={props.defaultIndex}
      onIndexChange={props.onIndexChange}
    >
      {pages(props.count)}
    </SlidePager>,
  );
  const region = () => screen.getByRole('region', { name: 'pages' });
  const viewport = () => region().firstElementChild as HTMLElement;
  const track = () => viewport().firstElementChild as HTMLElement;
  const shown = () => Number(region().dataset.index);
  const activeDot = () =>
    [...screen.getByTestId('slide-dots').children].findIndex((dot) =>
      dot.hasAttribute('data-active'),
    );
  // A negative `dx` drags left, towards the next page: -120 takes x from 200 through 140 to 80.
  // The halfway move gives the pager a direction to judge before the drag is complete.
  const swipe = (dx: number, dy = 0) => {
    const at = { pointerId: 1, clientX: 200, clientY: 300 };
    fireEvent.pointerDown(viewport(), at);
    fireEvent.pointerMove(viewport(), { ...at, clientX: 200 + dx / 2, clientY: 300 + dy / 2 });
    fireEvent.pointerMove(viewport(), { ...at, clientX: 200 + dx, clientY: 300 + dy });
    fireEvent.pointerUp(viewport(), { ...at, clientX: 200 + dx, clientY: 300 + dy });
  };
  return { ref, view, region, track, shown, activeDot, swipe };
}

/**
 * A promise's state cannot be read directly, so a callback sets a flag. It runs in a microtask,
 * which is why callers flush before asking.
 */
function settled(promise: Promise<void>): () => boolean {
  let done = false;
  void promise.then(() => (done = true));
  return () => done;
}

describe('SlidePager', () => {
  // Puts `matchMedia` back, so that reduced motion does not reach the next test.
  afterEach(() => vi.unstubAllGlobals());

  it('turns a page per horizontal swipe, with the dots following, and stops at both ends', () => {
    const onIndexChange = vi.fn();
    const { shown, activeDot, swipe } = pager({ count: 3, onIndexChange });
    swipe(120);
    expect(shown()).toBe(0);
    swipe(-120);
    expect(shown()).toBe(1);
    expect(activeDot()).toBe(1);
    expect(
      screen.getByText('page 2').closest('[aria-roledescription="slide"]'),
    ).not.toHaveAttribute('aria-hidden', 'true');
    expect(screen.getByText('page 1').closest('[aria-roledescription="slide"]')).toHaveAttribute(
      'inert',
    );
    swipe(-120);
    swipe(-120);
    expect(shown()).toBe(2);
    expect(activeDot()).toBe(2);
    // Four swipes but two reports: the ones against the first and last page change nothing and
    // stay silent.
    expect(onIndexChange.mock.calls).toEqual([[1], [2]]);
  });

  it('leaves vertical moves and small twitches to the page', () => {
    const { shown, swipe } = pager({ count: 3 });
    // Both drags go left, so either would show page 2 if it counted. The first travels 200 pixels
    // vertically against 60 sideways, the second only 5.
    swipe(-60, -200);
    swipe(-5);
    expect(shown()).toBe(0);
  });

  it('clamps the shown page to the last one when pages go away', () => {
    const onIndexChange = vi.fn();
    const { view, shown, activeDot } = pager({ count: 4, defaultIndex: 3, onIndexChange });
    expect(shown()).toBe(3);
    // A rerender keeps the pager's state, so index 3 meets a list of two pages and falls to 1. The
    // owner is told, as it would otherwise still hold 3.
    view.rerender(
      <SlidePager label="pages" onIndexChange={onIndexChange}>
        {pages(2)}
      </SlidePager>,
    );
    expect(shown()).toBe(1);
    expect(activeDot()).toBe(1);
    expect(onIndexChange).toHaveBeenLastCalledWith(1);
  });

  it('resolves turnTo when the slide transition ends, at once for the page shown', async () => {
    const { ref, track, shown } = pager({ count: 3 });
    let done = settled(ref.current!.turnTo(2));
    await act(flush);
    expect(shown()).toBe(2);
    expect(done()).toBe(false);
    // The index has already changed; only the promise waits for this event, which has to be fired
    // by hand because no real transition runs here.
    fireEvent.transitionEnd(track());
    await act(flush);
    expect(done()).toBe(true);

    // 9 is clamped to 2, the page already shown. Nothing slides, so no transition end would come
    // and the promise must not wait for one.
    done = settled(ref.current!.turnTo(9));
    await act(flush);
    expect(done()).toBe(true);
    expect(shown()).toBe(2);
  });

  it('resolves a waiting turnTo when the reader swipes, and at once under reduced motion', async () => {
    const { ref, shown, swipe } = pager({ count: 3 });
    const done = settled(ref.current!.turnTo(1));
    await act(flush);
    // No transition end is fired for the first turn; the swipe alone must release its caller, or
    // code awaiting `turnTo` would hang.
    swipe(-120);
    await act(flush);
    expect(done()).toBe(true);
    expect(shown()).toBe(2);

    // From here each query that mentions `reduce` matches, so going from page 3 back to page 1
    // resolves without a transition end.
    vi.stubGlobal('matchMedia', (query: string) => ({ matches: query.includes('reduce') }));
    const quick = settled(ref.current!.turnTo(0));
    await act(flush);
    expect(quick()).toBe(true);
    expect(shown()).toBe(0);
  });
});

describe('EmojiCard', () => {
  it.each([
    ['fails', 'error', '🐯', false],
    ['loads', 'load', '', true],
  ] as const)('when its picture %s shows %j', (_, event, text, pictureShown) => {
    render(<EmojiCard emoji="🐯" picture="/tiger.png" accent="#FF7043" artTestId="art" />);
    const art = screen.getByTestId('art');
    // Until the picture has arrived the emoji holds its place.
    expect(art).toHaveTextContent('🐯');
    // The picture is in the document though hidden, since it has to load before it can replace the
    // emoji.
    expect(art.querySelector('img')).not.toBeVisible();
    fireEvent[event](art.querySelector('img')!);
    expect(art).toHaveTextContent(text);
    if (pictureShown) expect(art.querySelector('img')).toBeVisible();
    else expect(art.querySelector('img')).toBeNull();
  });
});

describe('RetryView', () => {
  it('calls back once per tap and ignores taps while a try runs', async () => {
    // The mock reads `attempt` when it is called, so the deferred assigned later is what the next
    // press waits for.
    let attempt = deferred<void>();
    const onRetry = vi.fn(() => attempt.promise);
    render(<RetryView onRetry={onRetry} />);
    // Looked up again for each click, which also requires the button to keep its accessible name
    // while a try runs.
    const button = () => screen.getByRole('button', { name: RETRY_TEXT });
    fireEvent.click(button());
    fireEvent.click(button());
    expect(onRetry).toHaveBeenCalledOnce();
    attempt.resolve();
    await act(flush);
    attempt = deferred<void>();
    fireEvent.click(button());
    expect(onRetry).toHaveBeenCalledTimes(2);
  });

  it('gives the button back after a try that fails', async () => {
    // The rejection goes to the view, which must end its busy state on failure as well; otherwise
    // the second click would be ignored.
    const onRetry = vi.fn(() => Promise.reject(new Error('offline')));
    render(<RetryView onRetry={onRetry} />);
    fireEvent.click(screen.getByRole('button', { name: RETRY_TEXT }));
    await act(flush);
    fireEvent.click(screen.getByRole('button', { name: RETRY_TEXT }));
    expect(onRetry).toHaveBeenCalledTimes(2);
  });
});
