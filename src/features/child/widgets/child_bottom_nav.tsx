/*
 * Draws a bar of icon tabs and reports which one was tapped, by position. The icons are SVG
 * fragments built once when the module loads, in a plain and a selected form, and shared by every
 * render. The bar holds no state: the shell passes in the current branch index and hands a tapped
 * index on to its branch switch, so the order of the tabs must match the order of the branches.
 */
import type { ReactNode } from 'react';
import './child_bottom_nav.css';

/**
 * Spread before a shape's own attributes, so an attribute written after the spread overrides the
 * shared one. The const assertion keeps 'round' a literal type, as the SVG props require.
 */
const stroke = {
  fill: 'none',
  stroke: 'currentColor',
  strokeWidth: 2,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
} as const;
const solid = {
  fill: 'currentColor',
  stroke: 'currentColor',
  strokeWidth: 2,
  strokeLinejoin: 'round',
} as const;

const house = (filled: boolean) => (
  <path
    {...(filled ? solid : stroke)}
    d="M4 10.5 12 4l8 6.5V20a1 1 0 0 1-1 1h-4.5v-6h-5v6H5a1 1 0 0 1-1-1z"
  />
);
/**
 * Takes no filled flag: the Explore tab uses the same drawing for both states and relies on the
 * item's selected class alone.
 */
const magnifier = () => (
  <>
    <circle {...stroke} cx="10.5" cy="10.5" r="6" />
    <path {...stroke} d="m15 15 5 5" />
  </>
);
/**
 * Only the star changes when selected. Its strokeWidth follows the spread, so 1 or 1.6 replaces
 * the shared 2.
 */
const sparkleFrames = (filled: boolean) => (
  <>
    <rect {...stroke} x="7" y="3" width="14" height="14" rx="3" />
    <path {...stroke} d="M4 7v11a3 3 0 0 0 3 3h11" />
    <path
      {...(filled ? solid : stroke)}
      strokeWidth={filled ? 1 : 1.6}
      d="m14 6.5 1.1 2.4 2.4 1.1-2.4 1.1L14 13.5l-1.1-2.4-2.4-1.1 2.4-1.1z"
    />
  </>
);
/**
 * Selection fills the cup alone; the handles, stem and base stay outlines.
 */
const trophy = (filled: boolean) => (
  <>
    <path {...(filled ? solid : stroke)} d="M7 4h10v5a5 5 0 0 1-10 0z" />
    <path
      {...stroke}
      d="M7 6H4v1.5A3.5 3.5 0 0 0 7.5 11M17 6h3v1.5a3.5 3.5 0 0 1-3.5 3.5M12 14v3M8 20h8M9.5 17h5l.5 3h-6z"
    />
  </>
);
/**
 * On a filled disc the grid lines turn white, because lines in currentColor would vanish into a
 * disc of that same colour.
 */
const globe = (filled: boolean) => (
  <>
    <circle {...(filled ? solid : stroke)} cx="12" cy="12" r="9" />
    <path
      {...stroke}
      stroke={filled ? 'white' : 'currentColor'}
      strokeWidth={filled ? 1.5 : 2}
      d="M3 12h18M12 3c2.5 2.6 3.8 5.6 3.8 9s-1.3 6.4-3.8 9c-2.5-2.6-3.8-5.6-3.8-9S9.5 5.6 12 3z"
    />
  </>
);

interface NavTab {
  readonly icon: ReactNode;
  readonly selectedIcon: ReactNode;
  readonly label: string;
  readonly path: string;
}

/** The five tabs; a tab's position is its branch index. */
export const NAV_TABS: readonly NavTab[] = [
  { icon: house(false), selectedIcon: house(true), label: 'Home', path: '/child/home' },
  { icon: magnifier(), selectedIcon: magnifier(), label: 'Explore', path: '/child/explore' },
  {
    icon: sparkleFrames(false),
    selectedIcon: sparkleFrames(true),
    label: 'Showcase',
    path: '/child/showcase',
  },
  {
    icon: trophy(false),
    selectedIcon: trophy(true),
    label: 'Challenges',
    path: '/child/challenges',
  },
  { icon: globe(false), selectedIcon: globe(true), label: 'My World', path: '/child/my-world' },
];

/**
 * The child side's floating bottom bar. It reports the tapped tab's index; a
 * tap on the selected tab does nothing. An index without a tab (studio,
 * games) highlights none.
 */
export function ChildBottomNav({
  selectedIndex,
  onTap,
}: {
  selectedIndex: number;
  onTap: (index: number) => void;
}) {
  return (
    <nav className="child-bottom-nav" aria-label="Child navigation">
      {NAV_TABS.map((tab, index) => {
        const selected = index === selectedIndex;
        return (
          <button
            key={tab.label}
            type="button"
            className={`child-bottom-nav__item${selected ? ' child-bottom-nav__item--selected' : ''}`}
            aria-current={selected ? 'page' : undefined}
            onClick={() => {
              // When no tab is highlighted, this test passes for all tabs, so the bar can lead out
              // of a branch that has no tab.
              if (!selected) onTap(index);
            }}
          >
            <svg className="child-bottom-nav__icon" viewBox="0 0 24 24" aria-hidden="true">
              {selected ? tab.selectedIcon : tab.icon}
            </svg>
            <span className="child-bottom-nav__label">{tab.label}</span>
          </button>
        );
      })}
    </nav>
  );
}
