/*
 * Checks the theme, colour and avatar rules of the profile page as plain functions, with exact
 * values for the derived colours and the fallback to null wherever a name is missing or unusable.
 */
import { describe, expect, it } from 'vitest';
import {
  AVATARS,
  headerGradient,
  sameArgb,
  themeNamed,
  wallpaperOfPrefs,
  WALLPAPER_THEMES,
} from './profile_rules';

describe('profile themes', () => {
  it.each([
    ['গোলাপি', 0xfff06292],
    ['কমলা', 0xffff5722],
    ['pink', null],
    ['', null],
    [null, null],
  ])('finds the theme named %j', (name, argb) => {
    expect(themeNamed(name)?.argb ?? null).toBe(argb);
  });

  it('matches colours as 32-bit ARGB values, whatever their sign', () => {
    // `| 0` gives the signed number with the same 32 bits. The second pair differs only in its
    // alpha byte, ff against 00, so alpha counts too.
    expect(sameArgb(0xfff06292, 0xfff06292 | 0)).toBe(true);
    expect(sameArgb(0xfff06292, 0x00f06292)).toBe(false);
  });

  it.each([
    [0xff6c5ce7, '#6c5ce7', 'rgb(86, 74, 185)'],
    [0xffffb74d, '#ffb74d', 'rgb(204, 146, 62)'],
  ])('darkens %s by a fifth towards black', (argb, from, to) => {
    // Each channel keeps 80% and is rounded: 6c is 108 and becomes 86.4, so 86; e7 is 231 and
    // becomes 184.8, so 185.
    expect(headerGradient(argb)).toBe(`linear-gradient(135deg, ${from}, ${to})`);
  });

  it.each([
    ['a theme name', { wallpaper: 'সবুজ' }, 'সবুজ'],
    ['a name that is no theme', { wallpaper: 'sunset' }, 'sunset'],
    ['an empty name', { wallpaper: '' }, null],
    ['no name', { wallpaper: null }, null],
    ['no object', 'সবুজ', null],
  ])('reads the backend’s wallpaper from %s', (_label, body, expected) => {
    expect(wallpaperOfPrefs(body)).toBe(expected);
  });

  it('offers six themes and ten avatars, the fourth a single woman superhero', () => {
    expect(WALLPAPER_THEMES).toHaveLength(6);
    expect(AVATARS).toHaveLength(10);
    // Spreading splits by code point, so one visible picture shows its four parts: superhero,
    // joiner, female sign and the selector for emoji style.
    expect([...AVATARS[3]!].map((c) => c.codePointAt(0))).toEqual([
      0x1f9b8, 0x200d, 0x2640, 0xfe0f,
    ]);
  });
});
