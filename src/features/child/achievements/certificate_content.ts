/**
 * What a certificate says, as both the page and the painted file write it.
 */
import { CertificateModel } from '../../../models/achievement';
import { wholePercent } from './achievement_rules';

export const CertificateTexts = {
  pageTitle: 'অর্জন সনদপত্র 📜',
  ribbon: '★ ZINDLE ACADEMY ★',
  heading: 'সনদপত্র (CERTIFICATE)',
  presented: 'অসামান্য মেধা ও কৃতিত্বের স্বীকৃতিস্বরূপ প্রদান করা হলো:',
  accuracy: 'নির্ভুলতা: ',
  date: 'তারিখ',
  badgeEmoji: '🎖️',
  download: 'ডাউনলোড',
  share: 'শেয়ার',
  export: 'এক্সপোর্ট',
  downloaded: 'সনদপত্র সফলভাবে ডাউনলোড হয়েছে! 📥',
  shared: 'সনদপত্র সফলভাবে শেয়ার করা হয়েছে! 🚀',
  exported: 'সনদপত্র হাই-রেজ্যুলেশনে এক্সপোর্ট হয়েছে! 📄',
  failed: 'সনদপত্র তৈরি করা গেল না, আবার চেষ্টা করো',
} as const;

const DEFAULT_CHILD = 'ছোট্ট শিক্ষার্থী';
const DEFAULT_BADGE = 'মেধা তারকা';
const DEFAULT_DATE = '২৪ আগস্ট, ২০২৬';

/** The award shown when the child holds no certificate of the asked id. */
export function sampleCertificate(id: string): CertificateModel {
  return new CertificateModel({
    id,
    titleBn: 'লেভেল ৫ – সংখ্যা অভিযাত্রী সনদ',
    titleEn: 'Level 5 – Number Explorer Certificate',
    badgeNameBn: 'গণিত তারকা',
    childName: 'রাইসা ইসলাম',
    scorePct: 100,
    completedAt: DEFAULT_DATE,
  });
}

/** The child's certificate of that id, else the sample with that id. */
export function certificateFor(
  certificates: readonly CertificateModel[],
  id: string,
): CertificateModel {
  return certificates.find((certificate) => certificate.id === id) ?? sampleCertificate(id);
}

export interface CertificateFace {
  childName: string;
  title: string;
  badgeName: string;
  accuracy: string;
  date: string;
}

/** The certificate's words with the defaults for what it lacks. */
export function certificateFace(certificate: CertificateModel): CertificateFace {
  return {
    childName: certificate.childName || DEFAULT_CHILD,
    title: certificate.titleBn,
    badgeName: certificate.badgeNameBn || DEFAULT_BADGE,
    accuracy: `${CertificateTexts.accuracy}${wholePercent(certificate.scorePct)}`,
    date: certificate.completedAt || DEFAULT_DATE,
  };
}

/**
 * A file name from the certificate id. The id comes from the address, so only
 * letters, digits, "_" and "-" of it are kept.
 */
export function certificateFileName(id: string, extension: 'png' | 'pdf'): string {
  const safe = id.replace(/[^A-Za-z0-9_-]/g, '').slice(0, 64);
  return `ZINDLE-certificate-${safe || 'sample'}.${extension}`;
}

/** The seal's star: `spikes` outer points between as many inner ones, clockwise from the top. */
export function sealPoints(
  cx: number,
  cy: number,
  outer: number,
  inner: number,
  spikes = 24,
): Array<[number, number]> {
  const points: Array<[number, number]> = [];
  for (let i = 0; i < spikes * 2; i++) {
    const radius = i % 2 === 0 ? outer : inner;
    const angle = -Math.PI / 2 + (i * Math.PI) / spikes;
    points.push([cx + radius * Math.cos(angle), cy + radius * Math.sin(angle)]);
  }
  return points;
}

/** The ribbon: a band with notched tails, in a box of `width` × `height` at (x, y). */
export function ribbonPoints(
  x: number,
  y: number,
  width: number,
  height: number,
): Array<[number, number]> {
  const notch = height * 0.35;
  return [
    [x, y],
    [x + width, y],
    [x + width - notch, y + height / 2],
    [x + width, y + height],
    [x, y + height],
    [x + notch, y + height / 2],
  ];
}
