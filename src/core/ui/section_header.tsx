import type { ReactNode } from 'react';
import './kit.css';

/**
 * A heading with an optional line below it, and optional slots at its sides
 * (a back or logout button at the leading side, a "see all" or a shield at the
 * trailing side). Centred headers keep the title in the middle of the row
 * whatever the slots hold.
 */
export function SectionHeader({
  title,
  subtitle,
  level = 2,
  align = 'start',
  leading,
  trailing,
  className,
}: {
  title: ReactNode;
  subtitle?: ReactNode;
  level?: 1 | 2 | 3;
  align?: 'start' | 'center';
  leading?: ReactNode;
  trailing?: ReactNode;
  className?: string;
}) {
  const Heading = `h${level}` as const;
  const classes = ['z-section-header', `z-section-header--${align}`];
  if (className) classes.push(className);
  return (
    <header className={classes.join(' ')}>
      <div className="z-section-header__row">
        {(leading || align === 'center') && <div className="z-section-header__side">{leading}</div>}
        <Heading className={`z-section-header__title z-section-header__title--h${level}`}>
          {title}
        </Heading>
        {(trailing || align === 'center') && (
          <div className="z-section-header__side z-section-header__side--end">{trailing}</div>
        )}
      </div>
      {subtitle !== undefined && <p className="z-section-header__subtitle">{subtitle}</p>}
    </header>
  );
}
