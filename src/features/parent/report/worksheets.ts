/**
 * The printable worksheets of the weekly report: each sheet is painted on an A4 canvas with the
 * bundled Bengali font and placed as one picture on a PDF page. PDF libraries do not shape
 * Bengali, so no Bengali text is written into the PDF itself.
 */
import { bnDigits } from '../../../core/utils/bn_digits';

export type WorksheetId = 'bangla-vowels' | 'numbers' | 'english-abc';

export interface Worksheet {
  readonly id: WorksheetId;
  readonly title: string;
  readonly line: string;
  readonly fileName: string;
  readonly color: string;
}

export const WORKSHEETS: readonly Worksheet[] = [
  {
    id: 'bangla-vowels',
    title: 'বাংলা স্বরবর্ণ লেখার অনুশীলন শীট',
    line: 'বিন্দু মিলিয়ে অ–ঔ লেখার রঙিন PDF',
    fileName: 'zindle-bangla-vowels.pdf',
    color: '#6C5CE7',
  },
  {
    id: 'numbers',
    title: '১ থেকে ২০ পর্যন্ত সংখ্যা গণনা ও রঙের শীট',
    line: 'ছবি গুণে সংখ্যা মেলানো ও রঙ করা',
    fileName: 'zindle-numbers-1-20.pdf',
    color: '#F59E0B',
  },
  {
    id: 'english-abc',
    title: 'English ABC Dot-to-Dot Practice Sheet',
    line: 'Letter tracing & drawing sheets',
    fileName: 'zindle-english-abc.pdf',
    color: '#10B981',
  },
];

/** A4 in PDF points, and the canvas that fills it at 150 dots per inch. */
export const A4_POINTS = { width: 595.28, height: 841.89 } as const;
export const PAGE_PIXELS = { width: 1240, height: 1754 } as const;

export const VOWELS = ['অ', 'আ', 'ই', 'ঈ', 'উ', 'ঊ', 'ঋ', 'এ', 'ঐ', 'ও', 'ঔ'] as const;

const BENGALI = "'Hind Siliguri', 'Noto Sans Bengali', sans-serif";
const LATIN = "'Outfit', 'Hind Siliguri', sans-serif";
const INK = '#2D2A45';
const GUIDE = '#9A96B3';

type Paint = Pick<
  CanvasRenderingContext2D,
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
  | 'font'
  | 'textAlign'
  | 'textBaseline'
  | 'fillRect'
  | 'strokeRect'
  | 'fillText'
  | 'strokeText'
  | 'setLineDash'
  | 'beginPath'
  | 'arc'
  | 'stroke'
  | 'moveTo'
  | 'lineTo'
>;

/** Paints one sheet on a canvas of `PAGE_PIXELS`. */
export function paintWorksheet(ctx: Paint, sheet: Worksheet): void {
  const { width, height } = PAGE_PIXELS;
  ctx.fillStyle = '#FFFFFF';
  ctx.fillRect(0, 0, width, height);
  ctx.fillStyle = sheet.color;
  ctx.fillRect(0, 0, width, 200);
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillStyle = '#FFFFFF';
  ctx.font = `700 54px ${sheet.id === 'english-abc' ? LATIN : BENGALI}`;
  ctx.fillText(sheet.title, width / 2, 82, width - 120);
  ctx.font = `400 32px ${sheet.id === 'english-abc' ? LATIN : BENGALI}`;
  ctx.fillText(sheet.line, width / 2, 148, width - 120);

  ctx.textAlign = 'left';
  ctx.fillStyle = INK;
  ctx.font = `400 30px ${BENGALI}`;
  const english = sheet.id === 'english-abc';
  ctx.fillText(english ? 'Name: ______________________' : 'নাম: ______________________', 80, 270);
  ctx.fillText(english ? 'Date: ____________' : 'তারিখ: ____________', 820, 270);

  if (sheet.id === 'bangla-vowels') paintVowels(ctx);
  else if (sheet.id === 'numbers') paintNumbers(ctx);
  else paintAlphabet(ctx);

  ctx.setLineDash([]);
  ctx.strokeStyle = sheet.color;
  ctx.lineWidth = 6;
  ctx.strokeRect(24, 24, width - 48, height - 48);
  ctx.textAlign = 'center';
  ctx.fillStyle = GUIDE;
  ctx.font = `700 26px ${LATIN}`;
  ctx.fillText('ZINDLE', width / 2, height - 60);
}

/** A solid letter, then three dotted copies to trace, on each row. */
function paintVowels(ctx: Paint): void {
  const top = 330;
  const row = 116;
  VOWELS.forEach((letter, index) => {
    const y = top + index * row + row / 2;
    ctx.setLineDash([]);
    ctx.fillStyle = INK;
    ctx.font = `700 88px ${BENGALI}`;
    ctx.textAlign = 'center';
    ctx.fillText(letter, 150, y);
    ctx.strokeStyle = GUIDE;
    ctx.lineWidth = 3;
    ctx.setLineDash([4, 9]);
    for (let copy = 0; copy < 3; copy += 1) ctx.strokeText(letter, 420 + copy * 270, y);
    ctx.setLineDash([]);
    ctx.strokeStyle = '#E7E3F6';
    ctx.lineWidth = 2;
    ctx.beginPath();
    ctx.moveTo(80, top + (index + 1) * row);
    ctx.lineTo(PAGE_PIXELS.width - 80, top + (index + 1) * row);
    ctx.stroke();
  });
}

/** Each number beside as many circles to count and colour, in two columns. */
function paintNumbers(ctx: Paint): void {
  const top = 330;
  const row = 134;
  for (let n = 1; n <= 20; n += 1) {
    const column = n <= 10 ? 0 : 1;
    const x = 80 + column * 560;
    const y = top + ((n - 1) % 10) * row;
    ctx.setLineDash([]);
    ctx.fillStyle = INK;
    ctx.textAlign = 'center';
    ctx.font = `700 64px ${BENGALI}`;
    ctx.fillText(bnDigits(n), x + 50, y + row / 2);
    ctx.strokeStyle = '#F59E0B';
    ctx.lineWidth = 3;
    for (let i = 0; i < n; i += 1) {
      ctx.beginPath();
      ctx.arc(x + 130 + (i % 10) * 40, y + 38 + Math.floor(i / 10) * 46, 15, 0, Math.PI * 2);
      ctx.stroke();
    }
  }
}

/** The 26 letters, capital and small, dotted to trace, four to a row. */
function paintAlphabet(ctx: Paint): void {
  const top = 330;
  const row = 196;
  const column = 270;
  for (let i = 0; i < 26; i += 1) {
    const x = 80 + (i % 4) * column + column / 2;
    const y = top + Math.floor(i / 4) * row + row / 2;
    const letter = String.fromCharCode(65 + i);
    ctx.textAlign = 'center';
    ctx.setLineDash([]);
    ctx.fillStyle = GUIDE;
    ctx.font = `700 30px ${LATIN}`;
    ctx.fillText(letter, x - 100, y - 64);
    ctx.strokeStyle = INK;
    ctx.lineWidth = 3;
    ctx.setLineDash([3, 8]);
    ctx.font = `700 120px ${LATIN}`;
    ctx.strokeText(`${letter}${letter.toLowerCase()}`, x, y + 10);
  }
}

/** Waits for the bundled faces the sheets use; a failed font load still paints with a fallback. */
async function fontsReady(): Promise<void> {
  const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
  if (!fonts) return;
  await Promise.allSettled([
    fonts.load("700 54px 'Hind Siliguri'", 'অআ১২'),
    fonts.load("400 32px 'Hind Siliguri'", 'অআ'),
    fonts.load("700 54px 'Outfit'", 'ABC'),
  ]);
}

/** The sheet painted as PNG bytes. */
export async function renderWorksheetPng(sheet: Worksheet): Promise<Uint8Array> {
  await fontsReady();
  const canvas = document.createElement('canvas');
  canvas.width = PAGE_PIXELS.width;
  canvas.height = PAGE_PIXELS.height;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2D canvas to paint the worksheet on');
  paintWorksheet(ctx, sheet);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (!blob) throw new Error('the worksheet could not be encoded');
  return new Uint8Array(await blob.arrayBuffer());
}

/** One A4 page holding the picture, as PDF bytes. */
export async function pdfOfPicture(png: Uint8Array, title: string): Promise<Uint8Array> {
  const { PDFDocument } = await import('pdf-lib');
  const pdf = await PDFDocument.create();
  pdf.setTitle(title);
  pdf.setCreator('ZINDLE');
  const image = await pdf.embedPng(png);
  const page = pdf.addPage([A4_POINTS.width, A4_POINTS.height]);
  page.drawImage(image, { x: 0, y: 0, width: A4_POINTS.width, height: A4_POINTS.height });
  return pdf.save();
}

/** The worksheet as a PDF file's bytes. */
export async function worksheetPdf(sheet: Worksheet): Promise<Uint8Array> {
  return pdfOfPicture(await renderWorksheetPng(sheet), sheet.title);
}
