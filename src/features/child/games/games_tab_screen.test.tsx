/*
 * Drives the games tab through a rendered app and a fake backend, covering the built-in list,
 * backend lists, category changes and the first load. The helpers find elements by role and
 * accessible name, so the tests also depend on the tab's labels. Where timing matters, the test
 * holds an answer back with `deferred` and settles it itself, to look at the screen before and
 * after.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { deferred, offline } from '../../../test/fake_api';
import { quietApi, renderGames } from './games_test_kit';
import { builtInGames } from './mini_games';

/**
 * Slugs in the order shown. It throws when the list is absent, so a passing call also proves that
 * the spinner has not replaced the list.
 */
const cards = () =>
  within(screen.getByRole('list', { name: 'গেমগুলো' }))
    .getAllByRole('listitem')
    .map((card) => card.dataset.slug);
const chip = (name: string) => screen.getByRole('button', { name });
/**
 * The async `act` lets promise work started by the click settle before the next assertion.
 */
const tap = (element: Element) => act(async () => fireEvent.click(element));

const listed = (slug: string, nameBn: string, category = 'math') => ({
  id: `id-${slug}`,
  slug,
  name_bn: nameBn,
  name_en: nameBn,
  category,
});

describe('the games tab', () => {
  it('shows the six built-in games when the backend lists none, and filters them by category', async () => {
    const api = quietApi();
    await renderGames('/child/games', { api });
    expect(cards()).toEqual(builtInGames('all').map((game) => game.slug));
    expect(chip('সব (All)')).toHaveAttribute('aria-pressed', 'true');

    await tap(chip('স্মৃতি (Memory)'));
    // Opening the tab has already requested the list, so the last call is the one the chip caused.
    expect(api.callsTo('GET', '/games').at(-1)!.query).toEqual({ category: 'memory' });
    expect(cards()).toEqual(['memory-match']);
    expect(chip('স্মৃতি (Memory)')).toHaveAttribute('aria-pressed', 'true');

    // Counts calls to every endpoint: tapping the selected chip again must request nothing.
    const before = api.calls.length;
    await tap(chip('স্মৃতি (Memory)'));
    expect(api.calls.length).toBe(before);
  });

  it('shows the backend list as it is, with looks by slug or by place', async () => {
    const api = quietApi().on('GET', '/games', {
      data: [listed('chess', 'দাবা'), listed('word-quest', 'বানান খেলা', 'word')],
    });
    const { router } = await renderGames('/child/games', { api });
    expect(cards()).toEqual(['chess', 'word-quest']);
    const [chess, word] = screen.getAllByRole('listitem');
    // No look has the slug `chess`, so place 0 gives it the first one, 🔢.
    expect(chess!.textContent).toContain('🔢');
    expect(word!.textContent).toContain('বানান খেলা');
    expect(word!.textContent).toContain('🔤');

    await tap(within(chess!).getByRole('button', { name: 'খেলো: দাবা' }));
    await act(async () => {});
    expect(router.location).toBe('/child/games/chess');
  });

  it('keeps the list and the chip while a category loads, and both when it fails', async () => {
    // Only a request with a query waits on this promise; the plain first load is answered
    // directly, so cards are on screen before the chip is tapped.
    const answer = deferred<unknown>();
    const api = quietApi()
      .on('GET', '/games', { data: [listed('math-adventure', 'গণিত')] })
      .on('GET', '/games', (call) =>
        call.query ? answer.promise : { data: [listed('math-adventure', 'গণিত')] },
      );
    await renderGames('/child/games', { api });
    await tap(chip('ধাঁধা (Puzzle)'));
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(cards()).toEqual(['math-adventure']);
    await act(async () => answer.reject(offline()));
    expect(cards()).toEqual(['math-adventure']);
    expect(chip('সব (All)')).toHaveAttribute('aria-pressed', 'true');
  });

  it('shows a spinner only while the first list loads', async () => {
    const answer = deferred<unknown>();
    const api = quietApi().on('GET', '/games', () => answer.promise);
    await renderGames('/child/games', { api });
    expect(screen.getByRole('progressbar', { name: 'গেম লোড হচ্ছে' })).toBeInTheDocument();
    await act(async () => answer.resolve({ data: [] }));
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(cards()).toHaveLength(6);
  });

  it('has a champion pill that is not a button', async () => {
    await renderGames('/child/games');
    // `closest` starts at the element itself, so this covers the pill as well as its ancestors.
    expect(screen.getByText(/চ্যাম্পিয়ন হও/).closest('button')).toBeNull();
    expect(screen.getByRole('heading', { name: 'মজার গেমস 🎮' })).toBeInTheDocument();
  });
});
