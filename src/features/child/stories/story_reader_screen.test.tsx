/*
 * Drives the story reader on a fake API and a fake speech service and compares what the child sees
 * (the slide counter), what is spoken, and which story events are posted. Each test opens a route
 * by slug, waits for the first slide or the empty notice, then acts through the buttons, the clock
 * or a refresh of the list.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { learnItemsProvider } from '../../../providers/learn_items_provider';
import { flush } from '../../../test/fake_api';
import { fakeSpeech, playerApi, renderPlayer } from '../player_test_kit';

const EVENTS = '/children/7/events';
/**
 * The async act lets promise work started by the click settle before the test goes on.
 */
const tap = (element: Element) => act(async () => fireEvent.click(element));
const button = (name: string | RegExp) => screen.getByRole('button', { name });
const counter = () => screen.getByTestId('story-counter').textContent;

/**
 * A raw row in the API's own shape. It has a moral unless null is passed, so `story('a', 3)` makes
 * four slides and `story('a', 3, null)` three.
 */
const story = (slug: string, pages: number, moral: string | null = 'ভাগ করে খাও') => ({
  id: slug.length,
  kind: 'story',
  slug,
  title_bn: `গল্প ${slug}`,
  body: {
    pages: Array.from({ length: pages }, (_, i) => ({
      text: `${slug} পাতা ${i + 1}`,
      emoji: '🦁🐭',
    })),
    moral,
  },
});

/**
 * Each list becomes one answer, in order: the first for the opening, the next for a refresh.
 */
function storiesApi(...lists: unknown[][]) {
  return playerApi().on('GET', '/learn/items', ...lists.map((items) => ({ items })));
}

// Page turns end at once, as for a reader who prefers reduced motion: only the clock paces.
beforeEach(() => {
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: query.includes('reduce'),
    media: query,
  }));
});
afterEach(() => vi.unstubAllGlobals());

const storyEvents = (api: ReturnType<typeof playerApi>) =>
  api.callsTo('POST', EVENTS).map((call) => call.data);

describe('the story reader', () => {
  it('narrates page after page, silent pages held 2 s, and reports the story once', async () => {
    const api = storiesApi([story('a', 3), story('b', 2)]);
    const { advanceInSteps } = await renderPlayer('/child/storybook/a', {
      api,
      testId: 'story-reader',
      speech: fakeSpeech({ instant: true }),
    });
    await screen.findByText('a পাতা 1');
    await tap(button('পড়ে শোনাও 🔊'));
    // A silent page is held 2,000 ms and followed by a 350 ms pause, so the turn falls at 2,350
    // ms: 2,300 is just before it and 2,400 just after.
    await advanceInSteps(2300);
    expect(counter()).toBe('1 / 4');
    await advanceInSteps(100);
    expect(counter()).toBe('2 / 4');
    // Three pages end at 7,050 ms and the moral holds about 2,000 more, so narration is over well
    // before 12,400 ms.
    await advanceInSteps(10_000, 100);
    expect(storyEvents(api)).toEqual([{ type: 'story', ref: 'a' }]);
    expect(button('পড়ে শোনাও 🔊')).toBeEnabled();
    // Back and forth after the end reports nothing more in this visit.
    await tap(button('আগের পাতা'));
    await tap(button('পরের পাতা'));
    await act(flush);
    expect(storyEvents(api)).toHaveLength(1);
  });

  it('stops narration for good on the forward button', async () => {
    const speech = fakeSpeech();
    const { advance } = await renderPlayer('/child/storybook/a', {
      api: storiesApi([story('a', 3)]),
      testId: 'story-reader',
      speech,
    });
    await screen.findByText('a পাতা 1');
    await tap(button('পড়ে শোনাও 🔊'));
    expect(speech.spoken()).toEqual(['a পাতা 1']);
    await tap(button('পরের পাতা'));
    expect(speech.stop).toHaveBeenCalled();
    expect(button('পড়ে শোনাও 🔊')).toBeVisible();
    // Ten seconds would cover several pages; a run that survived the button would have spoken
    // again.
    await advance(10_000);
    expect(speech.spoken()).toEqual(['a পাতা 1']);
    expect(counter()).toBe('2 / 4');
  });

  it('clamps to a shorter story that arrives on page 5 and counts it as read', async () => {
    const api = storiesApi([story('a', 5, null)], [story('a', 3, null)]);
    const { container } = await renderPlayer('/child/storybook/a', {
      api,
      testId: 'story-reader',
    });
    await screen.findByText('a পাতা 1');
    for (let i = 0; i < 3; i++) await tap(button('পরের পাতা'));
    expect(counter()).toBe('4 / 5');
    expect(storyEvents(api)).toEqual([]);
    // The refresh brings the version with three slides. Index 3 is clamped to 2, now the last
    // slide, so the story is reported though nobody turned a page.
    await act(() => container.read(learnItemsProvider('story').notifier).refresh());
    await act(flush);
    expect(counter()).toBe('3 / 3');
    expect(storyEvents(api)).toEqual([{ type: 'story', ref: 'a' }]);
  });

  // With one slide, index 0 is already the last, so opening the story is enough. The second case
  // has no pages, just the default moral.
  it.each([
    { case: 'a single page', item: story('one', 1, null), reported: true },
    { case: 'a moral only', item: story('one', 0), reported: true },
  ])('reports $case on opening', async ({ item }) => {
    const api = storiesApi([item]);
    await renderPlayer('/child/storybook/one', { api, testId: 'story-reader' });
    await screen.findByText('1 / 1');
    await act(flush);
    expect(storyEvents(api)).toEqual([{ type: 'story', ref: 'one' }]);
  });

  it('shows a story without slides as empty, with narration off and no report', async () => {
    // No pages and no moral give a count of 0, which `isLastSlide` never accepts.
    const api = storiesApi([story('none', 0, null), story('b', 1)]);
    await renderPlayer('/child/storybook/none', { api, testId: 'story-reader' });
    await screen.findByText('এই গল্পে এখনো কোনো পাতা নেই');
    expect(button('পড়ে শোনাও 🔊')).toBeDisabled();
    await act(flush);
    expect(storyEvents(api)).toEqual([]);
  });

  it('opens another story in place from the moral slide and reports that one too', async () => {
    const api = storiesApi([story('a', 1), story('b', 1, null)]);
    await renderPlayer('/child/storybook/a', { api, testId: 'story-reader' });
    await screen.findByText('a পাতা 1');
    await tap(button('পরের পাতা'));
    // The pick leaves out the open story, so with two in the list it has to be `b`, whose lone
    // page is its last slide at once.
    await tap(button(/আরেকটা গল্প শুনি/));
    await screen.findByText('b পাতা 1');
    await act(flush);
    expect(storyEvents(api)).toEqual([
      { type: 'story', ref: 'a' },
      { type: 'story', ref: 'b' },
    ]);
  });
});
