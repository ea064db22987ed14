import { useState, type CSSProperties, type ReactNode } from 'react';
import { AA_LARGE_TEXT, blend, readableOn, withAlpha } from '../theme/colors';
import './kit.css';

export interface EmojiCardProps {
  /** The art: an emoji, a letter, or what a picture falls back to. */
  emoji: string;
  /** A picture shown instead of the emoji once it has loaded. */
  picture?: string | null;
  /** Drawn in the art's place instead of the emoji (an add card's plus). */
  icon?: ReactNode;
  title?: string;
  /** Below the title: a pill, a line of text. */
  children?: ReactNode;
  accent: string;
  /** A translucent card with a thin grey border, for an action beside real items. */
  ghost?: boolean;
  /** Makes the card a button. */
  onPress?: () => void;
  /** The accessible name when the visible text is not enough. */
  label?: string;
  artTestId?: string;
  className?: string;
  style?: CSSProperties;
}

/**
 * A rounded card with round art on top (an emoji or a picture) and a title.
 * A picture that is still loading or fails to load shows the emoji, so a slow
 * or broken address never shows an empty frame or the browser's broken-image
 * sign.
 */
export function EmojiCard({
  emoji,
  picture,
  icon,
  title,
  children,
  accent,
  ghost = false,
  onPress,
  label,
  artTestId,
  className,
  style,
}: EmojiCardProps) {
  const vars = {
    '--z-card-accent': accent,
    '--z-card-accent-ink': readableOn(accent, blend(accent, '#FFFFFF', 0.15), AA_LARGE_TEXT),
    '--z-card-accent-border': withAlpha(accent, 0.3),
    '--z-card-accent-shadow': withAlpha(accent, 0.18),
    '--z-card-accent-soft': withAlpha(accent, 0.15),
    ...style,
  } as CSSProperties;
  const classes = ['z-emoji-card'];
  if (ghost) classes.push('z-emoji-card--ghost');
  if (className) classes.push(className);
  const body = (
    <>
      <span className="z-emoji-card__art" data-testid={artTestId}>
        {icon ?? <CardArt key={picture ?? ''} emoji={emoji} picture={picture ?? null} />}
      </span>
      {title !== undefined && <span className="z-emoji-card__title">{title}</span>}
      {children}
    </>
  );
  return onPress ? (
    <button
      type="button"
      className={classes.join(' ')}
      style={vars}
      aria-label={label}
      onClick={onPress}
    >
      {body}
    </button>
  ) : (
    <div className={classes.join(' ')} style={vars} aria-label={label}>
      {body}
    </div>
  );
}

/** Keyed by the picture's address, so a new address starts from the emoji again. */
function CardArt({ emoji, picture }: { emoji: string; picture: string | null }) {
  const [shown, setShown] = useState<'emoji' | 'picture' | 'failed'>('emoji');
  return (
    <>
      {shown !== 'picture' && emoji}
      {picture && shown !== 'failed' && (
        <img
          className="z-emoji-card__picture"
          src={picture}
          alt=""
          draggable={false}
          hidden={shown !== 'picture'}
          onLoad={() => setShown('picture')}
          onError={() => setShown('failed')}
        />
      )}
    </>
  );
}
