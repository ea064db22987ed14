import { act, waitFor } from '@testing-library/react';
import { seededRandom } from '../../../core/utils/random';
import { Child } from '../../../models/child';
import { authProvider } from '../../../providers/auth_provider';
import { GameNotifier, gameProvider } from '../../../providers/game_provider';
import { FakeApi, flush } from '../../../test/fake_api';
import { FakeClock } from '../../../test/fake_clock';
import { renderScreen } from '../../../test/render_screen';

export const KID = Child.fromJson({ id: '7', name: 'মিম' });

/** A backend with no games listed and no recent sessions. */
export const quietApi = () =>
  new FakeApi()
    .on('GET', '/games', { data: [] })
    .on('GET', /\/games\/recent$/, { data: { recent_sessions: [] } });

/**
 * The app at `location` under StrictMode with a fake clock, a seeded random
 * source and a FakeApi; the game holder refreshes no progress.
 */
export async function renderGames(
  location: string,
  { api = quietApi(), withChild = true, seed = 1 } = {},
) {
  const clock = new FakeClock();
  const rendered = await renderScreen(location, {
    strict: true,
    clock,
    random: seededRandom(seed),
    api,
    auth: { isAuthenticated: true, children: [KID], selectedChild: withChild ? KID : null },
    overrides: [
      gameProvider.overrideWith(
        (ref) => new GameNotifier(api.client, () => ref.read(authProvider)),
      ),
    ],
  });
  // Screens load on first show; wait for the one the location names.
  await waitFor(
    () => {
      if (!document.querySelector('[data-testid="game-session"], [data-testid="games-tab"]')) {
        throw new Error(`no games screen at ${location}`);
      }
    },
    { timeout: 5000 },
  );
  await act(flush);
  /** Moves the fake clock and lets the answers that follow settle. */
  const advance = async (milliseconds: number) => {
    await act(async () => {
      clock.advance(milliseconds);
      await flush();
    });
  };
  return { ...rendered, router: rendered.navigator, clock, advance };
}
