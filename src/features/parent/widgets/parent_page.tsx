import type { ReactNode } from 'react';
import { useNavigator } from '../../../core/router/navigator_context';
import { pathOf } from '../../../core/router/redirect';
import { childStatusBarStyle, useSystemOverlayStyle } from '../../../core/theme/nav_theme';
import { BackButton } from '../../../core/ui/back_button';
import { ArrowBackIcon } from '../../../core/ui/icons';
import './parent_page.css';

/** The parent area's accent: app bars, selections, the status bar. */
export const PARENT_ACCENT = '#6C5CE7';
const STATUS_BAR = childStatusBarStyle(PARENT_ACCENT);

export type ParentBack =
  /** Pops when there is a page below, else goes to the path. */
  | { readonly kind: 'pop'; readonly fallback: string }
  /**
   * Goes to the path (the tool pages that return to a fresh dashboard); opened
   * from another page (the weekly report), it closes and returns there.
   */
  | { readonly kind: 'go'; readonly path: string };

/**
 * A page of the parent area: the accent app bar with its back arrow, title and
 * actions, and a body that fills the rest of the screen.
 */
export function ParentPage({
  title,
  back,
  actions,
  className,
  children,
  floating,
}: {
  title: ReactNode;
  back?: ParentBack;
  actions?: ReactNode;
  className?: string;
  children: ReactNode;
  /** Drawn above the body at the bottom end (a floating add button). */
  floating?: ReactNode;
}) {
  useSystemOverlayStyle(STATUS_BAR);
  return (
    <main className={`z-parent-page${className ? ` ${className}` : ''}`}>
      <header className="z-parent-page__bar">
        {back && <BackArrow back={back} />}
        <h1 className="z-parent-page__title">{title}</h1>
        {actions && <div className="z-parent-page__actions">{actions}</div>}
      </header>
      <div className="z-parent-page__body">{children}</div>
      {floating && <div className="z-parent-page__floating">{floating}</div>}
    </main>
  );
}

function BackArrow({ back }: { back: ParentBack }) {
  const navigator = useNavigator();
  if (back.kind === 'pop') {
    return <BackButton className="z-parent-page__back" fallback={back.fallback} color="#FFFFFF" />;
  }
  return (
    <button
      type="button"
      className="z-icon-button z-back-button z-parent-page__back"
      aria-label="ফিরে যাও"
      onClick={() => {
        const below = navigator.backTo();
        if (below !== undefined && pathOf(below) !== pathOf(back.path)) navigator.pop();
        else navigator.go(back.path);
      }}
    >
      <ArrowBackIcon size={24} color="#FFFFFF" strokeWidth={2.4} />
    </button>
  );
}

/** A round white icon button of the app bar (logout, add). */
export function AppBarIconButton({
  label,
  icon,
  onPress,
}: {
  label: string;
  icon: ReactNode;
  onPress(): void;
}) {
  return (
    <button
      type="button"
      className="z-icon-button z-parent-page__icon-button"
      aria-label={label}
      title={label}
      onClick={onPress}
    >
      {icon}
    </button>
  );
}
