/*
 * Renders the end of a game from a prepared view and passes the player's choice to close. Each
 * earning is drawn only if the view carries it, and accuracy and score arrive as finished text, so
 * no figures are worked out here.
 */
import { CoinIcon, MedalIcon, StarIcon } from '../../../core/ui/icons';
import type { ResultView } from './session_rules';

/**
 * Tells the caller which button was pressed: leave for another game, or play the same one again.
 */
export type ResultChoice = 'other' | 'again';

/** The end of a game: what it earned (as far as the backend said), accuracy and score. */
export function ResultDialog({
  view,
  close,
}: {
  view: ResultView;
  close: (choice: ResultChoice) => void;
}) {
  // Keeps the wrapper out of the page when neither pill would be drawn. The tests are against null
  // rather than truthiness, so a reported 0 still shows as +0.
  const pills = view.stars !== null || view.points !== null;
  return (
    <div className="z-dialog z-result" data-testid="game-result">
      <div className="z-result__burst" aria-hidden="true">
        🎉🌟🏆
      </div>
      <h2 className="z-result__title">দারুণ খেলেছ!</h2>
      <p className="z-result__line">তুমি অসাধারণভাবে গেমটি সম্পন্ন করেছ!</p>
      {pills && (
        <div className="z-result__pills">
          {view.stars !== null && (
            <span className="z-result__pill z-result__pill--stars">
              <StarIcon size={18} fill="currentColor" aria-hidden="true" />
              {`+${String(view.stars)} স্টার`}
            </span>
          )}
          {view.points !== null && (
            <span className="z-result__pill z-result__pill--coins">
              <CoinIcon size={18} aria-hidden="true" />
              {`+${String(view.points)} XP`}
            </span>
          )}
        </div>
      )}
      {view.pickProfile && <p className="z-result__profile">আগে একটি প্রোফাইল বেছে নাও</p>}
      <p className="z-result__accuracy">{`সঠিকতা: ${view.accuracy}% • স্কোর: ${view.score}`}</p>
      {view.badge && (
        <p className="z-result__badge">
          <MedalIcon size={20} aria-hidden="true" />
          নতুন ব্যাজ ও সার্টিফিকেট আনলক! 🎖️
        </p>
      )}
      <div className="z-result__actions">
        <button type="button" className="z-result__other" onClick={() => close('other')}>
          অন্য গেম
        </button>
        <button type="button" className="z-result__again" onClick={() => close('again')}>
          আবার খেলো 🔄
        </button>
      </div>
    </div>
  );
}
