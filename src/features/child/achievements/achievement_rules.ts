import type { CertificateModel } from '../../../models/achievement';
import type { AchievementTab } from '../../../providers/achievement_provider';

export const ACHIEVEMENT_PURPLE = '#6C5CE7';

export interface TabSpec {
  readonly key: AchievementTab;
  readonly label: string;
  /** When the certificate section shows. */
  readonly certificates: 'never' | 'when-any' | 'always';
  readonly badges: boolean;
}

export const ACHIEVEMENT_TABS: readonly TabSpec[] = [
  { key: 'all', label: 'সব (All)', certificates: 'when-any', badges: true },
  { key: 'badges', label: 'ব্যাজ (Badges)', certificates: 'never', badges: true },
  { key: 'certificates', label: 'সনদপত্র', certificates: 'always', badges: false },
  { key: 'streaks', label: 'স্ট্রিক', certificates: 'never', badges: true },
];

/** Which sections the chosen tab shows; an unknown tab shows what "all" shows. */
export function sectionsFor(
  tab: string,
  certificateCount: number,
): { certificates: boolean; badges: boolean } {
  const spec = ACHIEVEMENT_TABS.find((t) => t.key === tab) ?? ACHIEVEMENT_TABS[0]!;
  const certificates =
    spec.certificates === 'always' || (spec.certificates === 'when-any' && certificateCount > 0);
  return { certificates, badges: spec.badges };
}

/** A score as its whole part in Latin digits: 87.9 → "87". */
export const wholePercent = (score: number) =>
  `${Number.isFinite(score) ? Math.trunc(score) : 100}%`;

export const RECENTLY = 'সম্প্রতি';

/** "সম্পন্ন: <date> • নির্ভুলতা: <score>%" under a certificate's title. */
export function certificateLine(
  certificate: Pick<CertificateModel, 'completedAt' | 'scorePct'>,
): string {
  return `সম্পন্ন: ${certificate.completedAt ?? RECENTLY} • নির্ভুলতা: ${wholePercent(certificate.scorePct)}`;
}
