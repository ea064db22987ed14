/*
 * Runs the app's real providers together in one container, with only the API client's `get` and
 * `post` replaced, to check that the per-child holders react to the session. The holders are read
 * first so that they exist when sign-in happens; the sign-in then leads to child 5 and to that
 * child's data being loaded. The second test also swaps in a fake clock and a fixed random source,
 * so that elapsed time and generated keys can be stated exactly. Flushes between steps let the
 * chained requests settle before anything is asserted.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ApiResponse } from '../core/network/api_client';
import { randomFrom } from '../core/utils/random';
import { flush } from '../test/fake_api';
import { FakeClock } from '../test/fake_clock';
import { apiClientProvider } from './api_provider';
import { AppMode, authProvider } from './auth_provider';
import { childEventsProvider } from './child_events_provider';
import { clockProvider } from './clock_provider';
import { ProviderContainer } from './container';
import { gameProvider } from './game_provider';
import { journeyProvider } from './journey_provider';
import { progressProvider } from './progress_provider';
import { randomProvider } from './random_provider';
import { ScreenTimeSessionState, screenTimeProvider } from './screen_time_provider';

describe('child-session holders in the app container', () => {
  it('follow the sign-in, the selected child, the mode and the sign-out', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const container = new ProviderContainer();
    const api = container.read(apiClientProvider);
    // Response bodies by exact path. A path not listed here gets an empty object, so a holder
    // asking for anything else must cope with missing fields.
    const answers: Record<string, unknown> = {
      '/children': { data: [{ id: 5, name: 'মীম' }] },
      '/children/5/progress': { total_completed_activities: 3 },
      '/children/5/journey': { id: 'j5', items: [{ content_id: 'quiz-1' }] },
      '/children/5/games/recent': { data: { total_games_played: 2 } },
      '/games': { data: [{ id: 'g1', slug: 'math-adventure' }] },
    };
    const get = vi
      .spyOn(api, 'get')
      .mockImplementation(async (path) => ({ status: 200, data: answers[path] ?? {} }));
    const post = vi.spyOn(api, 'post').mockImplementation(async (path): Promise<ApiResponse> => ({
      status: 200,
      data:
        path === '/auth/otp/verify'
          ? { token: 't', user: { id: '1', name: 'মা' } }
          : path.endsWith('/screen-time/start')
            ? { session_id: 's5', remaining_seconds_today: 600 }
            : { data: {} },
    }));
    // Providers are built on first read. Reading the holders here, before signing in, puts them in
    // place to follow the session change instead of starting after it.
    const auth = container.read(authProvider.notifier);
    const progress = container.read(progressProvider.notifier);
    const journey = container.read(journeyProvider.notifier);
    const screenTime = container.read(screenTimeProvider.notifier);
    const games = container.read(gameProvider.notifier);
    await flush();

    // The test selects no child itself: child 5 comes from the `/children` answer, and the figures
    // below can only arrive through paths that contain its id.
    await auth.verifyOtpWithDetails('01811111111', '111222');
    await flush();
    expect(progress.state.totalActivities).toBe(3);
    expect(journey.state.journey?.id).toBe('j5');
    expect(games.state.totalGamesPlayed).toBe(2);
    expect(games.state.games[0]?.slug).toBe('math-adventure');
    expect(screenTime.state).toMatchObject({
      sessionState: ScreenTimeSessionState.active,
      remainingSecondsToday: 600,
    });

    await container.read(childEventsProvider).report('story', 'lion');
    expect(post).toHaveBeenCalledWith('/children/5/events', {
      data: { type: 'story', ref: 'lion' },
    });

    // Counts the summary requests made so far. Comparing with an earlier count keeps the check
    // independent of how many loads the sign-in caused.
    const summaries = () => get.mock.calls.filter(([path]) => path === '/children/5/progress');
    const before = summaries().length;
    await games.submitGameSession('g1', 5, 80, 60);
    await flush();
    // Exactly one more request: a finished game must refresh the progress summary, and must not do
    // so twice.
    expect(summaries().length).toBe(before + 1);

    await auth.switchMode(AppMode.parent);
    await flush();
    // Changing the mode keeps account and child, so the running session has to survive it.
    expect(screenTime.state.sessionState).toBe(ScreenTimeSessionState.active);

    await auth.logout();
    await flush();
    // The earlier values were 3 and 2, so zeros here show that the state was cleared at sign-out
    // and not merely never filled.
    expect(progress.state.totalActivities).toBe(0);
    expect(journey.state.journey).toBeNull();
    expect(games.state.totalGamesPlayed).toBe(0);
    expect(screenTime.state.sessionState).toBe(ScreenTimeSessionState.idle);
    container.dispose();
  });

  it('count screen time on the container’s clock and key progress with its random source', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const clock = new FakeClock();
    // Overrides hold for this container alone. The second function given to `randomFrom` supplies
    // the key expected in the progress request below.
    const container = new ProviderContainer({
      overrides: [
        clockProvider.overrideWithValue(clock),
        randomProvider.overrideWithValue(
          randomFrom(
            () => 0,
            () => 'key-1',
          ),
        ),
      ],
    });
    const api = container.read(apiClientProvider);
    // The children come as a bare array here, while the first test wraps them in `data`; both
    // shapes must lead to child 5 being selected.
    vi.spyOn(api, 'get').mockImplementation(async (path) => ({
      status: 200,
      data: path === '/children' ? [{ id: 5, name: 'মীম' }] : {},
    }));
    const post = vi.spyOn(api, 'post').mockImplementation(async (path): Promise<ApiResponse> => ({
      status: 200,
      data:
        path === '/auth/otp/verify'
          ? { token: 't', user: { id: '1', name: 'মা' } }
          : path.endsWith('/screen-time/start')
            ? { session_id: 's5', remaining_seconds_today: 600 }
            : {},
    }));
    const auth = container.read(authProvider.notifier);
    const screenTime = container.read(screenTimeProvider.notifier);
    const progress = container.read(progressProvider.notifier);
    await flush();
    await auth.verifyOtpWithDetails('01811111111', '111222');
    // Lets the screen-time start answer arrive before the clock moves, since the ping below
    // carries the session id `s5` from it.
    await flush();

    // 30,000 ms on the fake clock must show up as 30 counted seconds and as a ping with the same
    // figure, with no real waiting.
    clock.advance(30_000);
    await flush();
    expect(screenTime.state.currentSessionSeconds).toBe(30);
    expect(post).toHaveBeenCalledWith('/children/5/screen-time/ping', {
      data: { session_id: 's5', elapsed_seconds: 30 },
    });

    await progress.submitProgress('quiz-1', 12);
    // `objectContaining` pins the idempotency key alone and leaves the rest of the body open.
    expect(post).toHaveBeenCalledWith('/children/5/progress', {
      data: expect.objectContaining({ sync_idempotency_key: 'key-1' }),
    });
    container.dispose();
    // Disposing the container must cancel what the holders scheduled on the clock; a timer left
    // behind would go on firing for a dead holder.
    expect(clock.pendingTimers).toBe(0);
  });
});
