import { darken } from '../../../core/theme/colors';
import { isRecord, textForm } from '../../../models/json';

export interface WallpaperTheme {
  /** What is stored on the device and sent to the backend. */
  readonly name: string;
  /** 0xAARRGGBB. */
  readonly argb: number;
}

export const WALLPAPER_THEMES: readonly WallpaperTheme[] = [
  { name: 'বেগুনি', argb: 0xff6c5ce7 },
  { name: 'গোলাপি', argb: 0xfff06292 },
  { name: 'সবুজ', argb: 0xff66bb6a },
  { name: 'আকাশি', argb: 0xff4fc3f7 },
  { name: 'হলুদ', argb: 0xffffb74d },
  { name: 'কমলা', argb: 0xffff5722 },
];

export const START_THEME_ARGB = WALLPAPER_THEMES[0]!.argb;

export const AVATARS: readonly string[] = [
  '👦',
  '👧',
  '🦸',
  '🦸\u200D♀\uFE0F',
  '🐯',
  '🦁',
  '🐼',
  '🦊',
  '🐸',
  '🦄',
];
export const DEFAULT_AVATAR = AVATARS[0]!;

/** The first theme of exactly that name; none for a name that is no theme. */
export function themeNamed(name: string | null | undefined): WallpaperTheme | null {
  if (!name) return null;
  return WALLPAPER_THEMES.find((theme) => theme.name === name) ?? null;
}

/** Colours compare as 32-bit values: 0xFFF06292 and -0xF9D6E (the same bits, signed) are one. */
export const sameArgb = (a: number, b: number) => a >>> 0 === b >>> 0;

export function argbHex(argb: number): string {
  return `#${((argb >>> 0) & 0xffffff).toString(16).padStart(6, '0')}`;
}

/** The header's gradient: the colour down to a shade of it 20 % towards black. */
export function headerGradient(argb: number): string {
  const hex = argbHex(argb);
  return `linear-gradient(135deg, ${hex}, ${darken(hex, 0.2)})`;
}

/** The backend's wallpaper as text, or null when the answer carries none worth keeping. */
export function wallpaperOfPrefs(body: unknown): string | null {
  if (!isRecord(body)) return null;
  const value = body.wallpaper;
  if (value === null || value === undefined) return null;
  const text = textForm(value);
  return text === '' ? null : text;
}
