import type { CSSProperties, ReactNode } from 'react';
import { AA_TEXT, blend, readableOn, withAlpha } from '../theme/colors';
import './kit.css';

/**
 * A small rounded label (an age, a count, an operator): the accent at 12 % as
 * its background and the accent as its text, deepened where the accent alone
 * would not meet AA on that background.
 */
export function Pill({
  accent,
  children,
  icon,
  surface = '#FFFFFF',
  className,
}: {
  accent: string;
  children: ReactNode;
  /** Drawn before the text. */
  icon?: ReactNode;
  /** The opaque colour the pill sits on; its text contrast is measured against it. */
  surface?: string;
  className?: string;
}) {
  const style = {
    '--z-pill-bg': withAlpha(accent, 0.12),
    '--z-pill-fg': readableOn(accent, blend(accent, surface, 0.12), AA_TEXT),
  } as CSSProperties;
  return (
    <span className={`z-pill${className ? ` ${className}` : ''}`} style={style}>
      {icon}
      <span className="z-pill__text">{children}</span>
    </span>
  );
}
