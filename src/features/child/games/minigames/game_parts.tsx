import { StarIcon } from '../../../../core/ui/icons';
import type { ReactNode } from 'react';
import './minigames.css';

/** The row above every mini-game: what round it is, and the score or count. */
export function GameHeader({
  title,
  pill,
  progress,
}: {
  title: string;
  pill: ReactNode;
  /** The share of rounds reached, 0 to 1; no bar when left out. */
  progress?: number;
}) {
  return (
    <div className="z-mg__head">
      <div className="z-mg__header">
        <h2 className="z-mg__title">{title}</h2>
        <span className="z-mg__pill" data-testid="game-pill">
          {pill}
        </span>
      </div>
      {progress !== undefined && (
        <div
          className="z-mg__progress"
          role="progressbar"
          aria-label={title}
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.round(progress * 100)}
        >
          <div className="z-mg__progress-fill" style={{ width: `${progress * 100}%` }} />
        </div>
      )}
    </div>
  );
}

export function ScorePill({ score }: { score: number }) {
  return (
    <>
      <StarIcon size={16} aria-hidden="true" fill="currentColor" />
      {`${String(score)} pts`}
    </>
  );
}
