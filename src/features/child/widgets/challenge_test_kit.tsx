/*
 * Mounts the app at a route against canned backend answers and an empty offline queue, so that a
 * test can look at a challenge screen once its first loads are over. The signed-in child and the
 * URL patterns share the id 7, so they have to change together.
 */
import { act, waitFor } from '@testing-library/react';
import type { LocalDatabase } from '../../../core/database';
import { Child } from '../../../models/child';
import { localDbProvider } from '../../../providers/api_provider';
import { FakeApi, flush } from '../../../test/fake_api';
import { renderScreen } from '../../../test/render_screen';

export const KID = Child.fromJson({ id: '7', name: 'মিম' });

/** An offline queue with nothing in it. */
const emptyQueue = {
  // The cast lets five methods stand in for the whole database, so code that calls another one
  // fails with a TypeError.
  enqueueProgress: async () => {},
  getPendingProgressEvents: async () => [],
  getPendingScreenTimeEvents: async () => [],
  clearProgressQueue: async () => {},
  clearScreenTimeQueue: async () => {},
} as unknown as LocalDatabase;

/**
 * The closing anchor keeps longer paths, such as a claim below one challenge, from matching.
 */
export const CHALLENGES = /\/children\/7\/challenges$/;

/** A backend that answers every progress read, with `challenges` as the list. */
export function progressApi(challenges: unknown[] = []) {
  return new FakeApi()
    .on('GET', /\/children\/7\/(progress|rewards)$/, { total_stars: 12 })
    .on('GET', /\/children\/7\/skills$/, { skills: [] })
    .on('GET', CHALLENGES, { challenges });
}

/** The app at `location` under StrictMode, with the child 7 picked. */
export async function renderChallenges(
  location: string,
  { api = progressApi(), withChild = true } = {},
) {
  const rendered = await renderScreen(location, {
    strict: true,
    api,
    auth: { isAuthenticated: true, children: [KID], selectedChild: withChild ? KID : null },
    overrides: [localDbProvider.overrideWithValue(emptyQueue)],
  });
  // waitFor repeats the callback while it throws, so the error keeps the wait going and names the
  // route if the time runs out.
  await waitFor(
    () => {
      if (
        !document.querySelector(
          '[data-testid="challenges-screen"], [data-testid="missions-screen"]',
        )
      ) {
        throw new Error(`no challenge screen at ${location}`);
      }
    },
    { timeout: 5000 },
  );
  // Runs inside act so that state updates made during the flush are applied before the caller
  // asserts.
  await act(flush);
  return rendered;
}
