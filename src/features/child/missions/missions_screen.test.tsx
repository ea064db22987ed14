/*
 * Renders the missions route against a fake API and checks what the child sees and which requests
 * go out. The shared `missions` list mixes an ordinary challenge with family missions in three
 * states, so one fixture covers filtering, order, the done count and claiming. Requests are
 * followed by a flush inside `act`, which lets the answer reach the page before it is read.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { flush } from '../../../test/fake_api';
import { CHALLENGES, progressApi, renderChallenges } from '../widgets/challenge_test_kit';
import { FAMILY_EMOJI } from './missions_screen';

/**
 * `plain` is claimable but not a family mission, so it must not appear. `tidy` is completed and
 * comes before the open ones, so the expected order can't be the input order.
 */
const missions = [
  { id: 'plain', title: 'সাধারণ', claimable: true },
  {
    id: 'tidy',
    title: 'খেলনা গুছিয়ে রাখো',
    family_mission: true,
    status: 'completed',
    goal_type: 'manual',
  },
  {
    id: 'water',
    title: 'গাছে পানি দাও',
    family_mission: true,
    claimable: true,
    goal_type: 'manual',
  },
  { id: 'cook', title: 'রান্নায় সাহায্য', family_mission: true, goal_type: 'manual' },
];

/**
 * Limits queries to the missions page, so cards elsewhere in the rendered app aren't counted.
 */
const page = () => within(screen.getByTestId('missions-screen'));
const cardIds = () =>
  page()
    .queryAllByTestId('challenge-card')
    .map((card) => card.dataset.challengeId);

describe('the family missions page', () => {
  it('lists open missions before completed ones, with the done pill of the period', async () => {
    const api = progressApi(missions);
    await renderChallenges('/child/missions', { api });
    expect(cardIds()).toEqual(['water', 'cook', 'tidy']);
    // Three family missions, of which only `tidy` is completed, give 1 of 3; `plain` counts on
    // neither side.
    expect(page().getByText('১/৩ শেষ')).toBeInTheDocument();
    // A manual mission shows no progress and no button until it is claimable.
    const cook = page().getAllByTestId('challenge-card')[1]!;
    expect(within(cook).queryByRole('progressbar')).toBeNull();
    expect(within(cook).queryByRole('button')).toBeNull();

    await act(async () => fireEvent.click(page().getByRole('button', { name: '📅 এই সপ্তাহের' })));
    // None of the fixtures belongs to the weekly period, so both the count and the list are empty.
    expect(page().getByText('০/০ শেষ')).toBeInTheDocument();
    expect(page().getByText('এখন কোনো মিশন নেই')).toBeInTheDocument();
  });

  it('claims a manual mission with "করেছি ✅"', async () => {
    const api = progressApi(missions).on('POST', '/children/7/challenges/water/claim', {
      message: 'শাবাশ!',
    });
    await renderChallenges('/child/missions', { api });
    // `getByRole` throws on more than one match, so this also proves that `water` is the only card
    // offering a claim.
    await act(async () => fireEvent.click(page().getByRole('button', { name: 'করেছি ✅' })));
    await act(flush);
    expect(api.callsTo('POST', '/children/7/challenges/water/claim')).toHaveLength(1);
    expect(screen.getByRole('status')).toHaveTextContent('শাবাশ!');
  });

  it('refreshes on each visit and, opened directly, goes back to my world', async () => {
    const api = progressApi(missions);
    const { navigator } = await renderChallenges('/child/missions', { api });
    await act(async () => fireEvent.click(page().getByRole('button', { name: 'ফিরে যাও' })));
    await act(flush);
    expect(navigator.location).toBe('/child/my-world');

    // Counted after leaving the page, so the one extra request can only come from the second
    // visit.
    const fetched = api.callsTo('GET', CHALLENGES).length;
    await act(async () => void navigator.push('/child/missions'));
    await screen.findByTestId('missions-screen');
    await act(flush);
    expect(api.callsTo('GET', CHALLENGES)).toHaveLength(fetched + 1);
  });

  it('draws the family as one joined emoji', () => {
    // Splits by what a reader sees as one character: the string holds five code points, three
    // people and two joiners, yet must form a single segment.
    expect([
      ...new Intl.Segmenter('en', { granularity: 'grapheme' }).segment(FAMILY_EMOJI),
    ]).toHaveLength(1);
    expect(FAMILY_EMOJI).toBe('👨‍👩‍👧');
  });
});
