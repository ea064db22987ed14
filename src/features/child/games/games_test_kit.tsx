import { act, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { RouterView } from '../../../core/router/app_navigator';
import { seededRandom } from '../../../core/utils/random';
import { ProviderContainer, ProviderScope } from '../../../providers';
import { apiClientProvider } from '../../../providers/api_provider';
import { AuthState, authProvider } from '../../../providers/auth_provider';
import { clockProvider } from '../../../providers/clock_provider';
import { GameNotifier, gameProvider } from '../../../providers/game_provider';
import { randomProvider } from '../../../providers/random_provider';
import { FakeApi, flush } from '../../../test/fake_api';
import { FakeClock } from '../../../test/fake_clock';
import { child, setAuthState } from '../../../test/gate_harness';
import { testRouter, testRoutes } from '../../../test/router_fixture';
import { GameSessionScreen } from './game_session_screen';
import { GamesTabScreen } from './games_tab_screen';

export const KID = child('7', 'মিম');

/** A backend with no games listed and no recent sessions. */
export const quietApi = () =>
  new FakeApi()
    .on('GET', '/games', { data: [] })
    .on('GET', /\/games\/recent$/, { data: { recent_sessions: [] } });

/**
 * The games screens under StrictMode in a container with a fake clock, a
 * seeded random source and a FakeApi; the tab sits at /tab, the host at its
 * own path, and /child/games is the shell's games branch.
 */
export async function renderGames(
  location: string,
  { api = quietApi(), withChild = true, seed = 1 } = {},
) {
  const clock = new FakeClock();
  const container = new ProviderContainer({
    overrides: [
      clockProvider.overrideWithValue(clock),
      randomProvider.overrideWithValue(seededRandom(seed)),
      apiClientProvider.overrideWithValue(api.client),
      gameProvider.overrideWith(
        (ref) => new GameNotifier(api.client, () => ref.read(authProvider)),
      ),
    ],
  });
  const auth = container.read(authProvider.notifier);
  await flush();
  setAuthState(
    auth,
    new AuthState({
      isAuthenticated: true,
      children: [KID],
      selectedChild: withChild ? KID : null,
    }),
  );
  const { router } = testRouter({
    routes: testRoutes({
      '/tab': () => <GamesTabScreen />,
      '/child/games/:slug': (state) => <GameSessionScreen slug={state.pathParameters.slug ?? ''} />,
    }),
    initialLocation: location,
  });
  render(
    <StrictMode>
      <ProviderScope container={container}>
        <RouterView router={router} />
      </ProviderScope>
    </StrictMode>,
  );
  await act(flush);
  /** Moves the fake clock and lets the answers that follow settle. */
  const advance = async (milliseconds: number) => {
    await act(async () => {
      clock.advance(milliseconds);
      await flush();
    });
  };
  return { api, clock, router, container, advance };
}
