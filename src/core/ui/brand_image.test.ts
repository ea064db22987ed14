/*
 * Checks how a screen size becomes a decode size, and how that size selects a picture file.
 */
import { describe, expect, it } from 'vitest';
import { brandPictureUrl, BrandPictures, decodeSize } from './brand_image';

describe('decodeSize', () => {
  it.each([
    [360, 3, 1080],
    [240, 2, 720],
    [1280, 2, 2160],
    [390, 2.625, 1024],
    [411.4, 2, 823],
  ])('decodes a screen %d wide at ratio %d at %d pixels', (width, ratio, pixels) => {
    // Both bounds are exercised: 240 × 2 = 480 rises to 720, and 1280 × 2 = 2560 drops to 2160.
    expect(decodeSize(width, ratio, 720, 2160)).toBe(pixels);
  });
});

describe('brandPictureUrl', () => {
  it.each([
    [720, 'splash_720w.png'],
    [721, 'splash_1080w.png'],
    [1080, 'splash_1080w.png'],
    [1441, 'splash.png'],
    [2160, 'splash.png'],
  ])('picks the smallest splash file at least %d wide', (width, file) => {
    expect(brandPictureUrl(BrandPictures.splash, width)).toBe(`/assets/images/brand/${file}`);
  });

  it('picks an emblem by its height', () => {
    // The emblem is square, so height 240 needs width 240, and 320 is the first copy that covers
    // it.
    expect(brandPictureUrl(BrandPictures.logoEmblem, 240, { byHeight: true })).toMatch(
      /logo_emblem_320w\.png$/,
    );
    expect(brandPictureUrl(BrandPictures.logoEmblem, 1024, { byHeight: true })).toMatch(
      /logo_emblem\.png$/,
    );
  });
});
