/*
 * Pins the colour helpers to worked values: parsing and its refusals, mixing with rounding,
 * contrast ratios, and the search for a readable shade.
 */
import { describe, expect, it } from 'vitest';
import {
  AA_LARGE_TEXT,
  AA_TEXT,
  blend,
  channels,
  contrastRatio,
  darken,
  lighten,
  readableOn,
  withAlpha,
} from './colors';

describe('colour helpers', () => {
  it.each([
    ['#F7931E', [247, 147, 30]],
    ['#fff', [255, 255, 255]],
    [' #0e4da4 ', [14, 77, 164]],
  ])('reads the channels of %j', (hex, rgb) => {
    expect(channels(hex)).toEqual(rgb);
  });

  it.each(['', '#12', 'red', '#GGGGGG'])('refuses %j instead of drawing black', (text) => {
    // The error type matters: channels throws RangeError itself, so a stray TypeError would fail
    // here.
    expect(() => channels(text)).toThrow(RangeError);
  });

  it("moves the button's colour 28 % towards black for its hard shadow", () => {
    // 247, 147 and 30 times 0.72 are 177.84, 105.84 and 21.6, each then rounded.
    expect(darken('#F7931E', 0.28)).toBe('rgb(178, 106, 22)');
  });

  it('mixes towards white, lays a colour over another and adds opacity', () => {
    expect(lighten('#000000', 0.5)).toBe('rgb(128, 128, 128)');
    // A quarter black over white leaves 255 × 0.75 = 191.25, rounded to 191, or bf.
    expect(blend('#000000', '#FFFFFF', 0.25)).toBe('#bfbfbf');
    expect(withAlpha('#FF7043', 0.3)).toBe('rgba(255, 112, 67, 0.3)');
  });

  it.each([
    ['#000000', '#FFFFFF', 21],
    ['#FFFFFF', '#FFFFFF', 1],
    ['#777777', '#FFFFFF', 4.48],
  ])('measures the contrast of %s on %s as %d', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 1);
    // Swapping the arguments must not matter, because the lighter colour is always the numerator.
    expect(contrastRatio(b, a)).toBeCloseTo(ratio, 1);
  });

  it.each([
    ['#FFA726', '#FFF6E9', AA_TEXT],
    ['#4FC3F7', '#FFFFFF', AA_TEXT],
    ['#FDB316', '#FFFFFF', AA_LARGE_TEXT],
  ])('deepens the light accent %s until it reads on %s', (accent, background, ratio) => {
    const ink = readableOn(accent, background, ratio);
    // Lower-cased because readableOn returns lower-case hex; otherwise an unchanged accent would
    // slip through.
    expect(ink).not.toBe(accent.toLowerCase());
    expect(contrastRatio(ink, background)).toBeGreaterThanOrEqual(ratio);
    // Black is also the fallback, so this shows the search stopped earlier.
    expect(ink).not.toBe('#000000');
  });

  it('keeps an accent that already reads', () => {
    expect(readableOn('#2D2A45', '#FFFFFF')).toBe('#2d2a45');
  });
});
