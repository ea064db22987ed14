/** Contrast helpers, so text on the games' bright colours stays readable. */

function channels(hex: string): [number, number, number] {
  const value = Number.parseInt(hex.replace('#', '').slice(0, 6), 16);
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255];
}

function luminance(hex: string): number {
  const [r, g, b] = channels(hex).map((c) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

export function contrastRatio(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

const WHITE = '#FFFFFF';
const DARK = '#1B1B1F';

/** White text where it reads well on `background`, else a near-black one. */
export function textOn(background: string): string {
  return contrastRatio(WHITE, background) >= 4.5 ? WHITE : DARK;
}

const hex = (n: number) => Math.round(n).toString(16).padStart(2, '0');

/**
 * The same hue darkened just enough to be read on white: a yellow name is
 * written in a deep amber rather than in a yellow no child can read.
 */
export function inkOf(color: string, minimum = 4.5): string {
  const [r, g, b] = channels(color);
  for (let shade = 1; shade > 0; shade -= 0.04) {
    const candidate = `#${hex(r * shade)}${hex(g * shade)}${hex(b * shade)}`.toUpperCase();
    if (contrastRatio(candidate, WHITE) >= minimum) return candidate;
  }
  return DARK;
}
