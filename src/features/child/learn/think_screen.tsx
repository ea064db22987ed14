/*
 * Shows one thinking game at a time under a row of tabs. The selected slug is the only state: it
 * picks the entry in `THINK_TABS`, which supplies the page's title colour, the panel label and the
 * game to mount. Scores and timers belong to the games, so nothing has to be reset here when the
 * tab changes.
 */
import { useState, type CSSProperties } from 'react';
import { readableOn } from '../../../core/theme/colors';
import { PageFrame } from '../../../core/ui/page_frame';
import { OddOneOutGame, PatternFinderGame, RiddleGame } from './think_games';
import { ThinkMemoryGame } from './think_memory_game';
import './think_screen.css';

interface ThinkGameMeta {
  readonly slug: string;
  readonly title: string;
  readonly emoji: string;
  /**
   * The undeepened colour: games receive it as it is, while the bar and the tabs use the version
   * from `inkOf`.
   */
  readonly color: string;
}

/** The tab colour deepened where white text sits on it, so the title and labels stay readable. */
const inkOf = (meta: ThinkGameMeta) => readableOn(meta.color, '#FFFFFF');

/**
 * The array order is the tab order. Each slug needs a matching case in `ThinkGame`, and the first
 * entry is also the fallback for an unknown slug.
 */
export const THINK_TABS: readonly ThinkGameMeta[] = [
  { slug: 'memory', title: 'মেমোরি গেম', emoji: '🧩', color: '#8B5CF6' },
  { slug: 'pattern', title: 'প্যাটার্ন খুঁজো', emoji: '🔢', color: '#3B82F6' },
  { slug: 'odd_one_out', title: 'ভুল ধরো', emoji: '🔍', color: '#F97316' },
  { slug: 'riddle', title: 'সহজ ধাঁধা', emoji: '🧠', color: '#10B981' },
];

function ThinkGame({ meta }: { meta: ThinkGameMeta }) {
  switch (meta.slug) {
    case 'memory':
      return <ThinkMemoryGame color={meta.color} />;
    case 'pattern':
      return <PatternFinderGame color={meta.color} />;
    case 'odd_one_out':
      return <OddOneOutGame color={meta.color} />;
    case 'riddle':
      return <RiddleGame color={meta.color} />;
    // `slug` is a plain string, so the compiler won't point out a tab without a case; such a tab
    // would open an empty panel.
    default:
      return null;
  }
}

/** Four thinking games as tabs; each tab's game starts afresh when it is selected. */
export function ThinkScreen() {
  const [tab, setTab] = useState('memory');
  // Falls back to the first entry so `meta` is never undefined for the code below.
  const meta = THINK_TABS.find((t) => t.slug === tab) ?? THINK_TABS[0]!;
  return (
    <PageFrame
      className="z-think"
      testId="think-screen"
      back="/child/home"
      barColor={inkOf(meta)}
      barClassName="z-think__bar"
      title="চিন্তা ও যুক্তি"
      style={{ '--tab': inkOf(meta) } as CSSProperties}
    >
      <div className="z-think__tabs" role="tablist" aria-label="খেলা বেছে নাও">
        {THINK_TABS.map((t) => (
          <button
            key={t.slug}
            type="button"
            role="tab"
            className="z-think__tab"
            aria-selected={t.slug === tab}
            style={{ '--tab-color': inkOf(t) } as CSSProperties}
            onClick={() => t.slug !== tab && setTab(t.slug)}
          >
            <span aria-hidden="true">{t.emoji}</span>
            {'  '}
            {t.title}
          </button>
        ))}
      </div>
      <div className="z-think__body" role="tabpanel" aria-label={meta.title}>
        {/* Keyed by slug: another tab disposes this game and its timers. */}
        <ThinkGame key={meta.slug} meta={meta} />
      </div>
    </PageFrame>
  );
}
