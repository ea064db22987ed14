/*
 * Renders the pet page against a scripted FakeApi and checks both what the child sees and which
 * requests go out. The cases script the pet's GET answer first and render with the greeting as the
 * ready text, so taps land on a loaded pet. Deferred answers hold a request open, which lets a
 * case tap again while the first one is still in flight.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../../core/network/api_exception';
import { deferred, FakeApi, offline } from '../../../test/fake_api';
import { renderChildPage, settle, summaryFetches } from '../my_world/world_test_kit';
import { petJson } from './pet_fixture';

const PET = '/children/7/pet';
/**
 * Overrides in `pet` go inside the pet object, while `extra` lands beside it. Because `extra` is
 * spread last it can also replace the 5 stars.
 */
const answerWith = (pet: Record<string, unknown> = {}, extra: Record<string, unknown> = {}) => ({
  pet: petJson(pet),
  stars: 5,
  ...extra,
});
const tile = (key: string) => screen.getByTestId(`pet-action-${key}`);
const GREETING = 'টমি তোমাকে দেখে খুশি! 👋';

describe('the pet screen', () => {
  it('sends one action for a double tap, shows the reply and counts the cooldown down from its deadline', async () => {
    // The feed answer stays open until all three taps have landed, so the second feed tap and the
    // play tap both meet an action in flight and must send nothing.
    const fed = deferred<unknown>();
    const api = new FakeApi()
      .on('GET', PET, answerWith())
      .on('POST', `${PET}/feed`, () => fed.promise);
    const { clock } = await renderChildPage('/child/pet', { api, ready: GREETING });
    fireEvent.click(tile('feed'));
    fireEvent.click(tile('feed'));
    fireEvent.click(tile('play'));
    await settle();
    expect(api.calls.filter((c) => c.method === 'POST')).toHaveLength(1);

    await act(async () =>
      fed.resolve(answerWith({ hunger: 100, cooldowns: { feed: 61 } }, { message: 'ইয়াম!' })),
    );
    expect(screen.getByText('ইয়াম!')).toBeInTheDocument();
    // 61 seconds round up to two minutes. Feed alone is locked by its cooldown; play is free again
    // as soon as the answer has ended the busy state.
    expect(tile('feed')).toHaveTextContent('২ মিনিট পরে');
    expect(tile('feed')).toBeDisabled();
    expect(tile('play')).toBeEnabled();

    // A background page gets no ticks; the time left still follows the clock.
    act(() => clock.set(clock.now().getTime() + 20_000));
    // This single tick redraws at 61 - 20 - 1 = 40 seconds. A counter lowered by one per tick
    // would stand at 60 here and still show a minute.
    act(() => clock.advance(1000));
    expect(tile('feed')).toHaveTextContent('৪০ সেকেন্ড');
    act(() => clock.advance(40_000));
    expect(tile('feed')).toBeEnabled();
    expect(tile('feed')).not.toHaveTextContent('সেকেন্ড');
  });

  it('fetches the pet and the star totals after a treat answer without a pet, showing no failure', async () => {
    // The GET answers are used in order: the first opens the page, the second, with 3 stars,
    // serves the fetch that follows the treat.
    const api = new FakeApi()
      .on('GET', PET, answerWith(), answerWith({}, { stars: 3 }))
      .on('POST', `${PET}/treat`, { success: true });
    await renderChildPage('/child/pet', { api, ready: GREETING });
    // Counted after the page has opened, so that summary fetches made while opening do not blur
    // the one expected from the treat.
    const summaries = summaryFetches(api);
    fireEvent.click(tile('treat'));
    await settle();
    expect(api.callsTo('GET', PET)).toHaveLength(2);
    expect(summaryFetches(api)).toBe(summaries + 1);
    expect(screen.getByTestId('pet-stars')).toHaveTextContent('⭐ ৩');
    expect(screen.queryByText('এখন পারছি না, আবার চেষ্টা করো 😅')).toBeNull();
  });

  // The last column is the total of pet GETs, including the one that opens the page. A refusal
  // settles the outcome, so it stays at 1; after a lost answer the action may or may not have
  // happened, so the pet is read once more and the total is 2.
  it.each([
    [
      'the backend’s refusal',
      new ApiException('PET_COOLDOWN', 'একটু বিশ্রাম নিতে দাও!'),
      'একটু বিশ্রাম নিতে দাও!',
      1,
    ],
    ['a lost answer', offline(), 'এখন পারছি না, আবার চেষ্টা করো 😅', 2],
  ])(
    'tells %s in the bubble, fetching again only after a lost answer',
    async (_l, error, text, gets) => {
      const api = new FakeApi().on('GET', PET, answerWith()).on('POST', `${PET}/play`, error);
      await renderChildPage('/child/pet', { api, ready: GREETING });
      fireEvent.click(tile('play'));
      await settle();
      expect(screen.getByText(text)).toBeInTheDocument();
      expect(api.callsTo('GET', PET)).toHaveLength(gets);
    },
  );

  it('runs species saves one after another, the newest choice last', async () => {
    // The first PUT hangs, so the later choices arrive during a running save. The second handler
    // echoes the sent body as the pet, which ties the species shown at the end to the last
    // request.
    const first = deferred<unknown>();
    const api = new FakeApi().on('GET', PET, answerWith()).on(
      'PUT',
      PET,
      () => first.promise,
      (call: { data?: unknown }) => answerWith(call.data as Record<string, unknown>),
    );
    await renderChildPage('/child/pet', { api, ready: GREETING });
    const strip = screen.getByRole('group', { name: 'অন্য পেট বেছে নাও' });
    fireEvent.click(within(strip).getByRole('button', { name: '🐱' }));
    fireEvent.click(within(strip).getByRole('button', { name: '🐰' }));
    fireEvent.click(within(strip).getByRole('button', { name: '🦄' }));
    await settle();
    expect(api.callsTo('PUT', PET)).toHaveLength(1);
    await act(async () => first.resolve(answerWith({ species: '🐱' })));
    await settle();
    // 🐰 is never sent: 🦄 replaced it while the 🐱 save was still running. Three taps therefore make
    // two requests.
    expect(api.callsTo('PUT', PET).map((c) => c.data)).toEqual([
      { species: '🐱' },
      { species: '🦄' },
    ]);
    expect(screen.getByTestId('pet-species')).toHaveTextContent('🦄');
  });

  it('renames with the trimmed text, keeps blanks unsaved and counts an emoji as one character', async () => {
    const api = new FakeApi()
      .on('GET', PET, answerWith())
      .on('PUT', PET, answerWith({ name: 'মিঠু' }));
    const { user } = await renderChildPage('/child/pet', { api, ready: GREETING });
    const rename = async (typed: string) => {
      await user.click(screen.getByRole('button', { name: /নাম বদলাও/ }));
      const field = screen.getByRole('textbox', { name: 'নতুন নাম দাও' });
      await user.clear(field);
      if (typed) await user.type(field, typed);
      return field;
    };
    await rename('   ');
    await user.click(screen.getByRole('button', { name: 'সেভ' }));
    await settle();
    expect(api.callsTo('PUT', PET)).toHaveLength(0);

    const field = await rename('🦸\u200D♀\uFE0F'.repeat(3));
    expect(screen.getByText('৩/২০')).toBeInTheDocument();
    // A maxlength attribute counts UTF-16 units. This emoji takes five, so a limit of 20 would
    // stop typing after four of them, although the counter shows each as one.
    expect(field).not.toHaveAttribute('maxlength');
    await user.clear(field);
    await user.type(field, '  মিঠু ');
    await user.click(screen.getByRole('button', { name: 'সেভ' }));
    await settle();
    expect(api.callsTo('PUT', PET).map((c) => c.data)).toEqual([{ name: 'মিঠু' }]);
    expect(screen.getByTestId('pet-name')).toHaveTextContent('মিঠু');
  });

  it('draws a need below 25 in red', async () => {
    const api = new FakeApi().on('GET', PET, answerWith({ hunger: 24, happiness: 25 }));
    await renderChildPage('/child/pet', { api, ready: GREETING });
    // 24 is the highest whole number drawn in red; 25 keeps the need's own colour.
    expect(screen.getByTestId('need-hunger').dataset.color).toBe('#D32F2F');
    expect(screen.getByTestId('need-happiness').dataset.color).toBe('#EC4899');
  });
});
