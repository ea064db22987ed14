/*
 * Draws the category chips and the grid of game cards from the state of `gameProvider`, keeping no
 * state of its own. A chip hands its id to the notifier, and the watched state redraws the chips
 * and the cards together. Pressing play pushes the session route for the card's slug. A game's
 * names come from its model, while its emoji and colours come from the built-in entries.
 */
import { appPath } from '../../../core/router/paths';
import { useNavigator } from '../../../core/router/navigator_context';
import { readableOn } from '../../../core/theme/colors';
import { childStatusBarStyle, useSystemOverlayStyle } from '../../../core/theme/nav_theme';
import { CheckIcon, PlayIcon, TrophyIcon } from '../../../core/ui/icons';
import { LoadingView } from '../../../core/ui/state_views';
import type { GameModel } from '../../../models/game';
import { useRead, useWatch } from '../../../providers';
import { gameProvider } from '../../../providers/game_provider';
import { GAMES_PINK, GAME_CATEGORIES, builtInGames, lookFor } from './mini_games';
import './games.css';

/**
 * Made once for the module, so each render passes the same object to the hook.
 */
const STATUS_BAR = childStatusBarStyle(GAMES_PINK);

/** The child's mini-games: the backend's list, or the six built-in ones when it gave none. */
export function GamesTabScreen() {
  useSystemOverlayStyle(STATUS_BAR);
  const state = useWatch(gameProvider);
  const notifier = useRead(gameProvider.notifier);
  const navigator = useNavigator();
  // A backend list is shown unfiltered, whatever the selected category; only the built-in list is
  // filtered here, so `memory` leaves one card and `ALL_GAMES` all six.
  const shown = state.games.length > 0 ? state.games : builtInGames(state.selectedCategory);
  // Held games stay visible during a later load. With none held, the spinner also hides the
  // built-in cards until loading ends.
  const loading = state.isLoading && state.games.length === 0;

  return (
    <main className="z-games" data-testid="games-tab">
      <header className="z-games__bar">
        <h1 className="z-games__title">মজার গেমস 🎮</h1>
        <span className="z-games__champion">
          <TrophyIcon size={16} aria-hidden="true" />
          চ্যাম্পিয়ন হও 🏆
        </span>
      </header>
      <p className="z-games__tagline">Games — Play • Learn • Be a Champion</p>
      <div className="z-games__chips" role="toolbar" aria-label="গেমের ধরন">
        {GAME_CATEGORIES.map((category) => {
          // Follows the provider's category and not the last tap, so a selection the notifier
          // takes back moves the mark back too.
          const selected = category.id === state.selectedCategory;
          return (
            <button
              key={category.id}
              type="button"
              className="z-games__chip"
              aria-pressed={selected}
              onClick={() => notifier.setCategory(category.id)}
            >
              {selected && <CheckIcon size={16} aria-hidden="true" />}
              {category.label}
            </button>
          );
        })}
      </div>
      {loading ? (
        <LoadingView label="গেম লোড হচ্ছে" />
      ) : (
        <ul className="z-games__grid" aria-label="গেমগুলো">
          {shown.map((game, index) => (
            <GameCard
              key={`${game.id}-${game.slug}-${String(index)}`}
              game={game}
              index={index}
              onPlay={() => void navigator.push(appPath`/child/games/${game.slug}`)}
            />
          ))}
        </ul>
      )}
    </main>
  );
}

function GameCard({ game, index, onPlay }: { game: GameModel; index: number; onPlay: () => void }) {
  // An unlisted slug at index 7 takes entry 7 % 6 = 1, the look of `word-quest`; moving such a
  // game in the list can change its look.
  const look = lookFor(game, index);
  const [from, to] = look.gradient;
  return (
    <li className="z-games__card" data-slug={game.slug}>
      <div
        className="z-games__art"
        style={{ background: `linear-gradient(135deg, ${from}, ${to})` }}
        aria-hidden="true"
      >
        <span>{look.emoji}</span>
      </div>
      <div className="z-games__info">
        <p className="z-games__name">{game.nameBn}</p>
        <p className="z-games__name-en">{game.nameEn}</p>
        <button
          type="button"
          className="z-games__play"
          style={{ background: readableOn(look.accent, '#FFFFFF') }}
          aria-label={`খেলো: ${game.nameBn}`}
          onClick={onPlay}
        >
          <PlayIcon size={16} fill="currentColor" aria-hidden="true" />
          খেলো
        </button>
      </div>
    </li>
  );
}
