/*
 * Drives the rendered feed through a fake API and a fixed clock, and checks what a child sees:
 * cards, optimistic likes, reports, deletion, tab switches and failed loads. Each test registers
 * its replies before rendering, because the feed is requested during renderFeed. Deferred replies
 * hold a request open so that the state in between can be checked before it is settled. Notices
 * are read from the list of shown snack bars, and cards are found by their captions.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { silentHaptics } from '../../../core/services/haptics';
import { hapticsProvider } from '../../../providers/haptics_provider';
import { deferred, FakeApi, offline } from '../../../test/fake_api';
import { FakeClock } from '../../../test/fake_clock';
import { childModel } from '../../../test/fake_session';
import { renderScreen } from '../../../test/render_screen';
import { ShowcaseView } from './showcase_screen';

/**
 * The id 7 matters: a post with author_id 7 counts as the child's own, while the fixture's default
 * author 9 is somebody else.
 */
const mim = childModel('7', 'মীম');
const auth = { isAuthenticated: true, children: [mim], selectedChild: mim };

/**
 * A post in the backend's snake_case form, so the model's parsing is exercised as well. The extra
 * fields are spread last and override the defaults.
 */
const post = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  author_id: '9',
  author_name: 'তিতলি',
  author_age: 6,
  author_avatar: '🦋',
  caption_bn: `ছবি ${id}`,
  likes_count: 4,
  created_iso: '2026-01-10T08:30:00+06:00',
  ...extra,
});

/**
 * Only selectionClick is a spy; the other haptics stay silent. The clock stands 30 minutes after
 * the fixture's created_iso, which the time-ago check relies on.
 */
async function renderFeed(api: FakeApi) {
  const haptics = { ...silentHaptics, selectionClick: vi.fn(async () => {}) };
  const rendered = await renderScreen(<ShowcaseView onCompose={() => {}} />, {
    api,
    auth,
    clock: new FakeClock('2026-01-10T09:00:00+06:00'),
    overrides: [hapticsProvider.overrideWithValue(haptics)],
  });
  // An empty async act lets the settled feed request reach the screen before the test looks at it.
  await act(async () => {});
  return { ...rendered, haptics };
}

/**
 * Matches by contained text, so captions within one test must not be prefixes of each other: p1
 * would also match p10.
 */
const card = (caption: string) =>
  screen.getAllByRole('article').find((a) => a.textContent?.includes(caption))!;
/**
 * The async act also flushes promise work started by the click, so a reply that is ready at once
 * is already applied when tap returns.
 */
const tap = (element: Element) => act(async () => fireEvent.click(element));
/**
 * The item is looked up only after the first tap, since the menu must be open for it to be found.
 */
const menu = async (article: HTMLElement, item: string) => {
  await tap(within(article).getByRole('button', { name: 'আরও' }));
  await tap(within(article).getByRole('menuitem', { name: item }));
};

describe('the showcase feed', () => {
  it('draws a card: name and age, time ago, the follow pill and counts in Bengali digits', async () => {
    await renderFeed(new FakeApi().on('GET', '/showcase/feed', { data: [post('p1')] }));
    const article = card('ছবি p1');
    expect(article).toHaveTextContent('তিতলি, বয়স ৬');
    expect(article).toHaveTextContent('৩০ মিনিট আগে');
    expect(within(article).getByTestId('likes-count')).toHaveTextContent('৪');
    expect(within(article).getByRole('button', { name: '+ অনুসরণ' })).toBeInTheDocument();
  });

  it('likes at once with a haptic tick, and shows a failed like on orange while the posts stay', async () => {
    const api = new FakeApi().on('GET', '/showcase/feed', { data: [post('p1')] });
    // Held open so the raised count can be seen before the backend has answered.
    const like = deferred();
    api.on('POST', '/showcase/posts/p1/like', () => like.promise);
    const { haptics, shown } = await renderFeed(api);
    const article = card('ছবি p1');
    await tap(within(article).getByTestId('like'));
    expect(haptics.selectionClick).toHaveBeenCalledOnce();
    // The fixture starts at 4; the like shows 5 while the request is pending, and the rejection
    // below brings it back to 4.
    expect(within(article).getByTestId('likes-count')).toHaveTextContent('৫');
    like.reject(offline());
    await act(async () => {});
    expect(within(card('ছবি p1')).getByTestId('likes-count')).toHaveTextContent('৪');
    // Compares the whole list, so a second notice or another colour would fail. The colour is
    // FEED_NOTICE_ORANGE written out, which means a change of that constant must be made here too.
    expect(shown).toEqual([{ message: 'এখন করা গেল না, ইন্টারনেট চেক করো', background: '#C2410C' }]);
  });

  // Each row holds the word for the test title, the backend's reply, the expected message and
  // colour, and the number of cards left: a refused report keeps the post, an accepted one removes
  // it.
  it.each([
    ['refused', offline(), 'রিপোর্ট পাঠানো গেল না, আবার চেষ্টা করো', '#C62828', 1],
    ['accepted', { success: true }, 'পোস্টটি রিপোর্ট করা হয়েছে, ধন্যবাদ!', '#2E7D32', 0],
  ])(
    'thanks for a report only when the backend %s it',
    async (_case, reply, message, colour, left) => {
      const api = new FakeApi()
        .on('GET', '/showcase/feed', { data: [post('p1')] })
        .on('POST', '/showcase/posts/p1/report', reply);
      const { shown } = await renderFeed(api);
      await menu(card('ছবি p1'), 'রিপোর্ট করো');
      expect(shown.at(-1)).toEqual({ message, background: colour });
      expect(screen.queryAllByRole('article')).toHaveLength(left);
    },
  );

  it('offers delete on its own pending post, with the pending pill and no follow pill', async () => {
    // Author 7 is the selected child, which makes the post its own and puts delete in the menu.
    const api = new FakeApi()
      .on('GET', '/showcase/feed', { data: [post('own', { author_id: '7', status: 'pending' })] })
      .on('DELETE', '/showcase/posts/own', { success: true });
    const { shown } = await renderFeed(api);
    const article = card('ছবি own');
    expect(article).toHaveTextContent('অনুমোদনের অপেক্ষায় ⏳');
    // The pattern covers both the follow and the following label, so neither form of the pill may
    // appear.
    expect(within(article).queryByRole('button', { name: /অনুসরণ/ })).toBeNull();
    await menu(article, 'মুছে ফেলো');
    expect(shown.at(-1)?.message).toBe('পোস্ট মুছে ফেলা হয়েছে');
    expect(screen.queryAllByRole('article')).toHaveLength(0);
  });

  it('keeps the shown posts on a tab switch until the new tab’s arrive, then shows its empty state', async () => {
    const following = deferred();
    // Answers by tab: the following request stays open while other tabs get one post at once.
    const api = new FakeApi().on('GET', '/showcase/feed', (call) =>
      call.query?.tab === 'following' ? following.promise : { data: [post('p1')] },
    );
    await renderFeed(api);
    await tap(screen.getByRole('tab', { name: /অনুসরণ/ }));
    expect(screen.getByRole('tab', { name: /অনুসরণ/ })).toHaveAttribute('aria-selected', 'true');
    // The tab is already marked as selected, yet the old card stays because the new reply is still
    // held back.
    expect(screen.getAllByRole('article')).toHaveLength(1);
    following.resolve({ data: [] });
    await act(async () => {});
    expect(screen.getByText('এখনো কাউকে অনুসরণ করোনি')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'ছবি পোস্ট করো 🚀' })).toBeInTheDocument();
  });

  it('keeps the shown posts when the new tab’s load fails, and tells it in a snack bar', async () => {
    const api = new FakeApi().on('GET', '/showcase/feed', (call) =>
      call.query?.tab === 'following' ? offline() : { data: [post('p1')] },
    );
    const { shown } = await renderFeed(api);
    await tap(screen.getByRole('tab', { name: /অনুসরণ/ }));
    await act(async () => {});
    expect(screen.getAllByRole('article')).toHaveLength(1);
    // This title belongs to the empty state, which must not replace posts that are still on
    // screen.
    expect(screen.queryByText('লোড করা গেল না')).not.toBeInTheDocument();
    expect(shown.map((bar) => bar.message)).toEqual([
      'শোকেস লোড করা গেল না। ইন্টারনেট চেক করে আবার চেষ্টা করো।',
    ]);
  });

  it('tells a failed load without posts in the empty state, and retries from it', async () => {
    // The two replies are used in turn: the first load fails and the retry succeeds.
    const api = new FakeApi().on('GET', '/showcase/feed', offline(), { data: [post('p1')] });
    const { shown } = await renderFeed(api);
    expect(screen.getByRole('alert')).toHaveTextContent(
      'শোকেস লোড করা গেল না। ইন্টারনেট চেক করে আবার চেষ্টা করো।',
    );
    // With no posts the error is told in the body only; a notice as well would say it twice.
    expect(shown).toEqual([]);
    await tap(screen.getByRole('button', { name: 'আবার চেষ্টা করো' }));
    await act(async () => {});
    expect(screen.getAllByRole('article')).toHaveLength(1);
  });
});
