/*
 * Shows a child's totals, certificates and badges, with a row of tabs that chooses which sections
 * appear. The data and the chosen tab both live in the achievement provider: a mount asks it to
 * load, a tab tap writes the choice to it, and the watched state brings either change back as a
 * new render. sectionsFor turns the tab and the number of certificates into two flags for the
 * sections. Because the screen itself holds no tab, the choice is still there when the page is
 * opened again.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { appPath } from '../../../core/router/paths';
import { useNavigator } from '../../../core/router/navigator_context';
import { childStatusBarStyle, useSystemOverlayStyle } from '../../../core/theme/nav_theme';
import { BackButton } from '../../../core/ui/back_button';
import { FlameIcon, MedalIcon, RibbonIcon } from '../../../core/ui/icons';
import type { BadgeModel, CertificateModel } from '../../../models/achievement';
import { useRead, useWatch } from '../../../providers';
import { achievementProvider } from '../../../providers/achievement_provider';
import {
  ACHIEVEMENT_PURPLE,
  ACHIEVEMENT_TABS,
  certificateLine,
  sectionsFor,
} from './achievement_rules';
import './achievements.css';

export const AchievementsTexts = {
  title: 'আমার অর্জনসমূহ 🏅',
  heroLine: "You're a Super Star! 🏆",
  heroSub: 'তুমি প্রতিদিন নতুন নতুন মাইলফলক ছুঁয়ে যাচ্ছো!',
  total: 'মোট অর্জন',
  certificates: 'সনদপত্র',
  streak: 'স্ট্রিক',
  days: ' দিন',
  certificateHeading: 'অর্জিত সনদপত্রসমূহ 📜',
  badgeHeading: 'ব্যাজ ও মেডেল গ্যালারি 🎖️',
  level: 'লেভেল ',
  locked: 'আনলক হয়নি',
  open: 'সনদ দেখুন',
} as const;

/**
 * Built once when the module loads, so renders pass the same object to the hook.
 */
const STATUS_BAR = childStatusBarStyle(ACHIEVEMENT_PURPLE);

/** The child's badges and certificates; everything comes from the achievement holder. */
export function AchievementsScreen() {
  useSystemOverlayStyle(STATUS_BAR);
  const notifier = useRead(achievementProvider.notifier);
  const state = useWatch(achievementProvider);
  const navigator = useNavigator();
  // Belongs to one mount: leaving and coming back creates a new ref that starts at false, and so
  // the data is loaded again.
  const fetched = useRef(false);

  useEffect(() => {
    // Each visit loads afresh, so what the child earned meanwhile shows; held values stay meanwhile.
    if (fetched.current) return;
    // Set before the request starts. In development React's Strict Mode runs a mount effect twice
    // but keeps the ref, so the second run stops at the check above and one request goes out.
    fetched.current = true;
    // The promise is not awaited because the result arrives through the watched state.
    void notifier.fetchAchievements();
  }, [notifier]);

  // Counts the certificates actually held, not totalCertificates, so under "all" the heading
  // appears only when there is a tile to put below it. With an empty list "all" shows just the
  // badges, while the certificates tab still shows its heading.
  const sections = sectionsFor(state.selectedTab, state.certificates.length);
  // List keys join the id with the index, so two entries with the same id stay distinct, for
  // example "5-0" and "5-1". Reordering the list therefore changes the keys. Certificate ids go
  // into the route through the appPath template, and the route is pushed, which keeps this page in
  // the history to come back to.
  return (
    <main className="z-ach" data-testid="achievements-screen">
      <header className="z-sticky-bar z-ach__bar">
        <BackButton fallback="/child/home" />
        <h1 className="z-ach__title">{AchievementsTexts.title}</h1>
      </header>
      <div className="z-ach__body">
        <section className="z-ach__hero">
          <span className="z-ach__hero-star" aria-hidden="true">
            🌟
          </span>
          <p className="z-ach__hero-line">{AchievementsTexts.heroLine}</p>
          <p className="z-ach__hero-sub">{AchievementsTexts.heroSub}</p>
        </section>
        <div className="z-ach__totals">
          <TotalCard
            label={AchievementsTexts.total}
            value={String(state.totalAchievements)}
            icon={<MedalIcon size={24} />}
            color="#F59E0B"
          />
          <TotalCard
            label={AchievementsTexts.certificates}
            value={String(state.totalCertificates)}
            icon={<RibbonIcon size={24} />}
            color={ACHIEVEMENT_PURPLE}
          />
          <TotalCard
            label={AchievementsTexts.streak}
            value={`${String(state.streakDays)}${AchievementsTexts.days}`}
            icon={<FlameIcon size={24} />}
            color="#EF4444"
          />
        </div>
        <div className="z-ach__chips" role="group" aria-label="অর্জনের ধরন">
          {ACHIEVEMENT_TABS.map((tab) => (
            <button
              key={tab.key}
              type="button"
              className="z-ach__chip"
              aria-pressed={tab.key === state.selectedTab}
              onClick={() => notifier.setSelectedTab(tab.key)}
            >
              {tab.label}
            </button>
          ))}
        </div>
        {sections.certificates && (
          <section className="z-ach__section" aria-label={AchievementsTexts.certificateHeading}>
            <h2 className="z-ach__heading">{AchievementsTexts.certificateHeading}</h2>
            {state.certificates.map((certificate, index) => (
              <CertificateTile
                key={`${certificate.id}-${String(index)}`}
                certificate={certificate}
                onOpen={() => void navigator.push(appPath`/child/certificates/${certificate.id}`)}
              />
            ))}
          </section>
        )}
        {sections.badges && (
          <section className="z-ach__section" aria-label={AchievementsTexts.badgeHeading}>
            <h2 className="z-ach__heading">{AchievementsTexts.badgeHeading}</h2>
            <ul className="z-plain-list z-ach__badges">
              {state.badges.map((badge, index) => (
                <BadgeCard key={`${badge.id}-${String(index)}`} badge={badge} />
              ))}
            </ul>
          </section>
        )}
      </div>
    </main>
  );
}

/**
 * The value is a finished string so that a caller can add a unit: a streak of 4 arrives as "4
 * দিন". The colour is set on the outer element and inherited by what is inside, unless the
 * stylesheet says otherwise.
 */
function TotalCard(props: { label: string; value: string; icon: ReactNode; color: string }) {
  return (
    <div className="z-ach__total" style={{ color: props.color }}>
      <span aria-hidden="true">{props.icon}</span>
      <span className="z-ach__total-value">{props.value}</span>
      <span className="z-ach__total-label">{props.label}</span>
    </div>
  );
}

/**
 * A locked badge shows the locked text in place of its level, so a level that came with it stays
 * out of sight. The emoji is hidden from screen readers, which makes that text the one that tells
 * them the badge's state.
 */
function BadgeCard({ badge }: { badge: BadgeModel }) {
  const unlocked = badge.isUnlocked;
  return (
    <li
      className={`z-ach__badge${unlocked ? ' z-ach__badge--unlocked' : ''}`}
      data-testid="badge-card"
    >
      <span className="z-ach__badge-disc" aria-hidden="true">
        {unlocked ? '🏅' : '🔒'}
      </span>
      <span className="z-ach__badge-name">{badge.nameBn}</span>
      <span className="z-ach__badge-level">
        {unlocked ? `${AchievementsTexts.level}${String(badge.level)}` : AchievementsTexts.locked}
      </span>
    </li>
  );
}

/**
 * The visible button text is the same on all tiles, so its aria-label adds the certificate's title
 * to tell them apart. Changing that label also changes the name by which the screen test finds the
 * button.
 */
function CertificateTile({
  certificate,
  onOpen,
}: {
  certificate: CertificateModel;
  /**
   * The parent supplies the navigation, which keeps routes out of the tile.
   */
  onOpen: () => void;
}) {
  return (
    <article className="z-ach__cert" data-testid="certificate-tile">
      <span className="z-ach__cert-icon" aria-hidden="true">
        📜
      </span>
      <div className="z-ach__cert-text">
        <h3 className="z-ach__cert-title">{certificate.titleBn}</h3>
        <p className="z-ach__cert-line">{certificateLine(certificate)}</p>
      </div>
      <button
        type="button"
        className="z-ach__cert-open"
        aria-label={`${AchievementsTexts.open}: ${certificate.titleBn}`}
        onClick={onOpen}
      >
        {AchievementsTexts.open}
      </button>
    </article>
  );
}
