// Compares two folders of screenshots pixel by pixel and prints, per image, the share of
// pixels that differ (any channel by more than the tolerance). For checking that a change
// of styles left the screens as they were:
//
//   node scripts/shot_diff.mjs <before-dir> <after-dir> [--tolerance 0] [--all]
//
// Prints changed images first, largest share first; --all lists unchanged ones too.
// Decodes the PNGs Chromium writes (8-bit RGB or RGBA, not interlaced) with zlib alone.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

/** @returns {{ width: number, height: number, rgba: Uint8Array }} */
export function decodePng(buffer) {
  const signature = '89504e470d0a1a0a';
  if (buffer.subarray(0, 8).toString('hex') !== signature) throw new Error('not a PNG');
  let offset = 8;
  let width = 0;
  let height = 0;
  let channels = 0;
  const data = [];
  while (offset < buffer.length) {
    const length = buffer.readUInt32BE(offset);
    const type = buffer.toString('latin1', offset + 4, offset + 8);
    const body = buffer.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      const depth = body[8];
      const colour = body[9];
      if (depth !== 8 || body[12] !== 0 || (colour !== 2 && colour !== 6)) {
        throw new Error(`unsupported PNG (depth ${depth}, colour ${colour})`);
      }
      channels = colour === 6 ? 4 : 3;
    } else if (type === 'IDAT') {
      data.push(body);
    } else if (type === 'IEND') {
      break;
    }
    offset += 12 + length;
  }
  const raw = zlib.inflateSync(Buffer.concat(data));
  const stride = width * channels;
  const pixels = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    const row = y * stride;
    for (let x = 0; x < stride; x++) {
      const left = x >= channels ? pixels[row + x - channels] : 0;
      const up = y > 0 ? pixels[row - stride + x] : 0;
      const upLeft = y > 0 && x >= channels ? pixels[row - stride + x - channels] : 0;
      let predicted = 0;
      if (filter === 1) predicted = left;
      else if (filter === 2) predicted = up;
      else if (filter === 3) predicted = (left + up) >> 1;
      else if (filter === 4) {
        const p = left + up - upLeft;
        const pa = Math.abs(p - left);
        const pb = Math.abs(p - up);
        const pc = Math.abs(p - upLeft);
        predicted = pa <= pb && pa <= pc ? left : pb <= pc ? up : upLeft;
      }
      pixels[row + x] = (line[x] + predicted) & 0xff;
    }
  }
  if (channels === 4) return { width, height, rgba: pixels };
  const rgba = new Uint8Array(width * height * 4);
  for (let i = 0, j = 0; i < pixels.length; i += 3, j += 4) {
    rgba[j] = pixels[i];
    rgba[j + 1] = pixels[i + 1];
    rgba[j + 2] = pixels[i + 2];
    rgba[j + 3] = 255;
  }
  return { width, height, rgba };
}

/**
 * The share (0..1) of pixels that differ by more than `tolerance` in any channel, and the
 * box around them (`null` when none differ), so a change can be found on the picture.
 */
export function compareImages(a, b, tolerance = 0) {
  if (a.width !== b.width || a.height !== b.height) return { share: 1, box: null };
  let changed = 0;
  let left = a.width;
  let top = a.height;
  let right = -1;
  let bottom = -1;
  for (let i = 0; i < a.rgba.length; i += 4) {
    for (let c = 0; c < 4; c++) {
      if (Math.abs(a.rgba[i + c] - b.rgba[i + c]) > tolerance) {
        changed++;
        const x = (i / 4) % a.width;
        const y = Math.floor(i / 4 / a.width);
        left = Math.min(left, x);
        right = Math.max(right, x);
        top = Math.min(top, y);
        bottom = Math.max(bottom, y);
        break;
      }
    }
  }
  const box = changed === 0 ? null : { left, top, right, bottom };
  return { share: changed / (a.width * a.height), box };
}

function main(argv) {
  const [beforeDir, afterDir] = argv.filter(
    (arg, i) => !arg.startsWith('--') && argv[i - 1] !== '--tolerance',
  );
  if (!beforeDir || !afterDir) {
    console.error(
      'usage: node scripts/shot_diff.mjs <before-dir> <after-dir> [--tolerance N] [--all]',
    );
    process.exit(2);
  }
  const toleranceAt = argv.indexOf('--tolerance');
  const tolerance = toleranceAt >= 0 ? Number(argv[toleranceAt + 1]) : 0;
  const listAll = argv.includes('--all');
  const pngs = (dir) => new Set(fs.readdirSync(dir).filter((name) => name.endsWith('.png')));
  const before = pngs(beforeDir);
  const after = pngs(afterDir);
  const rows = [];
  for (const name of [...before].sort()) {
    if (!after.has(name)) {
      rows.push({ name, note: 'missing after' });
      continue;
    }
    const a = decodePng(fs.readFileSync(path.join(beforeDir, name)));
    const b = decodePng(fs.readFileSync(path.join(afterDir, name)));
    const { share, box } = compareImages(a, b, tolerance);
    const note =
      a.width !== b.width || a.height !== b.height
        ? `(${a.width}x${a.height} → ${b.width}x${b.height})`
        : box
          ? `in x ${box.left}-${box.right}, y ${box.top}-${box.bottom}`
          : '';
    rows.push({ name, share, note });
  }
  for (const name of [...after].sort()) if (!before.has(name)) rows.push({ name, note: 'new' });
  rows.sort((x, y) => (y.share ?? 2) - (x.share ?? 2));
  let unchanged = 0;
  for (const row of rows) {
    if (row.share === 0) {
      unchanged++;
      if (!listAll) continue;
    }
    const share = row.share === undefined ? '' : `${(row.share * 100).toFixed(3).padStart(8)} %  `;
    console.log(`${share}${row.name}${row.note ? `  ${row.note}` : ''}`);
  }
  console.log(`${rows.length} images, ${unchanged} unchanged`);
}

if (import.meta.url === `file://${process.argv[1]}`) main(process.argv.slice(2));
