/*
 * Checks the two comparisons that decide when holders reset, first as tables of before and after
 * views, then through real holders in one container. The container test replaces the API's get and
 * post, signs in, and signs out again, watching buddy, achievements, showcase and cart follow
 * along.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ApiResponse } from '../core/network/api_client';
import { flush } from '../test/fake_api';
import { achievementProvider } from './achievement_provider';
import { aiBuddyProvider } from './ai_buddy_provider';
import { apiClientProvider } from './api_provider';
import { authProvider } from './auth_provider';
import { cartProvider } from './cart_provider';
import { ProviderContainer } from './container';
import { accountChanged, selectedChildChanged, type SessionView } from './session_scope';
import { showcaseProvider } from './showcase_provider';

const view = (isAuthenticated: boolean, userId: string | null, childId: string | null) =>
  ({
    isAuthenticated,
    user: userId === null ? null : { id: userId },
    selectedChild: childId === null ? null : { id: childId, name: '' },
  }) satisfies SessionView;

describe('session changes', () => {
  // In the fourth row the session stays authenticated while the user goes from none to '1', which
  // already counts as a new account. Without a previous view nothing has changed, so the last row
  // gives false.
  it.each([
    [view(true, '1', '7'), view(false, null, null), true],
    [view(true, '1', '7'), view(true, '2', '7'), true],
    [view(false, null, null), view(true, '1', null), true],
    [view(true, null, null), view(true, '1', null), true],
    [view(true, '1', '7'), view(true, '1', '8'), false],
    [undefined, view(true, '1', '7'), false],
  ])('tells an account change from %j to %j: %s', (previous, next, changed) => {
    expect(accountChanged(previous, next)).toBe(changed);
  });

  // The third row changes the account but keeps child '7': only child ids are compared here, and
  // the account is left to accountChanged.
  it.each([
    [view(true, '1', '7'), view(true, '1', '8'), true],
    [view(true, '1', '7'), view(true, '1', null), true],
    [view(true, '1', '7'), view(true, '2', '7'), false],
    [undefined, view(true, '1', '7'), false],
  ])('tells a change of child from %j to %j: %s', (previous, next, changed) => {
    expect(selectedChildChanged(previous, next)).toBe(changed);
  });
});

describe('holders in the app container', () => {
  it('follow the sign-in, the selected child and the sign-out', async () => {
    const container = new ProviderContainer();
    const api = container.read(apiClientProvider);
    const answers: Record<string, unknown> = {
      '/children': { data: [{ id: 5, name: 'মীম' }] },
      '/cart': { id: 'c', items: [{ id: 'l', product_id: 'p', quantity: 2 }] },
      '/children/5/achievements': { data: { total_achievements: 3 } },
      '/showcase/feed': { data: [{ id: 'post' }] },
    };
    // Paths without an entry get an empty object, so holders that load something else still
    // receive a 200 answer.
    const get = vi
      .spyOn(api, 'get')
      .mockImplementation(async (path) => ({ status: 200, data: answers[path] ?? {} }));
    vi.spyOn(api, 'post').mockImplementation(async (path): Promise<ApiResponse> => ({
      status: 200,
      data: path === '/auth/otp/verify' ? { token: 't', user: { id: '1', name: 'মা' } } : {},
    }));
    // The holders are created before the sign-in, so what they show afterwards comes from reacting
    // to the session change and not from a first load with a child already selected.
    const auth = container.read(authProvider.notifier);
    const buddy = container.read(aiBuddyProvider.notifier);
    const achievements = container.read(achievementProvider.notifier);
    const showcase = container.read(showcaseProvider.notifier);
    const cart = container.read(cartProvider.notifier);
    await flush();

    await auth.verifyOtpWithDetails('01811111111', '111222');
    await flush();
    expect(auth.state.selectedChild?.id).toBe('5');
    expect(buddy.state.messages[0]?.content).toContain('হ্যালো মীম!');
    expect(achievements.state.totalAchievements).toBe(3);
    expect(showcase.state.posts.map((p) => p.id)).toEqual(['post']);
    // The count adds up quantities: the cart has one line with quantity 2.
    expect(cart.state.count).toBe(2);
    expect(get.mock.calls.map(([path]) => path)).toContain('/children/5/achievements');
    expect(get.mock.calls.filter(([path]) => path === '/cart').length).toBe(2);

    await auth.logout();
    // With no child selected the greeting falls back to a general one without the name.
    expect(buddy.state.messages[0]?.content).toContain('হ্যালো ছোট্ট বন্ধু!');
    expect(achievements.state.totalAchievements).toBe(0);
    expect(showcase.state.posts).toEqual([]);
    expect(cart.state.items).toEqual([]);
    container.dispose();
  });
});
