/**
 * Colour arithmetic for screens that derive shades from one accent (a child's
 * card, a button's gradient). Inputs are "#RGB" or "#RRGGBB"; outputs are CSS
 * colour strings.
 */

export type Rgb = readonly [number, number, number];

/** The red, green and blue channels (0 to 255) of a hex colour. */
export function channels(hex: string): Rgb {
  let digits = hex.trim().replace(/^#/, '');
  if (digits.length === 3) digits = [...digits].map((d) => d + d).join('');
  if (!/^[0-9a-fA-F]{6}$/.test(digits)) throw new RangeError(`not a hex colour: ${hex}`);
  const value = Number.parseInt(digits, 16);
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255];
}

function mapRgb(c: Rgb, f: (value: number, index: number) => number): Rgb {
  return [f(c[0], 0), f(c[1], 1), f(c[2], 2)];
}

function hexOf([r, g, b]: Rgb): string {
  return `#${[r, g, b].map((c) => Math.round(c).toString(16).padStart(2, '0')).join('')}`;
}

/** The colour at the given opacity. */
export function withAlpha(hex: string, alpha: number): string {
  const [r, g, b] = channels(hex);
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

/** The colour moved `amount` (0 to 1) of the way towards black. */
export function darken(hex: string, amount: number): string {
  const [r, g, b] = mapRgb(channels(hex), (c) => Math.round(c * (1 - amount)));
  return `rgb(${r}, ${g}, ${b})`;
}

/** The colour moved `amount` (0 to 1) of the way towards white. */
export function lighten(hex: string, amount: number): string {
  const [r, g, b] = mapRgb(channels(hex), (c) => Math.round(c + (255 - c) * amount));
  return `rgb(${r}, ${g}, ${b})`;
}

/** `top` at opacity `alpha` laid over the opaque `bottom`, as a hex colour. */
export function blend(top: string, bottom: string, alpha: number): string {
  const a = channels(top);
  const b = channels(bottom);
  return hexOf(mapRgb(a, (c, i) => c * alpha + b[i]! * (1 - alpha)));
}

function luminance(hex: string): number {
  const [r, g, b] = mapRgb(channels(hex), (c) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The WCAG contrast ratio of two opaque colours, from 1 to 21. */
export function contrastRatio(a: string, b: string): number {
  const [x, y] = [luminance(a), luminance(b)];
  return (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05);
}

/** WCAG AA: 4.5 for body text, 3 for large text (24 px, or 19 px bold). */
export const AA_TEXT = 4.5;
export const AA_LARGE_TEXT = 3;

/**
 * The accent itself when it reads on `background`, else the accent darkened
 * just enough to reach `ratio`: light accents (orange, sky blue) stay
 * recognisable as text on white in sunlight.
 */
export function readableOn(accent: string, background: string, ratio = AA_TEXT): string {
  const base = channels(accent);
  for (let step = 0; step <= 20; step++) {
    const shade = hexOf(mapRgb(base, (c) => c * (1 - step / 20)));
    if (contrastRatio(shade, background) >= ratio) return shade;
  }
  return '#000000';
}
