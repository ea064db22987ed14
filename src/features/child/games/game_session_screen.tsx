/*
 * Hosts the mini-game that the slug picks and turns its end into one submitted session. The game
 * number is kept twice: the `current` ref changes at once and decides which completion counts,
 * while the `instance` state keys the mounted game. An accepted finish moves the ref on, shows a
 * loading view during the submission, then brings the state level with the ref, so the next game
 * mounts before the result dialog opens.
 */
import { useCallback, useRef, useState } from 'react';
import { useNavigator } from '../../../core/router/navigator_context';
import { BackButton } from '../../../core/ui/back_button';
import { useDialogs } from '../../../core/ui/dialogs';
import { RestartIcon } from '../../../core/ui/icons';
import { useMounted } from '../../../core/ui/mounted';
import { LoadingView } from '../../../core/ui/state_views';
import { useRead } from '../../../providers';
import { authProvider } from '../../../providers/auth_provider';
import { gameProvider } from '../../../providers/game_provider';
import type { GameResult } from './mini_game';
import { miniGameFor } from './mini_games';
import { ResultDialog, type ResultChoice } from './result_dialog';
import { reportGameId, resultView, sessionTitle } from './session_rules';
import './games.css';

export const GAMES_PATH = '/child/games';

/**
 * Plays one mini-game, reports each finished game as one session and shows
 * what it earned over a fresh game that is already running beneath.
 */
export function GameSessionScreen({ slug }: { slug: string }) {
  const Game = miniGameFor(slug).view;
  const games = useRead(gameProvider.notifier);
  const auth = useRead(authProvider.notifier);
  const navigator = useNavigator();
  const dialogs = useDialogs();
  const mounted = useMounted();
  const [instance, setInstance] = useState(0);
  const [submitting, setSubmitting] = useState(false);
  // In refs, so a late timer of a discarded game or a second tap on the last
  // round can tell that its game is no longer the one in play.
  const current = useRef(0);
  // True from an accepted finish until its submission is answered. Handlers see a change at once,
  // where `submitting` would need a new render.
  const busy = useRef(false);

  const leave = useCallback(() => {
    if (navigator.canPop()) navigator.pop();
    else navigator.go(GAMES_PATH);
  }, [navigator]);

  const restart = () => {
    if (busy.current) return;
    // The new number makes the running game stale: a completion bound to 0 no longer matches 1 and
    // is dropped, and the changed key remounts the game from its start.
    current.current++;
    setInstance(current.current);
  };

  const complete = async (played: number, result: GameResult) => {
    if (played !== current.current || busy.current) return;
    busy.current = true;
    current.current++;
    setSubmitting(true);
    const gameId = reportGameId(games.state.games, slug);
    // Read before the await, so a selection that changes during the submission does not alter the
    // result view.
    const hasChild = auth.state.selectedChild !== null;
    const answer = await games.submitGameSession(
      gameId,
      result.score,
      result.accuracy,
      result.seconds,
    );
    if (!mounted.current) return;
    busy.current = false;
    // Set before the loading view goes, so the game that comes back mounts under the new key.
    setInstance(current.current);
    setSubmitting(false);
    const choice = await dialogs.showDialog<ResultChoice>(
      (close) => (
        <ResultDialog
          view={resultView(answer, { score: result.score, accuracy: result.accuracy, hasChild })}
          close={close}
        />
      ),
      { dismissible: false, label: 'দারুণ খেলেছ!' },
    );
    // The screen may have gone while the dialog was open; any other choice leaves the game beneath
    // running.
    if (choice === 'other' && mounted.current) leave();
  };

  return (
    <main className="z-session" data-testid="game-session">
      <header className="z-sticky-bar z-session__bar">
        <BackButton fallback={GAMES_PATH} color="#FFFFFF" />
        <h1 className="z-session__title">{sessionTitle(slug)}</h1>
        <button
          type="button"
          className="z-icon-button z-back-button z-session__restart"
          aria-label="রিস্টার্ট"
          title="রিস্টার্ট"
          disabled={submitting}
          onClick={restart}
        >
          <RestartIcon size={22} aria-hidden="true" />
        </button>
      </header>
      <div className="z-session__body">
        {submitting ? (
          <LoadingView label="ফলাফল পাঠানো হচ্ছে" />
        ) : (
          <Game key={instance} onComplete={(result) => complete(instance, result)} />
        )}
      </div>
    </main>
  );
}
