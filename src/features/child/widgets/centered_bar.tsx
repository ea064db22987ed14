import type { ReactNode } from 'react';
import './centered_bar.css';

/**
 * A page's top bar with its title centred between two slots of one button's
 * width (back on the left, an action or nothing on the right), in white on
 * the colour the page puts in `--z-bar-bg`.
 */
export function CenteredBar({
  leading,
  title,
  trailing,
}: {
  leading?: ReactNode;
  title: string;
  trailing?: ReactNode;
}) {
  return (
    <header className="z-centered-bar">
      <span className="z-centered-bar__side">{leading}</span>
      <h1 className="z-centered-bar__title">{title}</h1>
      <span className="z-centered-bar__side z-centered-bar__side--end">{trailing}</span>
    </header>
  );
}
