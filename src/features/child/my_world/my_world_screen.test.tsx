/*
 * Opens the hub through the app's routes with a fake API and reads the totals, the greeting and
 * the missions badge. One test has a selected child with prepared answers, the other has no child
 * and must show the start values.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { FakeApi } from '../../../test/fake_api';
import { renderChildPage, settle } from './world_test_kit';

/**
 * The id doubles as the title, and a mission is a family one unless told otherwise.
 */
const mission = (id: string, status: string, family = true) => ({
  id,
  title: id,
  family_mission: family,
  status,
});

describe('my world', () => {
  it('greets the child, counts open family missions on the missions card and opens its page', async () => {
    const api = new FakeApi()
      .on('GET', '/children/7/challenges', {
        challenges: [
          mission('a', 'in_progress'),
          mission('b', 'not_started'),
          mission('c', 'completed'),
          mission('d', 'in_progress', false),
        ],
      })
      .on('GET', '/children/7/rewards', { total_stars: 12, level: 3, streak_days: 4 });
    const { navigator } = await renderChildPage('/child/my-world', { api, ready: 'হাই, মীম! 👋' });
    await settle();
    expect(screen.getByText('⭐ ১২')).toBeInTheDocument();
    expect(screen.getByText('🔥 ৪ দিন')).toBeInTheDocument();
    // `a` and `b` count; `c` is completed and `d` is no family mission. Comparing the whole array
    // also proves that a single card carries a badge.
    expect(screen.getAllByTestId('missions-badge').map((b) => b.textContent)).toEqual(['২']);
    // Matches the start of the name only, because the button's name continues with its subtitle
    // and badge.
    fireEvent.click(screen.getByRole('button', { name: /^মিশন ও কাজ/ }));
    await settle();
    expect(navigator.location).toBe('/child/missions');
  });

  it('welcomes without a child, with the start values and no badge', async () => {
    await renderChildPage('/child/my-world', { ready: 'স্বাগতম! 👋', child: null });
    expect(screen.getByText('⭐ ০')).toBeInTheDocument();
    expect(screen.getByText('🏅 লেভেল ১')).toBeInTheDocument();
    expect(screen.getByText('🔥 ১ দিন')).toBeInTheDocument();
    expect(screen.queryByTestId('missions-badge')).toBeNull();
  });
});
