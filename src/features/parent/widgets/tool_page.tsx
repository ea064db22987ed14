import type { ReactNode } from 'react';
import { ParentPage } from './parent_page';
import './parent_controls.css';

export const PARENT_HOME = '/parent/dashboard';

/**
 * A parent tool page on the parent page frame: the title may wrap to two lines, and the body
 * scrolls with the page's gaps. `back="home"` replaces the stack with the dashboard, `"pop"`
 * closes the page (or goes to the dashboard after a deep link). `scroll={false}` leaves the
 * scrolling to the content (a pull-to-refresh list).
 */
export function ToolPage({
  title,
  back = 'home',
  actions,
  scroll = true,
  children,
}: {
  title: string;
  back?: 'home' | 'pop';
  actions?: ReactNode;
  scroll?: boolean;
  children: ReactNode;
}) {
  return (
    <ParentPage
      title={title}
      className="z-tool-page"
      back={
        back === 'pop' ? { kind: 'pop', fallback: PARENT_HOME } : { kind: 'go', path: PARENT_HOME }
      }
      actions={actions}
    >
      {scroll ? <div className="z-tool-scroll">{children}</div> : children}
    </ParentPage>
  );
}
