import { useLayoutEffect } from 'react';

/**
 * The brand pictures ship in a few widths; a screen asks for the width it
 * would decode at and gets the smallest file that is at least that wide, so
 * a small phone never holds a tablet-sized bitmap.
 */
export interface BrandPicture {
  /** The largest file, under the plain name. */
  readonly file: string;
  readonly width: number;
  readonly height: number;
  /** Smaller copies, by width, named `<name>_<width>w.png`. */
  readonly smaller: readonly number[];
}

const BRAND = '/assets/images/brand/';

const picture = (name: string, width: number, height: number, smaller: number[]) =>
  ({ file: `${name}.png`, width, height, smaller }) satisfies BrandPicture;

export const BrandPictures = {
  splash: picture('splash', 2160, 4680, [720, 1080, 1440]),
  loginHeader: picture('login_header', 2160, 1752, [720, 1080, 1440]),
  loginWordmark: picture('login_wordmark', 1420, 380, [480, 960]),
  logoEmblem: picture('logo_emblem', 1024, 1024, [320, 640]),
} as const;

/** Physical pixels for a logical size on this screen, rounded and kept within the bounds. */
export function decodeSize(logical: number, pixelRatio: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, Math.round(logical * pixelRatio)));
}

/** The file to load for a decode width (or, for `byHeight`, a decode height). */
export function brandPictureUrl(
  picture: BrandPicture,
  size: number,
  { byHeight = false }: { byHeight?: boolean } = {},
): string {
  const widthNeeded = byHeight ? Math.ceil((size * picture.width) / picture.height) : size;
  const fit = picture.smaller.find((width) => width >= widthNeeded);
  const base = picture.file.replace(/\.png$/, '');
  return `${import.meta.env.BASE_URL.replace(/\/$/, '')}${BRAND}${
    fit === undefined ? picture.file : `${base}_${fit}w.png`
  }`;
}

/**
 * Starts decoding the pictures before the first paint, so that a fade-in
 * shows them rather than an empty frame. A picture that fails to load is left
 * to the `<img>` itself, which then shows nothing.
 */
export function usePrecache(urls: readonly string[]): void {
  const key = urls.join('\n');
  useLayoutEffect(() => {
    for (const url of key.split('\n')) {
      const image = new Image();
      image.src = url;
      image.decode?.().catch(() => {});
    }
  }, [key]);
}
