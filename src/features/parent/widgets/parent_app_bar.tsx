import type { ReactNode } from 'react';
import { BackButton } from '../../../core/ui/back_button';
import { BackIcon } from '../../../core/ui/icons';
import { useNavigator } from '../../../core/ui/page_scope';
import './parent_page.css';

export const PARENT_HOME = '/parent/dashboard';

/**
 * The purple bar of a parent tool page. `back="home"` replaces the stack with the dashboard;
 * `back="pop"` closes the page, or goes to the dashboard after a deep link.
 */
export function ParentAppBar({
  title,
  back = 'home',
  trailing,
}: {
  title: string;
  back?: 'home' | 'pop';
  trailing?: ReactNode;
}) {
  const navigator = useNavigator();
  return (
    <header className="z-parent-bar">
      {back === 'pop' ? (
        <BackButton fallback={PARENT_HOME} color="#FFFFFF" className="z-parent-bar__back" />
      ) : (
        <button
          type="button"
          className="z-back-button z-parent-bar__back"
          aria-label="ড্যাশবোর্ডে ফিরে যাও"
          onClick={() => navigator.go(PARENT_HOME)}
        >
          <BackIcon size={26} color="#FFFFFF" strokeWidth={2.6} />
        </button>
      )}
      <h1 className="z-parent-bar__title">{title}</h1>
      {trailing !== undefined && <div className="z-parent-bar__trailing">{trailing}</div>}
    </header>
  );
}

/**
 * A parent tool page: the bar, then a body that scrolls; `scroll={false}` leaves the scrolling
 * to the content (a pull-to-refresh list).
 */
export function ParentPage({
  bar,
  children,
  scroll = true,
}: {
  bar: ReactNode;
  children: ReactNode;
  scroll?: boolean;
}) {
  return (
    <main className="z-parent-page">
      {bar}
      <div className={scroll ? 'z-parent-page__body' : 'z-parent-page__fill'}>{children}</div>
    </main>
  );
}
