/**
 * The certificate as files: a PNG at A4, 300 dpi, and a one-page A4 PDF that
 * holds that picture (no PDF text, so the Bengali looks as the browser drew it).
 */
import { PDFDocument } from 'pdf-lib';
import type { CertificateModel } from '../../../models/achievement';
import { certificateFace } from './certificate_content';
import {
  A4_300DPI,
  loadCertificateFonts,
  paintCertificate,
  paintedTexts,
  type PaintContext,
} from './certificate_painter';

/** A4 in PDF points (1/72 inch). */
const A4_POINTS: [number, number] = [595.28, 841.89];
const DOTS_PER_METRE = Math.round(300 / 0.0254);

/** Paints the certificate on a fresh canvas, once the fonts have its glyphs. */
export async function renderCertificatePng(
  certificate: CertificateModel,
  doc: Document = document,
): Promise<Uint8Array> {
  const canvas = doc.createElement('canvas');
  canvas.width = A4_300DPI.width;
  canvas.height = A4_300DPI.height;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2D canvas');
  await loadCertificateFonts(doc.fonts, paintedTexts(certificateFace(certificate)));
  paintCertificate(ctx as PaintContext, certificate, A4_300DPI);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (!blob) throw new Error('the canvas made no PNG');
  return withResolution(new Uint8Array(await blob.arrayBuffer()), DOTS_PER_METRE);
}

/** One A4 page filled by the picture. */
export async function certificatePdf(png: Uint8Array, title: string): Promise<Uint8Array> {
  const pdf = await PDFDocument.create();
  pdf.setTitle(title);
  pdf.setCreator('ZINDLE');
  pdf.setProducer('ZINDLE');
  const image = await pdf.embedPng(png);
  const page = pdf.addPage(A4_POINTS);
  page.drawImage(image, { x: 0, y: 0, width: A4_POINTS[0], height: A4_POINTS[1] });
  return pdf.save();
}

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = CRC_TABLE[(crc ^ byte) & 0xff]! ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

const PNG_SIGNATURE = 8;
const IHDR_END = PNG_SIGNATURE + 8 + 13 + 4;

/**
 * The PNG with a pHYs chunk after its header, so printers and viewers read it
 * as 300 dpi. A PNG that already has one, or is not a PNG, stays as it is.
 */
export function withResolution(png: Uint8Array, dotsPerMetre: number): Uint8Array {
  const view = new DataView(png.buffer, png.byteOffset, png.byteLength);
  const typeAt = (offset: number) => String.fromCharCode(...png.subarray(offset, offset + 4));
  if (png.length < IHDR_END || typeAt(12) !== 'IHDR') return png;
  for (let offset = PNG_SIGNATURE; offset + 8 <= png.length;) {
    const type = typeAt(offset + 4);
    if (type === 'pHYs') return png;
    if (type === 'IDAT') break;
    offset += 12 + view.getUint32(offset);
  }
  const chunk = new Uint8Array(21);
  const out = new DataView(chunk.buffer);
  out.setUint32(0, 9);
  chunk.set([0x70, 0x48, 0x59, 0x73], 4);
  out.setUint32(8, dotsPerMetre);
  out.setUint32(12, dotsPerMetre);
  chunk[16] = 1; // unit: metre
  out.setUint32(17, crc32(chunk.subarray(4, 17)));
  const result = new Uint8Array(png.length + chunk.length);
  result.set(png.subarray(0, IHDR_END), 0);
  result.set(chunk, IHDR_END);
  result.set(png.subarray(IHDR_END), IHDR_END + chunk.length);
  return result;
}
