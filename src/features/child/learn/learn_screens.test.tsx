/*
 * Drives the learning pages through rendered screens and a fake backend: each test opens a path,
 * taps by role or text, and checks the requests, the spoken words or the navigator's location. The
 * subject page tests also break the offline cache, so that a failed request shows instead of being
 * covered by stored content. The speech test replaces the speech service and the clock, and so
 * decides when an utterance ends and when time passes.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../../core/network/api_exception';
import { StorageKeys } from '../../../core/storage';
import { localDbProvider } from '../../../providers/api_provider';
import { ttsServiceProvider } from '../../../providers/tts_provider';
import { FakeApi } from '../../../test/fake_api';
import { FakeClock } from '../../../test/fake_clock';
import { renderScreen } from '../../../test/render_screen';

/**
 * A content entry in the backend's own shape, snake_case key included. The default type matters:
 * tapping a quiz is expected to open '/child/quiz/' plus its id.
 */
const item = (id: string, title: string, type = 'quiz') => ({
  id,
  title,
  type,
  category_slug: 'learn',
  subject: 'english',
});

/**
 * Holds no answer for `/content`, so each subject page test registers the one it needs.
 */
function backend() {
  return new FakeApi()
    .on('GET', '/children', { data: [{ id: 5, name: 'মীম', age: 6 }] })
    .on('GET', '/categories', { categories: [] })
    .on('GET', '/content/featured', { featured: [] });
}

/** An offline cache that cannot be read either: the catalogue then reports its failure. */
const brokenCache = localDbProvider.overrideWithValue({
  // Storing succeeds and only reading throws, so a fetch that works is not disturbed by the broken
  // cache.
  cacheContentItem: async () => {},
  getOfflineContents: async () => {
    throw new Error('disk');
  },
} as never);

const signedIn = { [StorageKeys.authToken]: 'token-1' };

describe('the subject page', () => {
  it('fetches its subject once, narrows by a topic and opens the player of a card', async () => {
    const api = backend().on('GET', '/content', {
      items: [item('q1', 'Letters Fun'), item('c1', 'Colours', 'cartoon'), item('x1', 'Draw', 'x')],
    });
    const { navigator, user } = await renderScreen('/child/learn/english', {
      stored: signedIn,
      api,
      overrides: [brokenCache],
    });
    await screen.findByText('Colours', {}, { timeout: 5000 });
    // The catalogue's own start-up fetch carries no filter and may answer first; the page asks
    // once for its subject after its first paint.
    await waitFor(() =>
      expect(
        api.callsTo('GET', '/content').filter((call) => call.query?.category !== undefined),
      ).toEqual([expect.objectContaining({ query: { category: 'learn', subject: 'english' } })]),
    );

    // `queryByText` returns null for a missing card, where `getByText` would throw before the
    // assertion.
    await user.click(screen.getByRole('button', { name: 'Letter Pronunciation' }));
    expect(screen.queryByText('Colours')).toBeNull();
    expect(screen.getByText('Letters Fun')).toBeVisible();

    // A navigating chip opens its alphabet and leaves the selection as it was.
    await user.click(screen.getByRole('button', { name: 'A\u2013Z Alphabet' }));
    await waitFor(() => expect(navigator.location).toBe('/child/learn/alphabet/english'));
    // The async act lets React finish the updates caused by the pop before the location and the
    // chip are checked.
    await act(async () => navigator.pop());
    await waitFor(() => expect(navigator.location).toBe('/child/learn/english'));
    expect(screen.getByRole('button', { name: 'Letter Pronunciation' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );

    await user.click(screen.getByText('Letters Fun'));
    await waitFor(() => expect(navigator.location).toBe('/child/quiz/q1'));
    // A page left underneath shows that the player was pushed, not swapped in for the subject
    // page.
    expect(navigator.canPop()).toBe(true);
  });

  it('offers a retry with the same filter when neither the backend nor the cache answers', async () => {
    // Advances on filtered requests only, because `&&` stops before the increment when there is no
    // category. The page's first request makes it 1 and fails; the retry makes it 2 and gets the
    // list.
    let filtered = 0;
    // The page's first request fails; the catalogue's own unfiltered one is not the page's.
    const api = backend().on('GET', '/content', (call) =>
      call.query?.category !== undefined && ++filtered === 1
        ? new ApiException('NETWORK_ERROR', 'offline')
        : { items: [item('q1', 'Letters Fun')] },
    );
    const { user } = await renderScreen('/child/learn/no-such-subject', {
      stored: signedIn,
      api,
      overrides: [brokenCache],
    });
    const retry = await screen.findByRole('button', { name: 'আবার চেষ্টা করো' }, { timeout: 5000 });
    // The slug in the path names no subject, and the page shows the Bengali one instead; that is
    // why the requests below ask for 'bangla'.
    expect(screen.getByRole('heading', { name: 'বাংলা' })).toBeVisible();
    await user.click(retry);
    await screen.findByText('Letters Fun');
    // Two equal queries show that the retry repeats the filter instead of dropping it.
    expect(
      api
        .callsTo('GET', '/content')
        .map((call) => call.query)
        .filter((query) => query?.category !== undefined),
    ).toEqual([
      { category: 'learn', subject: 'bangla' },
      { category: 'learn', subject: 'bangla' },
    ]);
  });

  it('goes back to the hub when it was opened by a link', async () => {
    const api = backend().on('GET', '/content', { items: [] });
    const { navigator, user } = await renderScreen('/child/learn/arabic', {
      stored: signedIn,
      api,
      overrides: [brokenCache],
    });
    await screen.findByText('এই বিষয়ে এখনো কোনো কনটেন্ট নেই।', {}, { timeout: 5000 });
    // This page asks by category alone. The last call is taken because the catalogue's unfiltered
    // start-up fetch may come before it.
    expect(api.callsTo('GET', '/content').at(-1)!.query).toEqual({ category: 'learn' });
    await user.click(screen.getByRole('button', { name: 'ফিরে যাও' }));
    await waitFor(() => expect(navigator.location).toBe('/child/learn'));
  });
});

describe('an alphabet screen', () => {
  it('speaks a tile in its language, marks it until the speech is done, and goes back to the hub', async () => {
    const clock = new FakeClock();
    const said: Array<[string, string]> = [];
    // Each `speak` replaces this with the resolver of its own promise, so `end()` finishes the
    // latest utterance and leaves an earlier one pending.
    let end: () => void = () => {};
    const tts = {
      speak: (text: string, tag: string) => {
        said.push([text, tag]);
        return new Promise<void>((resolve) => (end = resolve));
      },
      stop: async () => {},
    };
    const { navigator, user } = await renderScreen('/child/learn/numbers', {
      stored: signedIn,
      api: backend(),
      clock,
      overrides: [ttsServiceProvider.overrideWithValue(tts as never)],
    });
    const bengaliTen = await screen.findByRole('button', { name: '১০' }, { timeout: 5000 });
    await user.click(bengaliTen);
    await user.click(screen.getByRole('button', { name: '10' }));
    // The same screen yields two speech tags, since each number carries its own locale.
    expect(said).toEqual([
      ['১০', 'bn-BD'],
      ['10', 'en-US'],
    ]);
    const ten = screen.getByRole('button', { name: '10' });
    expect(ten).toHaveAttribute('data-speaking', 'true');
    // The first utterance has not resolved, so its tile lost the mark because the second tap took
    // over, not because the speech ended.
    expect(bengaliTen).not.toHaveAttribute('data-speaking');
    // Ending the speech comes first and is awaited, so that code waiting on the promise has run
    // before the clock moves. In the other order, a delay started by the end of speech would not
    // yet exist when the 500 ms pass.
    await act(async () => end());
    act(() => clock.advance(500));
    expect(ten).not.toHaveAttribute('data-speaking');
    expect(within(ten).queryByText('10')).not.toBeNull();

    await user.click(screen.getByRole('button', { name: 'ফিরে যাও' }));
    await waitFor(() => expect(navigator.location).toBe('/child/learn'));
  });
});
