import type { CSSProperties, ReactNode } from 'react';
import { childStatusBarStyle, useSystemOverlayStyle } from '../theme/nav_theme';
import { BackButton } from './back_button';
import { BackIcon } from './icons';
import './page_frame.css';

/**
 * A page with a top bar: the back arrow, a one-line title and the page's own
 * actions after it, over a body that fills the rest of the window (the body
 * scrolls inside itself, so the bar stays). The bar's colour is the status
 * bar's too while the page is shown.
 *
 * `back` is the path a page opened by a link falls back to, or a function of
 * the page's own. `barColor` must be deep enough for `barInk`; `statusBar`
 * `null` leaves the status bar to the pages around (a light bar). The root
 * carries `className`, whose sheet sets the page's own background and text
 * colour, and the bar's variants through custom properties
 * (`--z-frame-bar-gap`, `--z-frame-bar-padding`, `--z-frame-title-size`,
 * `--z-frame-title-weight`, `--z-frame-title-overflow`, `--z-frame-height`,
 * `--z-frame-font`).
 */
export function PageFrame({
  title,
  back,
  barColor,
  barInk = '#FFFFFF',
  statusBar = barColor,
  actions,
  className,
  style,
  testId,
  barTestId,
  barClassName,
  titleClassName,
  children,
}: {
  title: ReactNode;
  back: string | (() => void);
  barColor: string;
  barInk?: string;
  statusBar?: string | null;
  /** Buttons after the title, at the bar's end. */
  actions?: ReactNode;
  className?: string;
  style?: CSSProperties;
  testId?: string;
  barTestId?: string;
  barClassName?: string;
  titleClassName?: string;
  children: ReactNode;
}) {
  useSystemOverlayStyle(statusBar ? childStatusBarStyle(statusBar) : null);
  return (
    <main
      className={className ? `z-frame ${className}` : 'z-frame'}
      data-testid={testId}
      style={{ '--z-frame-bar': barColor, '--z-frame-bar-ink': barInk, ...style } as CSSProperties}
    >
      <header
        className={barClassName ? `z-frame__bar ${barClassName}` : 'z-frame__bar'}
        data-testid={barTestId}
      >
        {typeof back === 'string' ? (
          <BackButton fallback={back} color={barInk} />
        ) : (
          <button
            type="button"
            className="z-icon-button z-back-button"
            aria-label="ফিরে যাও"
            onClick={back}
          >
            <BackIcon size={26} color={barInk} strokeWidth={2.6} />
          </button>
        )}
        <h1 className={titleClassName ? `z-frame__title ${titleClassName}` : 'z-frame__title'}>
          {title}
        </h1>
        {actions}
      </header>
      <div className="z-frame__body">{children}</div>
    </main>
  );
}
