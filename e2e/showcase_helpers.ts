import type { Page } from 'playwright-core';
import type { TestServer } from '../server/src/testing';

/** Sheets, tabs and pictures move in: a picture or an audit waits until they stand still. */
export const settle = (page: Page) =>
  page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );

export const childId = (backend: TestServer, name: string) =>
  (
    backend.ctx.db.prepare('SELECT id FROM children WHERE name LIKE ?').get(`${name}%`) as {
      id: number;
    }
  ).id;

export const postIdByCaption = (backend: TestServer, caption: string) =>
  (
    backend.ctx.db.prepare('SELECT id FROM showcase_posts WHERE caption_bn = ?').get(caption) as
      { id: number } | undefined
  )?.id;

/** Waits until no snack bar is on screen (they queue, one at a time). */
export async function noSnackBar(page: Page): Promise<void> {
  await page.getByTestId('snack-bar').waitFor({ state: 'detached', timeout: 15_000 });
}

const segment = (marker: number, payload: Buffer) => {
  const head = Buffer.alloc(4);
  head.writeUInt16BE(0xff00 | marker, 0);
  head.writeUInt16BE(payload.length + 2, 2);
  return Buffer.concat([head, payload]);
};

/**
 * An Exif block as a camera writes it: a make and a GPS position (23.81° N,
 * 90.41° E), big-endian TIFF.
 */
function exifWithGps(): Buffer {
  const make = Buffer.from('ZindleCam\0', 'latin1');
  // TIFF header (8), IFD0 with 2 entries (2 + 24 + 4), GPS IFD with 4 entries (2 + 48 + 4),
  // then the make text and two rational triples.
  const ifd0 = 8;
  const gpsIfd = ifd0 + 2 + 2 * 12 + 4;
  const makeAt = gpsIfd + 2 + 4 * 12 + 4;
  const latAt = makeAt + make.length;
  const lonAt = latAt + 24;
  const tiff = Buffer.alloc(lonAt + 24);
  tiff.write('MM', 0, 'latin1');
  tiff.writeUInt16BE(42, 2);
  tiff.writeUInt32BE(ifd0, 4);
  const entry = (at: number, tag: number, type: number, count: number, value: number) => {
    tiff.writeUInt16BE(tag, at);
    tiff.writeUInt16BE(type, at + 2);
    tiff.writeUInt32BE(count, at + 4);
    if (type === 2 && count <= 4) tiff.write(String.fromCharCode(value), at + 8, 'latin1');
    else tiff.writeUInt32BE(value, at + 8);
  };
  tiff.writeUInt16BE(2, ifd0);
  entry(ifd0 + 2, 0x010f, 2, make.length, makeAt); // Make
  entry(ifd0 + 14, 0x8825, 4, 1, gpsIfd); // GPS IFD pointer
  tiff.writeUInt16BE(4, gpsIfd);
  entry(gpsIfd + 2, 0x0001, 2, 2, 'N'.charCodeAt(0));
  entry(gpsIfd + 14, 0x0002, 5, 3, latAt);
  entry(gpsIfd + 26, 0x0003, 2, 2, 'E'.charCodeAt(0));
  entry(gpsIfd + 38, 0x0004, 5, 3, lonAt);
  make.copy(tiff, makeAt);
  [23, 1, 48, 1, 3600, 100].forEach((n, i) => tiff.writeUInt32BE(n, latAt + i * 4));
  [90, 1, 24, 1, 3600, 100].forEach((n, i) => tiff.writeUInt32BE(n, lonAt + i * 4));
  return segment(0xe1, Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff]));
}

/** A small photo as a phone camera leaves it: a JPEG whose APP1 segment holds GPS tags. */
export async function photoWithGps(page: Page): Promise<Buffer> {
  const dataUrl = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 320;
    canvas.height = 240;
    const g = canvas.getContext('2d')!;
    const sky = g.createLinearGradient(0, 0, 0, 240);
    sky.addColorStop(0, '#7dd3fc');
    sky.addColorStop(1, '#fef9c3');
    g.fillStyle = sky;
    g.fillRect(0, 0, 320, 240);
    g.fillStyle = '#f59e0b';
    g.beginPath();
    g.arc(240, 70, 36, 0, Math.PI * 2);
    g.fill();
    g.fillStyle = '#16a34a';
    g.fillRect(0, 180, 320, 60);
    return canvas.toDataURL('image/jpeg', 0.9);
  });
  const plain = Buffer.from(dataUrl.split(',')[1]!, 'base64');
  // Right after the start-of-image marker, where cameras put it.
  return Buffer.concat([plain.subarray(0, 2), exifWithGps(), plain.subarray(2)]);
}

/** The markers of a JPEG's header segments, up to the image data. */
export function jpegSegments(bytes: Buffer): Array<{ marker: number; exif: boolean }> {
  const found: Array<{ marker: number; exif: boolean }> = [];
  if (bytes.readUInt16BE(0) !== 0xffd8) throw new Error('not a JPEG');
  let at = 2;
  while (at + 4 <= bytes.length && bytes[at] === 0xff) {
    const marker = bytes[at + 1]!;
    if (marker === 0xda) break; // the image data starts
    const length = bytes.readUInt16BE(at + 2);
    const exif = marker === 0xe1 && bytes.toString('latin1', at + 4, at + 8) === 'Exif';
    found.push({ marker, exif });
    at += 2 + length;
  }
  return found;
}
