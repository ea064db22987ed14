/** The few line icons of the sign-in and registration screens, drawn in a 24 box. */
const PATHS = {
  arrowForward: 'M5 12h13M13 6l6 6-6 6',
  arrowBack: 'M19 12H6M11 6l-6 6 6 6',
  checkCircle: 'M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18zM8 12.5l2.7 2.7L16.2 9.5',
  check: 'M5 12.5l4.2 4.2L19 7',
  shield: 'M12 3l7 3v5.5c0 4.4-3 8.2-7 9.5-4-1.3-7-5.1-7-9.5V6l7-3zM9 12l2.2 2.2L15.5 10',
  pen: 'M4 20h4L19 9l-4-4L4 16v4zM13.5 6.5l4 4',
  person: 'M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zM4 21c0-4 3.6-6.5 8-6.5s8 2.5 8 6.5',
  phone:
    'M7 3h3l1.5 4.5-2 1.5a12 12 0 0 0 5.5 5.5l1.5-2L21 14v3a2 2 0 0 1-2 2A16 16 0 0 1 5 5a2 2 0 0 1 2-2z',
  mail: 'M3 6h18v12H3zM3 7l9 6 9-6',
  lock: 'M6 11h12v9H6zM8.5 11V8a3.5 3.5 0 0 1 7 0v3',
  pin: 'M5 4h14v16H5zM9 9h.01M12 9h.01M15 9h.01M9 12h.01M12 12h.01M15 12h.01M12 15h.01',
} as const;

/**
 * Taken from the keys of PATHS, so a new path brings its name along and a misspelt name is a type
 * error.
 */
export type AuthIconName = keyof typeof PATHS;

/**
 * Strokes one path in the current text colour. The view box stays 24 wide whatever the size, so
 * the line scales too: at size 48 it is 4.4 pixels thick. It is hidden from screen readers, so a
 * button showing only this icon needs its own label.
 */
export function AuthIcon({ name, size = 24 }: { name: AuthIconName; size?: number }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={2.2}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
    >
      <path d={PATHS[name]} />
    </svg>
  );
}
