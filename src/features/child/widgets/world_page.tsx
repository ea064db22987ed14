import type { CSSProperties, ReactNode } from 'react';
import { childStatusBarStyle, useSystemOverlayStyle } from '../../../core/theme/nav_theme';
import { BackButton } from '../../../core/ui/back_button';
import './world_page.css';

/**
 * A page opened from My World (the garden, the pet): a bar in the page's
 * accent, the status bar too, with a back arrow to My World and a bold white
 * title, over a body that fills the rest. `className` styles the page's own
 * background and content.
 */
export function WorldPage({
  className,
  accent,
  title,
  children,
}: {
  className: string;
  /** Deep enough for the bar's white title. */
  accent: string;
  title: string;
  children: ReactNode;
}) {
  useSystemOverlayStyle(childStatusBarStyle(accent));
  return (
    <main
      className={`z-world-page ${className}`}
      style={{ '--z-world-accent': accent } as CSSProperties}
    >
      <header className="z-world-page__bar">
        <BackButton fallback="/child/my-world" color="#fff" />
        <h1 className="z-world-page__title">{title}</h1>
      </header>
      <div className="z-world-page__body">{children}</div>
    </main>
  );
}
