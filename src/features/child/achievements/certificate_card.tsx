/*
 * Renders a certificate face as HTML with two SVG ornaments, the ribbon band and the seal. Their
 * outlines come from the point functions in the certificate content module, and `points` turns
 * these into SVG text. The golds come from the painter's colours, so a change there reaches this
 * card as well.
 */
import type { CertificateFace } from './certificate_content';
import { CertificateTexts, ribbonPoints, sealPoints } from './certificate_content';
import { CertificateColors } from './certificate_painter';

/**
 * Joins pairs in the form a polygon expects, with one decimal: [[0, 0], [300, 22]] becomes
 * "0.0,0.0 300.0,22.0".
 */
const points = (list: Array<[number, number]>) =>
  list.map(([x, y]) => `${x.toFixed(1)},${y.toFixed(1)}`).join(' ');

/** The framed award as the page shows it; the painted file draws the same. */
export function CertificateCard({ face }: { face: CertificateFace }) {
  // The fills find their gradients by id, and ids are looked up across the whole document. The
  // band and the seal therefore use different ids, and each id must match the url in its fill.
  return (
    <article className="z-cert" data-testid="certificate-card" aria-label={face.title}>
      <div className="z-cert__ribbon">
        <svg className="z-cert__ribbon-band" viewBox="0 0 300 44" aria-hidden="true">
          <GoldGradient id="z-cert-gold-band" diagonal={false} />
          <polygon points={points(ribbonPoints(0, 0, 300, 44))} fill="url(#z-cert-gold-band)" />
        </svg>
        <span className="z-cert__ribbon-text">{CertificateTexts.ribbon}</span>
      </div>
      <h2 className="z-cert__heading">{CertificateTexts.heading}</h2>
      <p className="z-cert__presented">{CertificateTexts.presented}</p>
      <p className="z-cert__name">{face.childName}</p>
      <span className="z-cert__rule" aria-hidden="true" />
      <p className="z-cert__title">{face.title}</p>
      <div className="z-cert__badge">
        <span className="z-cert__badge-emoji" aria-hidden="true">
          {CertificateTexts.badgeEmoji}
        </span>
        <span className="z-cert__badge-text">
          <span className="z-cert__badge-name">{face.badgeName}</span>
          <span className="z-cert__accuracy">{face.accuracy}</span>
        </span>
      </div>
      <div className="z-cert__bottom">
        <span className="z-cert__date">
          <span className="z-cert__date-label">{CertificateTexts.date}</span>
          <span className="z-cert__date-value">{face.date}</span>
        </span>
        <Seal />
      </div>
    </article>
  );
}

/** Our verified seal: a gold star burst with a white tick. */
function Seal() {
  // SVG paints in source order, so the star burst comes first, the dark disc covers its middle and
  // the white tick lies on top. The tick's points stay inside the disc of radius 33 around 50,50:
  // its far end at 66,39 is about 19 from the centre.
  return (
    <svg className="z-cert__seal" viewBox="0 0 100 100" role="img" aria-label="যাচাই করা সনদ">
      <GoldGradient id="z-cert-gold-seal" diagonal />
      <polygon points={points(sealPoints(50, 50, 48, 41))} fill="url(#z-cert-gold-seal)" />
      <circle
        cx="50"
        cy="50"
        r="33"
        fill={CertificateColors.goldDark}
        stroke="#FFFFFF"
        strokeWidth="2.4"
      />
      <polyline
        points="35,51 46,62 66,39"
        fill="none"
        stroke="#FFFFFF"
        strokeWidth="6.5"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** The gold of the frame, as the painter's gradient: dark, light, dark. */
function GoldGradient({ id, diagonal }: { id: string; diagonal: boolean }) {
  // The coordinates are fractions of the filled shape's box. With y2 at 0 the colour runs from
  // left to right, and with 1 it runs from the top left corner to the bottom right.
  return (
    <defs>
      <linearGradient id={id} x1="0" x2="1" y1="0" y2={diagonal ? '1' : '0'}>
        <stop offset="0" stopColor={CertificateColors.goldDark} />
        <stop offset="0.5" stopColor={CertificateColors.goldLight} />
        <stop offset="1" stopColor={CertificateColors.goldDark} />
      </linearGradient>
    </defs>
  );
}
