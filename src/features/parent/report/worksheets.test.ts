// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { bnDigits } from '../../../core/utils/bn_digits';
import { paintWorksheet, pdfOfPicture, VOWELS, WORKSHEETS } from './worksheets';

/** A 2D context that records the texts painted, and ignores everything else. */
function recordingContext() {
  const texts: string[] = [];
  // The proxy replaces a real canvas, which the node test environment does not have.
  const ctx = new Proxy(
    {},
    {
      // Any other property reads as a function that does nothing, so calls such as fillRect or arc
      // succeed.
      get: (_target, key) =>
        key === 'fillText' || key === 'strokeText'
          ? (text: string) => texts.push(text)
          : () => undefined,
      // Returning true accepts assignments like fillStyle; a falsy result would throw a TypeError
      // in strict mode.
      set: () => true,
    },
  );
  return { ctx: ctx as Parameters<typeof paintWorksheet>[0], texts };
}

/**
 * atob gives one character per byte, so the character codes are the picture's bytes.
 */
const PNG_1X1 = Uint8Array.from(
  atob(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  ),
  (c) => c.charCodeAt(0),
);

describe('the worksheets', () => {
  it('paints each sheet with its title and every item to practise', () => {
    // The destructured names rely on the order of WORKSHEETS: vowels, numbers, alphabet.
    const [vowels, numbers, abc] = WORKSHEETS.map((sheet) => {
      const { ctx, texts } = recordingContext();
      paintWorksheet(ctx, sheet);
      return texts;
    }) as [string[], string[], string[]];
    expect(vowels).toContain('বাংলা স্বরবর্ণ লেখার অনুশীলন শীট');
    // Four per letter: one filled model plus three dotted outlines to trace.
    for (const letter of VOWELS) expect(vowels.filter((t) => t === letter)).toHaveLength(4);
    // The first number, the last of the left column and the last of the right one.
    expect(numbers).toEqual(expect.arrayContaining(['১', '১০', '২০']));
    expect(abc).toEqual(expect.arrayContaining(['Aa', 'Mm', 'Zz']));
    expect(bnDigits(2025)).toBe('২০২৫');
  });

  it('puts the picture on one A4 page of a PDF', async () => {
    const bytes = await pdfOfPicture(PNG_1X1, WORKSHEETS[2]!.title);
    expect(new TextDecoder().decode(bytes.slice(0, 5))).toBe('%PDF-');
    // Reading the bytes back checks the finished file, not just its header.
    const { PDFDocument } = await import('pdf-lib');
    const pdf = await PDFDocument.load(bytes);
    expect(pdf.getPageCount()).toBe(1);
    expect(pdf.getPage(0).getSize()).toEqual({ width: 595.28, height: 841.89 });
    expect(pdf.getTitle()).toBe('English ABC Dot-to-Dot Practice Sheet');
  });
});
