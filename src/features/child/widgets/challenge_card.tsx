/*
 * Draws one challenge as a card and runs the claim of its reward. The rule functions decide the
 * action, progress row and chips from the challenge, and the card only renders their answers. A
 * claim is marked in the shared in-flight provider, sent through `claimChallenge`, reported in a
 * snack bar and then unmarked. The button's busy state is read from that same provider, under a
 * key made of the child and the challenge, so the mark has to be released on every way out.
 */
import type { CSSProperties } from 'react';
import { useNavigator } from '../../../core/router/navigator_context';
import { blend, readableOn, withAlpha } from '../../../core/theme/colors';
import { GiftIcon } from '../../../core/ui/icons';
import { useMounted } from '../../../core/ui/mounted';
import { useSnackBar } from '../../../core/ui/snack_bar_context';
import type { ChallengeModel } from '../../../models/progress';
import { useRead, useWatch } from '../../../providers';
import { apiClientProvider } from '../../../providers/api_provider';
import { claimKey, claimsInFlightProvider } from '../../../providers/claims_in_flight_provider';
import { progressProvider } from '../../../providers/progress_provider';
import {
  cardAction,
  cardChips,
  CHALLENGE_GREEN,
  CLAIM_ORANGE,
  progressRow,
  ChallengeCardTexts,
} from './challenge_rules';
import { claimChallenge } from './claim_challenge';
import './challenge_card.css';

const WHITE = '#FFFFFF';
// White text on the Part's green and orange would not meet AA: both are deepened just enough.
const GREEN_FILL = readableOn(CHALLENGE_GREEN, WHITE);
/**
 * Worked out once when the module loads, as neither colour depends on a card. The fills also serve
 * as the notice backgrounds below.
 */
const ORANGE_FILL = readableOn(CLAIM_ORANGE, WHITE);

/** The notice colours of a claim's result. */
export const CLAIM_NOTICE = { granted: GREEN_FILL, refused: ORANGE_FILL } as const;

/**
 * One challenge or family mission: its progress, reward and the one action
 * that fits its state. Its new look after a claim comes from the refreshed
 * list the screen passes in again.
 */
export function ChallengeCard({
  challenge,
  childId,
  accent,
}: {
  challenge: ChallengeModel;
  /**
   * Part of the in-flight key as well as the claim itself, so the same challenge can be claimed
   * for two children without one blocking the other.
   */
  childId: string;
  accent: string;
}) {
  const api = useRead(apiClientProvider);
  const progress = useRead(progressProvider.notifier);
  const claims = useRead(claimsInFlightProvider.notifier);
  // Kept outside the card: a remounted card still shows a claim that runs.
  const busy = useWatch(claimsInFlightProvider).has(claimKey(childId, challenge.id));
  const navigator = useNavigator();
  const snackBar = useSnackBar();
  const mounted = useMounted();

  // Completion replaces the page's accent with green throughout the tone-based colours;
  // `--z-cc-accent-ink` below still follows the accent.
  const tone = challenge.isCompleted ? CHALLENGE_GREEN : accent;
  const action = cardAction(challenge);
  // Null for a manual goal, which has no count to show, and the whole progress block is then left
  // out. Otherwise `fill` is a fraction: 1 of 4 gives 0.25, shown as 25%.
  const row = progressRow(challenge);
  // Needed before the style object, because the ink colour is made readable against this tinted
  // background rather than against plain white.
  const wash = blend(tone, WHITE, 0.06);
  // The border is strong (0.7) when the card can be claimed or is completed, and faint (0.3) while
  // it is under way or has no action.
  const style = {
    '--z-cc-tone': tone,
    '--z-cc-ink': readableOn(tone, wash),
    '--z-cc-wash': wash,
    '--z-cc-tile': withAlpha(tone, 0.16),
    '--z-cc-border': withAlpha(tone, action.kind === 'claim' || challenge.isCompleted ? 0.7 : 0.3),
    '--z-cc-shadow': withAlpha(tone, 0.18),
    '--z-cc-accent-ink': readableOn(accent, WHITE),
    '--z-cc-green': GREEN_FILL,
  } as CSSProperties;

  const claim = async () => {
    // Checked and set before the request: a second tap, or a remounted card, claims nothing.
    if (!claims.begin(childId, challenge.id)) return;
    // `begin` stays outside the `try`: a refused call must return without reaching `finally`,
    // which would otherwise clear the mark of the claim that is still running.
    try {
      const result = await claimChallenge({ api, progress }, childId, challenge);
      // A card that has left the screen shows no notice, yet this return still passes through
      // `finally`.
      if (!mounted.current) return;
      snackBar.show({
        message: result.message,
        background: result.ok ? CLAIM_NOTICE.granted : CLAIM_NOTICE.refused,
      });
    } finally {
      // Runs after a granted or refused claim, an early return and a thrown error alike. If the
      // mark stayed, the button would remain disabled for this challenge, even on a remounted
      // card.
      claims.end(childId, challenge.id);
    }
  };

  return (
    <article
      className={`z-cc${action.kind === 'claim' ? ' z-cc--claimable' : ''}`}
      style={style}
      data-testid="challenge-card"
      data-challenge-id={challenge.id}
      aria-label={challenge.title}
    >
      <div className="z-cc__top">
        <span className="z-cc__emoji" aria-hidden="true">
          {challenge.emoji}
        </span>
        <div className="z-cc__titles">
          <h3 className="z-cc__title">{challenge.title}</h3>
          {challenge.description && <p className="z-cc__description">{challenge.description}</p>}
        </div>
      </div>
      {row && (
        <div className="z-cc__progress">
          <div
            className="z-cc__bar"
            role="progressbar"
            aria-label={challenge.title}
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={Math.round(row.fill * 100)}
          >
            <span className="z-cc__fill" style={{ width: `${row.fill * 100}%` }} />
          </div>
          <span className="z-cc__count">{row.count}</span>
        </div>
      )}
      <div className="z-cc__bottom">
        <div className="z-cc__chips">
          {cardChips(challenge).map((chip) => (
            <span key={chip} className="z-cc__chip">
              {chip}
            </span>
          ))}
        </div>
        {action.kind === 'done' && <span className="z-cc__done">{ChallengeCardTexts.done}</span>}
        {action.kind === 'claim' && (
          <button
            type="button"
            className="z-cc__claim"
            disabled={busy}
            aria-busy={busy || undefined}
            onClick={() => void claim()}
          >
            {busy ? (
              <span className="z-cc__spinner" role="progressbar" aria-label="লোড হচ্ছে" />
            ) : (
              <GiftIcon size={18} aria-hidden="true" />
            )}
            {action.label}
          </button>
        )}
        {action.kind === 'go' && (
          <button
            type="button"
            className="z-cc__go"
            onClick={() => void navigator.push(action.path)}
          >
            {ChallengeCardTexts.go}
          </button>
        )}
      </div>
    </article>
  );
}
