import type { CSSProperties, ReactNode } from 'react';
import { AA_LARGE_TEXT, darken, readableOn, withAlpha } from '../theme/colors';
import './kit.css';

export type GradientColors = readonly [from: string, to: string];

/** The app's button gradients, left to right. */
export const Gradients = {
  orange: ['#F7931E', '#FDB316'],
  green: ['#16A34A', '#34C77B'],
  purple: ['#6C5CE7', '#8E7CF0'],
  coral: ['#FF7043', '#FF8A65'],
  red: ['#E53935', '#EF5350'],
} as const satisfies Record<string, GradientColors>;

export interface GradientButtonProps {
  label: string;
  /** Drawn after the label (before it with `iconFirst`); an icon of `core/ui/icons`. */
  icon?: ReactNode;
  iconFirst?: boolean;
  colors?: GradientColors;
  /** A spinner takes the label's place and presses are refused. */
  busy?: boolean;
  /** Without an action the button is dimmed and cannot be pressed. */
  onPress: (() => void) | null;
  /** `inline` sizes the button to its label instead of the row. */
  width?: 'full' | 'inline';
  className?: string;
}

/**
 * The raised call to action: a gradient with a hard shadow that the press
 * pushes down. The label is white; each gradient stop is deepened just enough
 * for white large text to meet AA, so a light accent still reads in sunlight.
 */
export function GradientButton({
  label,
  icon,
  iconFirst = false,
  colors = Gradients.purple,
  busy = false,
  onPress,
  width = 'full',
  className,
}: GradientButtonProps) {
  const [from, to] = colors.map((stop) => readableOn(stop, '#FFFFFF', AA_LARGE_TEXT));
  const style = {
    '--z-gb-from': from,
    '--z-gb-to': to,
    '--z-gb-hard': darken(from!, 0.28),
    '--z-gb-soft': withAlpha(from!, 0.35),
  } as CSSProperties;
  const dimmed = !onPress && !busy;
  const classes = ['z-gradient-button', `z-gradient-button--${width}`];
  if (dimmed) classes.push('z-gradient-button--dimmed');
  if (className) classes.push(className);
  return (
    <button
      type="button"
      className={classes.join(' ')}
      style={style}
      disabled={busy || !onPress}
      aria-busy={busy}
      aria-label={label}
      onClick={onPress ?? undefined}
    >
      {busy ? (
        <span className="z-button-spinner" role="progressbar" aria-label={label} />
      ) : (
        <>
          {iconFirst && icon}
          <span className="z-gradient-button__label">{label}</span>
          {!iconFirst && icon}
        </>
      )}
    </button>
  );
}
