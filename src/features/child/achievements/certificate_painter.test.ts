/*
 * Checks the certificate's drawing code without a real canvas: line wrapping, the texts painted,
 * the font requests and the resolution chunk put into the PNG. Widths come from a fixed number of
 * units per character, so where a line breaks can be worked out by hand. Painting goes to a proxy
 * in place of the 2D context, which keeps each drawn text with the font set at that moment.
 */
import { describe, expect, it } from 'vitest';
import { CertificateModel } from '../../../models/achievement';
import { withResolution } from './certificate_files';
import {
  A4_300DPI,
  CERTIFICATE_FAMILIES,
  loadCertificateFonts,
  paintCertificate,
  wrapLines,
  type PaintContext,
} from './certificate_painter';

/** Ten units per character. */
const measure = (text: string) => text.length * 10;

describe('wrapLines', () => {
  // At ten units a character 'aaa bbb' is 70 wide and fits in 75, while 'aaa bbb ccc' would be
  // 110, so the line ends before 'ccc'.
  it.each([
    ['fits on one line', 'ab cd', 100, ['ab cd']],
    ['breaks at the last space that fits', 'aaa bbb ccc ddd', 75, ['aaa bbb', 'ccc ddd']],
    [
      'keeps a word wider than the line whole',
      'a বিশাল-শব্দ-যেটা-লম্বা b',
      50,
      ['a', 'বিশাল-শব্দ-যেটা-লম্বা', 'b'],
    ],
    ['folds runs of spaces', '  x   y  ', 100, ['x y']],
    ['gives nothing for blank text', '   ', 100, []],
  ])('%s', (_, text, width, lines) => {
    expect(wrapLines(measure, text, width)).toEqual(lines);
  });
});

/** Notes every text drawn with the width its font would give it. */
function recorder() {
  const texts: Array<{ text: string; font: string }> = [];
  const gradient = { addColorStop: () => {} };
  const ctx = new Proxy(
    {
      font: '',
      fillStyle: '',
      strokeStyle: '',
      lineWidth: 1,
      textAlign: 'left',
      textBaseline: 'alphabetic',
    },
    {
      get(target, key) {
        // Stored properties are answered first, so a font the painter sets reads back; method
        // names are not on the target and fall through to the stubs below.
        if (key in target) return target[key as keyof typeof target];
        if (key === 'fillText') return (text: string) => texts.push({ text, font: target.font });
        // At twenty units a character, the 720-wide block for the long line holds 36 characters.
        // That line is longer, so it has to wrap.
        if (key === 'measureText') return (text: string) => ({ width: text.length * 20 });
        if (key === 'createLinearGradient') return () => gradient;
        // Calls for shapes and state, such as `arc` or `save`, are accepted and leave no trace.
        return () => {};
      },
      // Takes properties the target did not start with too, such as `lineJoin`. It must answer
      // true, since a set trap that answers false throws in strict code.
      set(target, key, value) {
        (target as Record<string | symbol, unknown>)[key] = value;
        return true;
      },
    },
  );
  return { ctx: ctx as unknown as PaintContext, texts };
}

describe('paintCertificate', () => {
  it('draws the ribbon, the heading, the child, the title, the badge and the date', () => {
    const { ctx, texts } = recorder();
    const certificate = CertificateModel.fromJson({
      id: '1',
      title_bn: 'গল্পের অভিযাত্রী সনদপত্র',
      child_name: 'মীম',
      badge_name_bn: 'গল্পের অভিযাত্রী',
      score_pct: 92.5,
      completed_at: '১ মে, ২০২৬',
    });
    paintCertificate(ctx, certificate, A4_300DPI);
    const drawn = texts.map((t) => t.text);
    for (const expected of [
      '★ ZINDLE ACADEMY ★',
      'সনদপত্র (CERTIFICATE)',
      'মীম',
      'গল্পের অভিযাত্রী সনদপত্র',
      'গল্পের অভিযাত্রী',
      'নির্ভুলতা: 92%',
      'তারিখ',
      '১ মে, ২০২৬',
    ]) {
      expect(drawn).toContain(expected);
    }
    // The long line is wrapped at spaces into several lines that together say it all.
    const presented = 'অসামান্য মেধা ও কৃতিত্বের স্বীকৃতিস্বরূপ প্রদান করা হলো:';
    // Finds the pieces by asking which drawn texts are part of the long line. Another painted text
    // that happened to occur inside it would be picked up too and spoil the join.
    const pieces = drawn.filter((text) => presented.includes(text) && text !== presented);
    expect(pieces.join(' ')).toBe(presented);
    // The recorder's font starts empty, so a text drawn before any font was set would fail here.
    expect(texts.every((t) => t.font !== '')).toBe(true);
  });
});

describe('loadCertificateFonts', () => {
  it('asks every family for every text in both weights before painting', async () => {
    const asked: string[] = [];
    await loadCertificateFonts(
      { load: async (font: string, text?: string) => (asked.push(`${font}|${text}`), []) },
      ['মীম', '★'],
    );
    // Two weights times two texts for each family: with three families, 12 requests.
    expect(asked).toHaveLength(CERTIFICATE_FAMILIES.length * 2 * 2);
    expect(asked).toContain('700 40px "Hind Siliguri"|মীম');
    expect(asked).toContain('400 40px "Outfit"|★');
  });
});

describe('withResolution', () => {
  // The smallest PNG header: signature, IHDR and an empty IDAT.
  const png = () => {
    const bytes = [
      0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52, 0, 0, 0,
      1, 0, 0, 0, 1, 8, 6, 0, 0, 0, 0x1f, 0x15, 0xc4, 0x89, 0, 0, 0, 0, 0x49, 0x44, 0x41, 0x54,
      0xae, 0x42, 0x60, 0x82,
    ];
    return new Uint8Array(bytes);
  };

  it('adds a 300 dpi pHYs chunk with its checksum after the header, once', () => {
    // 300 dots per inch over 0.0254 metres per inch, rounded, is 11811 dots per metre.
    const out = withResolution(png(), 11811);
    const view = new DataView(out.buffer);
    // The signature and the IHDR chunk take 8 + 25 = 33 bytes. The new chunk's length fills 33 to
    // 36, so its type starts at 37, its data at 41 and its checksum at 50.
    expect(String.fromCharCode(...out.subarray(37, 41))).toBe('pHYs');
    expect([view.getUint32(41), view.getUint32(45), out[49]]).toEqual([11811, 11811, 1]);
    // The checksum of "pHYs" and its nine data bytes, as the format defines it.
    expect(view.getUint32(50)).toBe(0x78a53f76);
    // Getting the very same array back shows that a pHYs chunk already present stops a second one.
    expect(withResolution(out, 11811)).toBe(out);
  });

  it('leaves bytes that are not a PNG alone', () => {
    const other = new Uint8Array([1, 2, 3]);
    expect(withResolution(other, 11811)).toBe(other);
  });
});
