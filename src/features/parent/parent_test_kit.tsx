import { act, waitFor } from '@testing-library/react';
import type { Child } from '../../models/child';
import { AppMode } from '../../providers/auth_provider';
import { FakeApi, flush } from '../../test/fake_api';
import { childModel } from '../../test/fake_session';
import { renderScreen, type RenderOptions } from '../../test/render_screen';

/** The family of the parent page tests: মীম with stored settings, রাফি without any. */
export const MEEM = childModel('1', 'মীম', {
  age: 6,
  age_band: '5-7',
  settings: {
    daily_limit_minutes: 90,
    bedtime_start: '22:00:00',
    bedtime_end: '06:30:00',
    break_interval_minutes: 25,
    allowed_categories: ['think', 'challenge'],
    showcase_moderation_mode: 'parent_approval',
  },
});
export const RAFI = childModel('2', 'রাফি', { age: 4, age_band: '3-4' });

/** Children as the backend lists them, for the refetch after a save. */
export const childrenAnswer = (...children: Child[]) => ({
  children: children.map((child) => child.toJson()),
});

/**
 * A parent page at `location`, signed in with the parent area unlocked, under StrictMode,
 * once the page's title is on screen.
 */
export async function renderParentPage(
  location: string,
  title: string,
  {
    api = new FakeApi(),
    children = [MEEM, RAFI],
    selected = children[0] ?? null,
    ...options
  }: RenderOptions & { api?: FakeApi; children?: Child[]; selected?: Child | null } = {},
) {
  const rendered = await renderScreen(location, {
    strict: true,
    api,
    auth: {
      isAuthenticated: true,
      isParentModeUnlocked: true,
      activeMode: AppMode.parent,
      children,
      selectedChild: selected,
    },
    ...options,
  });
  await waitFor(
    () => {
      if (!document.querySelector('h1') || document.querySelector('h1')!.textContent !== title) {
        throw new Error(`no page titled ${title}`);
      }
    },
    { timeout: 5000 },
  );
  await act(flush);
  return rendered;
}
