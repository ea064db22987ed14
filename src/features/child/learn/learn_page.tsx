import type { CSSProperties, ReactNode } from 'react';
import { AA_LARGE_TEXT, readableOn } from '../../../core/theme/colors';
import { childStatusBarStyle, useSystemOverlayStyle } from '../../../core/theme/nav_theme';
import { BackButton } from '../../../core/ui/back_button';
import { BackIcon } from '../../../core/ui/icons';
import './learn.css';

/** The accent deep enough for the bar's white bold title. */
export const barColorOf = (color: string) => readableOn(color, '#FFFFFF', AA_LARGE_TEXT);

/**
 * A learning page: its bar in the accent colour (the status bar too) with a
 * back arrow and a bold white title, and a body that fills the rest. `back`
 * is the path a page opened by a link falls back to, or a function of its own.
 */
export function LearnPage({
  title,
  color,
  back,
  testId,
  background,
  children,
}: {
  title: string;
  color: string;
  back: string | (() => void);
  testId?: string;
  background?: string;
  children: ReactNode;
}) {
  useSystemOverlayStyle(childStatusBarStyle(color));
  const bar = barColorOf(color);
  return (
    <main
      className="z-learn"
      data-testid={testId}
      style={{ '--z-learn-bar': bar, background } as CSSProperties}
    >
      <header className="z-learn__bar" data-testid="learn-bar">
        {typeof back === 'string' ? (
          <BackButton fallback={back} color="#FFFFFF" />
        ) : (
          <button type="button" className="z-back-button" aria-label="ফিরে যাও" onClick={back}>
            <BackIcon size={26} color="#FFFFFF" strokeWidth={2.6} />
          </button>
        )}
        <h1 className="z-learn__title">{title}</h1>
      </header>
      <div className="z-learn__body">{children}</div>
    </main>
  );
}
