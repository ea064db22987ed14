// The brand pictures as SVG, drawn in code so that they can be changed and rendered again.

const NAVY = '#14213D';

/**
 * Each complete SVG includes this block once, and the fragments below reach it by id, as in
 * url(#sun) or url(#soft). A fragment placed in an SVG without it loses those fills and shadows.
 */
const defs = `
  <defs>
    <linearGradient id="sun" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#FFD54A"/><stop offset="1" stop-color="#F7931E"/>
    </linearGradient>
    <linearGradient id="star" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#FFF27A"/><stop offset="1" stop-color="#FFC21A"/>
    </linearGradient>
    <linearGradient id="cover" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#22B3A0"/><stop offset="1" stop-color="#126157"/>
    </linearGradient>
    <linearGradient id="hillBack" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#A8E66F"/><stop offset="1" stop-color="#7CCB4E"/>
    </linearGradient>
    <linearGradient id="hillFront" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#6FD16A"/><stop offset="1" stop-color="#3FAE55"/>
    </linearGradient>
    <filter id="soft" x="-20%" y="-20%" width="140%" height="140%">
      <feDropShadow dx="0" dy="14" stdDeviation="16" flood-color="#0E4DA4" flood-opacity="0.18"/>
    </filter>
  </defs>`;

/** A smiling star over an open book on an orange disc; drawn in a 1024 box. */
export function emblem() {
  // The white rim is centred on the circle's edge, so the disc reaches 462 + 20 = 482 from (512,
  // 504) and is 964 wide. android.mjs repeats both the centre and the 964 to place the emblem, so
  // a change to this circle must be made there too.
  return `
  <g>
    <circle cx="512" cy="528" r="470" fill="#0E4DA4" opacity="0.12"/>
    <circle cx="512" cy="504" r="462" fill="url(#sun)" stroke="#FFFFFF" stroke-width="40"/>
    <circle cx="512" cy="504" r="388" fill="#FFFFFF" opacity="0.16"/>
    <!-- the book -->
    <path d="M200 640 Q360 580 512 650 Q664 580 824 640 L824 790 Q664 730 512 800 Q360 730 200 790 Z"
      fill="url(#cover)"/>
    <path d="M224 608 Q370 556 504 628 L504 770 Q370 700 224 752 Z" fill="#FFFFFF"/>
    <path d="M800 608 Q654 556 520 628 L520 770 Q654 700 800 752 Z" fill="#F2FAFF"/>
    <path d="M270 640 Q370 610 470 656 M270 684 Q370 654 470 700 M554 656 Q654 610 754 640 M554 700 Q654 654 754 684"
      stroke="#9ED8F5" stroke-width="14" stroke-linecap="round" fill="none"/>
    <!-- the star -->
    <g transform="translate(512 392) rotate(-6)">
      <path d="M0 -212 L58 -78 L204 -66 L92 30 L128 174 L0 96 L-128 174 L-92 30 L-204 -66 L-58 -78 Z"
        fill="url(#star)" stroke="#F08A00" stroke-width="22" stroke-linejoin="round"/>
      <ellipse cx="-46" cy="-14" rx="17" ry="24" fill="${NAVY}"/>
      <ellipse cx="46" cy="-14" rx="17" ry="24" fill="${NAVY}"/>
      <circle cx="-40" cy="-22" r="6" fill="#FFFFFF"/>
      <circle cx="52" cy="-22" r="6" fill="#FFFFFF"/>
      <path d="M-44 34 Q0 76 44 34" stroke="${NAVY}" stroke-width="14" stroke-linecap="round" fill="none"/>
      <circle cx="-86" cy="26" r="18" fill="#FF8A8A" opacity="0.7"/>
      <circle cx="86" cy="26" r="18" fill="#FF8A8A" opacity="0.7"/>
    </g>
    ${sparkle(230, 300, 34, '#FFFFFF')}
    ${sparkle(806, 270, 26, '#FFFFFF')}
    ${sparkle(780, 470, 18, '#FFFFFF')}
  </g>`;
}

/**
 * Draws a four-pointed star with its tips r away from (x, y). The curves between the tips bend
 * towards control points at 0.28 r, 9.52 for r = 34; a larger factor gives a fatter star.
 */
function sparkle(x, y, r, fill) {
  const s = r * 0.28;
  return `<path transform="translate(${x} ${y})" fill="${fill}"
    d="M0 ${-r} Q${s} ${-s} ${r} 0 Q${s} ${s} 0 ${r} Q${-s} ${s} ${-r} 0 Q${-s} ${-s} 0 ${-r} Z"/>`;
}

/**
 * Taken by letter position, so the list needs at least as many colours as the word has letters.
 */
const LETTER_COLOURS = ['#FF5D73', '#FDB316', '#2EB6F0', '#34C77B', '#9B5DE5', '#F7931E'];

/** "ZINDLE", one bright colour per letter with a navy rim and a white halo. Fitted by the page. */
export function wordmark() {
  const letters = [...'ZINDLE']
    .map((ch, i) => `<tspan fill="${LETTER_COLOURS[i]}">${ch}</tspan>`)
    .join('');
  // The letters carry their own fill on the tspans, which wins over a fill set on the text; only
  // the stroke settings in extra change the look from one layer to the next.
  const text = (extra) =>
    `<text x="0" y="0" font-family="Outfit" font-weight="900" font-size="300" letter-spacing="6"
      text-anchor="middle" dominant-baseline="central" ${extra}>${letters}</text>`;
  // The wide white layer comes first and the navy one over it. There paint-order puts the stroke
  // under the fill, so just the outer half of the rim shows and the letters keep their full shape.
  // The text is centred on (0, 0) at a fixed size; the script in draw.mjs finds the group by its
  // fit class and sets its place and scale.
  return `
  <g class="fit">
    ${text('stroke="#FFFFFF" stroke-width="64" stroke-linejoin="round" fill="#FFFFFF"')}
    ${text(`stroke="${NAVY}" stroke-width="22" stroke-linejoin="round" paint-order="stroke"`)}
  </g>`;
}

/**
 * Sizes follow the radius: r = 92 gives a glyph of 105.8 and moves it down by 5.52. The font must
 * be one that draw.mjs embeds at weight 700, and the shadow needs the soft filter from defs.
 */
function bubble(x, y, r, colour, glyph, font, tilt = 0) {
  return `
  <g transform="translate(${x} ${y}) rotate(${tilt})" filter="url(#soft)">
    <circle r="${r}" fill="${colour}"/>
    <circle r="${r * 0.82}" fill="#FFFFFF" opacity="0.18"/>
    <text y="${r * 0.06}" text-anchor="middle" dominant-baseline="central" fill="#FFFFFF"
      font-family="${font}" font-weight="700" font-size="${r * 1.15}">${glyph}</text>
  </g>`;
}

/**
 * The shapes are laid out around (0, 0) and scaled together. The base ellipse is 420 wide, so a
 * scale of 3.1 makes it 1302.
 */
function cloud(x, y, scale, opacity = 1) {
  return `
  <g transform="translate(${x} ${y}) scale(${scale})" opacity="${opacity}">
    <ellipse cx="0" cy="40" rx="210" ry="70" fill="#FFFFFF"/>
    <circle cx="-90" cy="10" r="80" fill="#FFFFFF"/>
    <circle cx="20" cy="-30" r="110" fill="#FFFFFF"/>
    <circle cx="120" cy="10" r="80" fill="#FFFFFF"/>
  </g>`;
}

/**
 * The origin lies near the top of the trunk, not at its foot, which is 100 units lower before
 * scaling: a tree at y = 1230 with scale 1.05 stands on 1335.
 */
function tree(x, y, s) {
  return `
  <g transform="translate(${x} ${y}) scale(${s})">
    <rect x="-16" y="-20" width="32" height="120" rx="14" fill="#9A6A3A"/>
    <circle cx="0" cy="-70" r="90" fill="#2F9E4F"/>
    <circle cx="-50" cy="-40" r="60" fill="#38B35A"/>
    <circle cx="46" cy="-46" r="64" fill="#38B35A"/>
    <circle cx="-20" cy="-110" r="26" fill="#5FD07A" opacity="0.8"/>
  </g>`;
}

/**
 * Each petal sits 22 above the origin and is turned about it in steps of 72 degrees, so five of
 * them close the ring. The middle is drawn last to cover where they meet.
 */
function flower(x, y, colour) {
  const petals = [0, 72, 144, 216, 288]
    .map((a) => `<circle cx="0" cy="-22" r="16" fill="${colour}" transform="rotate(${a})"/>`)
    .join('');
  return `
  <g transform="translate(${x} ${y})">
    <path d="M0 0 L0 70" stroke="#2F8F46" stroke-width="8" stroke-linecap="round"/>
    ${petals}<circle r="13" fill="#FFD54A"/>
  </g>`;
}

/**
 * Placed by the crossing of its two spars; the tail hangs 370 below that point before the tilt, so
 * leave room for it.
 */
function kite(x, y) {
  return `
  <g transform="translate(${x} ${y}) rotate(-14)">
    <path d="M0 -110 L80 0 L0 130 L-80 0 Z" fill="#FF5D73" stroke="#FFFFFF" stroke-width="10" stroke-linejoin="round"/>
    <path d="M0 -110 L0 130 M-80 0 L80 0" stroke="#FFFFFF" stroke-width="8"/>
    <path d="M0 130 Q-40 200 10 250 Q60 300 10 370" stroke="#FFFFFF" stroke-width="7" fill="none"/>
    <path d="M-4 200 l-26 -14 l4 30 z M14 300 l28 -12 l-4 30 z" fill="#FDB316"/>
  </g>`;
}

/**
 * The string is drawn first, so the knot painted later covers its upper end.
 */
function balloon(x, y, colour, tilt) {
  return `
  <g transform="translate(${x} ${y}) rotate(${tilt})">
    <path d="M0 110 Q-20 190 10 260" stroke="#FFFFFF" stroke-width="6" fill="none"/>
    <ellipse cx="0" cy="0" rx="84" ry="104" fill="${colour}"/>
    <ellipse cx="-30" cy="-40" rx="18" ry="30" fill="#FFFFFF" opacity="0.5"/>
    <path d="M-12 100 L12 100 L0 118 Z" fill="${colour}"/>
  </g>`;
}

/**
 * Twelve rays, 30 degrees apart, start 24 outside the disc: with r = 120 they run from 144 to 190
 * from the centre. The eyes and smile have fixed sizes and do not follow r.
 */
function sun(x, y, r) {
  const rays = Array.from({ length: 12 }, (_, i) => i * 30)
    .map(
      (a) =>
        `<rect x="-10" y="${-r - 70}" width="20" height="46" rx="10" fill="#FFC21A" transform="rotate(${a})"/>`,
    )
    .join('');
  return `
  <g transform="translate(${x} ${y})">
    ${rays}
    <circle r="${r}" fill="url(#sun)"/>
    <circle cx="-36" cy="-10" r="11" fill="${NAVY}"/><circle cx="36" cy="-10" r="11" fill="${NAVY}"/>
    <path d="M-34 30 Q0 60 34 30" stroke="${NAVY}" stroke-width="10" stroke-linecap="round" fill="none"/>
  </g>`;
}

/**
 * Here (cx, cy) is the centre of the half circles, level with their feet. Each colour's radius is
 * one band smaller than the last, so the strokes touch: r = 900 and band = 58 give radii from 900
 * down to 610. Keep r above five bands, or the inner arcs have no radius left.
 */
function rainbow(cx, cy, r, band) {
  const colours = ['#FF5D73', '#FF9F43', '#FFD54A', '#6FD16A', '#4CC9F0', '#9B5DE5'];
  return colours
    .map(
      (c, i) =>
        `<path d="M${cx - r + i * band} ${cy} A${r - i * band} ${r - i * band} 0 0 1 ${cx + r - i * band} ${cy}"
          stroke="${c}" stroke-width="${band}" fill="none" opacity="0.85"/>`,
    )
    .join('');
}

/** The scene above the sign-in card, 2160 x 1752; the wordmark is laid over y = 710. */
export function loginHeader() {
  // Later shapes paint over earlier ones, so the order is the depth of the scene. The back hill
  // has to follow the rainbow, whose feet at y = 1420 it hides.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 2160 1752">${defs}
    ${sun(1890, 250, 120)}
    ${cloud(330, 250, 1.1, 0.95)}
    ${cloud(1560, 430, 0.8, 0.9)}
    ${rainbow(1080, 1420, 900, 58)}
    ${cloud(1080, 700, 3.1)}
    ${kite(250, 700)}
    ${balloon(1880, 760, '#2EB6F0', 8)}
    ${balloon(2010, 860, '#9B5DE5', 14)}
    <path d="M0 1260 Q420 1080 900 1260 T1800 1220 Q2000 1190 2160 1250 L2160 1752 L0 1752 Z" fill="url(#hillBack)"/>
    ${tree(330, 1230, 1.05)}
    ${tree(1840, 1200, 0.9)}
    <path d="M0 1420 Q520 1290 1080 1420 T2160 1400 L2160 1752 L0 1752 Z" fill="url(#hillFront)"/>
    ${bubble(560, 1120, 92, '#FF5D73', 'অ', 'Anek Bangla', -10)}
    ${bubble(1600, 1100, 86, '#2EB6F0', 'A', 'Outfit', 8)}
    ${bubble(1200, 1080, 70, '#FDB316', '১', 'Anek Bangla', 6)}
    ${bubble(880, 1160, 62, '#34C77B', 'ক', 'Anek Bangla', -4)}
    ${flower(180, 1530, '#FF5D73')}
    ${flower(470, 1500, '#9B5DE5')}
    ${flower(1690, 1500, '#FF9F43')}
    ${flower(2000, 1540, '#2EB6F0')}
  </svg>`;
}

export function emblemSvg() {
  // Has to begin with the svg tag: android.mjs strips that tag and the closing one and puts the
  // rest, defs included, into its own pictures.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1024 1024">${defs}${emblem()}</svg>`;
}

export function wordmarkSvg() {
  // The data-fit value is the margin that the fitting script leaves on each side, so the letters
  // get at most 1380 x 340. The script measures them without their strokes, so the halo reaches
  // into this margin.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1420 380" data-fit="20">${wordmark()}</svg>`;
}

/** The first screen, 1080 x 2340 (a phone's shape), on a transparent ground. */
export function splash() {
  // The emblem's box shrinks to about 614 wide and starts at x = 230, which puts it near the
  // middle. The wordmark is fitted into 860 x 230 around (540, 1420), so it ends near y = 1535,
  // above the line of text. Its group is nested, which keeps it out of the script's whole-picture
  // fitting.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1080 2340">${defs}
    ${cloud(200, 300, 0.8, 0.9)}
    ${cloud(900, 520, 0.6, 0.85)}
    ${bubble(170, 620, 78, '#FF5D73', 'অ', 'Anek Bangla', -12)}
    ${bubble(910, 760, 70, '#2EB6F0', 'A', 'Outfit', 10)}
    ${bubble(160, 1800, 64, '#34C77B', '১', 'Anek Bangla', 8)}
    ${bubble(920, 1760, 76, '#9B5DE5', 'ক', 'Anek Bangla', -6)}
    ${sparkle(300, 900, 30, '#FFFFFF')}
    ${sparkle(960, 1010, 24, '#FFFFFF')}
    ${sparkle(760, 360, 22, '#FFC21A')}
    <g transform="translate(230 700) scale(0.6)">${emblem()}</g>
    <g transform="translate(540 1420)"><g class="fit-box" data-width="860" data-height="230">${wordmark()}</g></g>
    <text x="540" y="1620" text-anchor="middle" font-family="Anek Bangla" font-weight="700"
      font-size="82" fill="${NAVY}">খেলতে খেলতে শিখি</text>
    <path d="M0 2050 Q300 1930 600 2040 T1080 2010 L1080 2340 L0 2340 Z" fill="url(#hillBack)" opacity="0.9"/>
    <path d="M0 2170 Q380 2070 760 2160 T1080 2150 L1080 2340 L0 2340 Z" fill="url(#hillFront)"/>
    ${flower(140, 2200, '#FF5D73')}
    ${flower(420, 2160, '#FDB316')}
    ${flower(700, 2200, '#9B5DE5')}
    ${flower(960, 2180, '#2EB6F0')}
  </svg>`;
}
