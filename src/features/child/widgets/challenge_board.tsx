import type { CSSProperties, ReactNode } from 'react';
import { readableOn, withAlpha } from '../../../core/theme/colors';
import { childStatusBarStyle, useSystemOverlayStyle } from '../../../core/theme/nav_theme';
import { PullToRefresh } from '../../../core/ui/pull_to_refresh';
import { LoadingView } from '../../../core/ui/state_views';
import { CenteredBar } from './centered_bar';
import { ChallengeCard } from './challenge_card';
import type { Period, PeriodList } from './challenge_rules';
import { EmojiArt } from './emoji_art';
import './challenge_board.css';

export const NO_CHILD_TEXT = 'আগে একটি প্রোফাইল বেছে নাও';

export interface BoardChip {
  readonly key: Period;
  readonly label: string;
}

export interface ChallengeBoardProps {
  accent: string;
  title: string;
  /** The back arrow of a pushed page; a tab has none. */
  leading?: ReactNode;
  header: { title: string; line: string; pill: string; art: readonly string[]; asset: string };
  chips: readonly [BoardChip, BoardChip];
  period: Period;
  onPeriod(period: Period): void;
  list: PeriodList;
  /** The first refresh runs and nothing is known yet. */
  waiting: boolean;
  empty: { art: readonly string[]; title: string; message: string };
  childId: string | null;
  onRefresh(): Promise<unknown>;
  testId: string;
}

/**
 * The frame the challenges tab and the missions page share: an app bar in the
 * accent, a header card with the period's counts, the two period chips and the
 * period's cards, in a list that always pulls to refresh.
 */
export function ChallengeBoard(props: ChallengeBoardProps) {
  const { accent, header, chips, period, list, childId } = props;
  // Light accents carry white text only once deepened to AA.
  const deep = readableOn(accent, '#FFFFFF');
  useSystemOverlayStyle(childStatusBarStyle(deep));
  const style = {
    '--z-board-accent': deep,
    '--z-board-soft': withAlpha(accent, 0.1),
  } as CSSProperties;

  let content: ReactNode;
  if (props.waiting) content = <LoadingView />;
  else if (list.items.length === 0) {
    content = (
      <div className="z-board__empty">
        <EmojiArt emojis={props.empty.art} size={120} />
        <p className="z-board__empty-title">{props.empty.title}</p>
        <p className="z-board__empty-message">{props.empty.message}</p>
      </div>
    );
  } else {
    content = (
      <ul className="z-board__cards" aria-label={props.title}>
        {list.items.map((challenge) => (
          // Keyed by id: a claim reorders the list, and each card must keep its own claim.
          <li key={challenge.id}>
            <ChallengeCard challenge={challenge} childId={childId!} accent={accent} />
          </li>
        ))}
      </ul>
    );
  }

  return (
    <main className="z-board" style={style} data-testid={props.testId}>
      <CenteredBar leading={props.leading} title={props.title} />
      {childId === null ? (
        <p className="z-board__no-child">{NO_CHILD_TEXT}</p>
      ) : (
        <div className="z-board__scroll">
          <PullToRefresh onRefresh={props.onRefresh} color={deep}>
            <div className="z-board__body">
              <section className="z-board__header" aria-label={header.title}>
                <div className="z-board__header-text">
                  <h2 className="z-board__headline">{header.title}</h2>
                  <p className="z-board__line">{header.line}</p>
                  <span className="z-board__pill">{header.pill}</span>
                </div>
                <EmojiArt emojis={header.art} size={92} asset={header.asset} />
              </section>
              <div className="z-board__chips" role="group" aria-label={props.title}>
                {chips.map((chip) => (
                  <button
                    key={chip.key}
                    type="button"
                    className="z-board__chip"
                    aria-pressed={chip.key === period}
                    onClick={() => props.onPeriod(chip.key)}
                  >
                    {chip.label}
                  </button>
                ))}
              </div>
              {content}
            </div>
          </PullToRefresh>
        </div>
      )}
    </main>
  );
}
