/*
 * Drives the challenges tab through the rendered app against a scripted API, checking the card
 * order, the counts, the empty and loading states and the claim flow. Most cases load the same
 * four-item fixture and read the result back through card ids, so a wrong filter or sort shows up
 * as a wrong array. Claim and loading cases hold a reply open with a deferred promise, assert the
 * in-between state, then resolve it and flush before looking at the end state.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { deferred, flush } from '../../test/fake_api';
import { CHALLENGES, progressApi, renderChallenges } from './widgets/challenge_test_kit';

const CLAIM = '/children/7/challenges/story/claim';
/**
 * The mission carries the family flag and is left out of the tab, so the expected totals count
 * three items, one of them completed and one claimable. The fixture lists the completed item first
 * on purpose for the order checks: the screen has to move it to the end.
 */
const daily = [
  { id: 'done', title: 'শেষ হওয়া', status: 'completed', goal_type: 'game' },
  { id: 'new', title: 'নতুন', goal_type: 'game' },
  { id: 'story', title: 'একটি গল্প পড়ো', claimable: true, progress: 1, goal_type: 'story' },
  { id: 'mission', title: 'মিশন', family_mission: true, claimable: true },
];

/**
 * Queries stay inside the screen's own element, so text or buttons elsewhere in the shell cannot
 * satisfy them or make them ambiguous. The element is looked up again on every call, which keeps
 * it valid after a navigation.
 */
const board = () => within(screen.getByTestId('challenges-screen'));
const cardIds = () =>
  board()
    .queryAllByTestId('challenge-card')
    .map((card) => card.dataset.challengeId);
const tap = (name: string) =>
  act(async () => fireEvent.click(board().getByRole('button', { name })));

describe('the challenges tab', () => {
  it('lists the period in action order under its counts and the star total', async () => {
    await renderChallenges('/child/challenges', { api: progressApi(daily) });
    // The claimable card leads, the open one follows and the completed one comes last, whatever
    // order the API used.
    expect(cardIds()).toEqual(['story', 'new', 'done']);
    expect(board().getByRole('heading', { name: '১/৩ শেষ করেছ' })).toBeInTheDocument();
    expect(board().getByText('🎁 ১টা পুরস্কার নেওয়ার অপেক্ষায়!')).toBeInTheDocument();
    expect(board().getByText('⭐ ১২ তারা')).toBeInTheDocument();
  });

  it('shows "চ্যালেঞ্জ আসছে!" and the empty state on a weekly tab without challenges', async () => {
    const api = progressApi(daily);
    await renderChallenges('/child/challenges', { api });
    // The count is taken after the first load, so the later comparison isolates the period switch:
    // choosing another chip filters what is already held and must not fetch.
    const fetched = api.callsTo('GET', CHALLENGES).length;
    await tap('📅 সাপ্তাহিক');
    expect(board().getByRole('heading', { name: 'চ্যালেঞ্জ আসছে!' })).toBeInTheDocument();
    expect(board().getByText('এখন কোনো চ্যালেঞ্জ নেই')).toBeInTheDocument();
    expect(board().getByText('শেখো, খেলো আর ⭐ জিতে নাও')).toBeInTheDocument();
    expect(cardIds()).toEqual([]);
    expect(api.callsTo('GET', CHALLENGES)).toHaveLength(fetched);
  });

  it('shows a spinner only while the first refresh runs and nothing is known', async () => {
    const answer = deferred<unknown>();
    // The GET stays unanswered until the test resolves it, which holds the screen in its first
    // refresh with an empty challenge list.
    const api = progressApi().on('GET', CHALLENGES, () => answer.promise);
    await renderChallenges('/child/challenges', { api });
    expect(board().getByRole('progressbar')).toBeInTheDocument();
    await act(async () => answer.resolve({ challenges: [] }));
    await act(flush);
    expect(board().queryByRole('progressbar')).toBeNull();
    expect(board().getByText('এখন কোনো চ্যালেঞ্জ নেই')).toBeInTheDocument();
  });

  it('refreshes once per screen, not again when the tab shows again', async () => {
    const api = progressApi(daily);
    const { navigator } = await renderChallenges('/child/challenges', { api });
    const fetched = api.callsTo('GET', CHALLENGES).length;
    await act(async () => navigator.go('/child/home'));
    await act(async () => navigator.go('/child/challenges'));
    await act(flush);
    expect(cardIds()).toEqual(['story', 'new', 'done']);
    expect(api.callsTo('GET', CHALLENGES)).toHaveLength(fetched);
  });

  it('sends one claim for a double tap and shows the answer once the list is fresh', async () => {
    const answer = deferred<unknown>();
    const claimed = daily.map((c) => (c.id === 'story' ? { ...c, status: 'completed' } : c));
    const api = progressApi(daily).on('POST', CLAIM, () => answer.promise);
    await renderChallenges('/child/challenges', { api });
    const button = board().getByRole('button', { name: 'পুরস্কার নাও' });
    // Both clicks are sent in one act with nothing awaited between them, so the guard against a
    // second claim has to work at once and not wait for a later step.
    await act(async () => {
      fireEvent.click(button);
      fireEvent.click(button);
    });
    expect(button).toBeDisabled();
    expect(api.callsTo('POST', CLAIM)).toHaveLength(1);

    // The new list reply must be in place before the claim resolves, because the refresh that
    // follows the claim reads it.
    api.on('GET', CHALLENGES, { challenges: claimed });
    await act(async () => answer.resolve({ message: 'দারুণ! ২টা তারা' }));
    await act(flush);
    expect(screen.getByRole('status')).toHaveTextContent('দারুণ! ২টা তারা');
    // Once completed, the story drops from first place to behind the item that was already done.
    expect(cardIds()).toEqual(['new', 'done', 'story']);
    expect(api.callsTo('POST', CLAIM)).toHaveLength(1);
  });

  it('keeps a claim running across a period switch, and a card gone mid-claim tells nothing', async () => {
    const answer = deferred<unknown>();
    const api = progressApi(daily).on('POST', CLAIM, () => answer.promise);
    await renderChallenges('/child/challenges', { api });
    await tap('পুরস্কার নাও');
    await tap('📅 সাপ্তাহিক');
    await tap('☀️ দৈনিক');
    // The new card of the same challenge shows the running claim and cannot start another.
    const again = board().getByRole('button', { name: 'পুরস্কার নাও' });
    expect(again).toBeDisabled();
    await act(async () => fireEvent.click(again));
    // Leaving the daily period again removes the card before its claim is answered, so the message
    // has no card left to report it.
    await tap('📅 সাপ্তাহিক');
    await act(async () => answer.resolve({ message: 'দারুণ!' }));
    await act(flush);
    expect(api.callsTo('POST', CLAIM)).toHaveLength(1);
    expect(screen.queryByText('দারুণ!')).toBeNull();
  });

  it('asks for a profile when no child is picked', async () => {
    await renderChallenges('/child/challenges', { withChild: false });
    expect(board().getByText('আগে একটি প্রোফাইল বেছে নাও')).toBeInTheDocument();
    expect(cardIds()).toEqual([]);
  });
});
