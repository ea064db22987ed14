import type { CSSProperties } from 'react';
import { BookIcon, PlayCircleIcon, PuzzleIcon, QuizIcon } from '../../../core/ui/icons';
import { withAlpha } from '../../../core/theme/colors';
import type { ContentItem } from '../../../models/content';

/** The card of a catalogue item: a tinted panel with its type's icon, the title and its ages. */
export function ContentCard({
  item,
  color,
  quizIcon,
  onOpen,
}: {
  item: ContentItem;
  /** The panel tint and icon colour. */
  color: string;
  /** Whether a quiz shows its own sign rather than the puzzle piece. */
  quizIcon: boolean;
  onOpen(item: ContentItem): void;
}) {
  const Icon =
    item.type === 'cartoon'
      ? PlayCircleIcon
      : item.type === 'story'
        ? BookIcon
        : item.type === 'quiz' && quizIcon
          ? QuizIcon
          : PuzzleIcon;
  return (
    <button
      type="button"
      className="z-learn-content"
      data-testid="content-card"
      data-type={item.type}
      onClick={() => onOpen(item)}
      style={{ '--z-content-panel': withAlpha(color, 0.15) } as CSSProperties}
    >
      <span className="z-learn-content__panel" aria-hidden="true">
        <Icon
          size={44}
          color={color}
          fill={item.type === 'cartoon' ? withAlpha(color, 0.25) : 'none'}
        />
      </span>
      <span className="z-learn-content__title">{item.title}</span>
      <span className="z-learn-content__age">{`Age ${item.ageMin}-${item.ageMax}`}</span>
    </button>
  );
}
