/*
 * Draws the learning hub: a header card, then one card per entry of `learnCategories`, in that
 * order. The model supplies names and colours; tables here, keyed by icon name or slug, add the
 * glyph, the art and the destination. A tap resolves its path through `hubPath` and pushes it on
 * the navigator. The hub holds no state of its own.
 */
import type { CSSProperties } from 'react';
import { darken, withAlpha } from '../../../core/theme/colors';
import {
  AlphabetIcon,
  BookIcon,
  CalculatorIcon,
  ForwardIcon,
  IdeaIcon,
  LanguageIcon,
  MosqueIcon,
  MusicIcon,
  PaletteIcon,
  RunIcon,
  ScienceIcon,
  type Icon,
} from '../../../core/ui/icons';
import { useNavigator } from '../../../core/router/navigator_context';
import {
  learnCategories,
  type LearnCategory,
  type LearnCategoryIcon,
} from '../../../models/learn_category';
import { EmojiArt } from '../widgets/emoji_art';
import { LearnPage } from './learn_page';

export const learnHubTexts = {
  title: 'শেখা ও জানা',
  headline: 'খেলতে খেলতে শিখি! 🌟',
  subline: 'একটা বিষয় বেছে নাও আর শুরু করো',
} as const;

/**
 * Accent of the hub's own bar and status bar; the subject cards take theirs from their category.
 */
const HUB_COLOR = '#4FC3F7';

/**
 * A Record over the icon union, so a new icon name in the model fails to compile until it has a
 * glyph here. The slug tables below are keyed by plain strings and give no such warning.
 */
const icons: Record<LearnCategoryIcon, Icon> = {
  abc: AlphabetIcon,
  language: LanguageIcon,
  calculate: CalculatorIcon,
  mosque: MosqueIcon,
  music_note: MusicIcon,
  auto_stories: BookIcon,
  science: ScienceIcon,
  emoji_objects: IdeaIcon,
  palette: PaletteIcon,
  directions_run: RunIcon,
};

interface SubjectArt {
  readonly art: readonly [string, string];
  /**
   * The `\n` breaks the line only where the style sheet preserves line breaks; by default HTML
   * collapses it to a space.
   */
  readonly hint: string;
  /**
   * Used as it stands for the card's tint, in place of one computed from the category's colour.
   */
  readonly tint: string;
}

/**
 * Keyed by category slug. A slug without an entry still gets a working card, but with no art, no
 * hint, and a tint of its own colour at 0.12 alpha.
 */
const _subjectArt: Readonly<Record<string, SubjectArt>> = {
  bangla: { art: ['🔤', '📝'], hint: 'অ আ ক খ\nঅক্ষর চিনি', tint: '#FCE4EF' },
  english: { art: ['🔠', '🌐'], hint: 'A\u2013Z শিখি\nনতুন শব্দ জানি', tint: '#DDF1FF' },
  math: { art: ['🔢', '🧮'], hint: 'গুনি, যোগ করি\nসংখ্যার মজা', tint: '#DDF5E5' },
  arabic: { art: ['🕌', '🌙'], hint: 'আরবি হরফ ও\nইসলামিক শিক্ষা', tint: '#D9F3EF' },
  rhymes: { art: ['🎤', '🎶'], hint: 'ছড়া শুনি,\nসুরে সুরে গাই', tint: '#EEE3FA' },
  stories: { art: ['📖', '🧚'], hint: 'মজার গল্প\nশুনি ও পড়ি', tint: '#FFE7DE' },
  science: { art: ['🔬', '🌱'], hint: 'প্রকৃতি ও\nবিজ্ঞানের খোঁজ', tint: '#E0F3E1' },
  gk: { art: ['💡', '🌏'], hint: 'চারপাশ চিনি,\nনতুন কিছু জানি', tint: '#FFF0D6' },
  art: { art: ['🎨', '🖍\uFE0F'], hint: 'এঁকে রাঙাই\nমনের ছবি', tint: '#FFEBCF' },
  play: { art: ['⚽', '🏃'], hint: 'খেলি, নাচি\nসুস্থ থাকি', tint: '#FFE0DE' },
};

/**
 * Subjects whose path differs from the default or is fixed here. 'rhymes', 'stories' and 'art'
 * have no entry, so without a route of their own they lead to '/child/learn/' plus the slug.
 */
const ownScreens: Readonly<Record<string, string>> = {
  bangla: '/child/learn/alphabet/bangla',
  english: '/child/learn/alphabet/english',
  math: '/child/learn/numbers',
  arabic: '/child/learn/alphabet/arabic',
  science: '/child/learn/science',
  gk: '/child/learn/gk',
  play: '/child/learn/play',
};

/** Where a subject card leads: its own route, its own screen, else its subject page. */
export function hubPath(category: LearnCategory): string {
  // The order is the precedence: without a route, 'math' gives '/child/learn/numbers', and
  // 'stories' falls through to '/child/learn/stories'. `??` skips null and undefined only, so an
  // empty route would be used as the path.
  return category.route ?? ownScreens[category.slug] ?? `/child/learn/${category.slug}`;
}

/** The child's entry to learning: a header card and the ten subjects. */
export function LearnHubScreen() {
  const navigator = useNavigator();
  // Back is a function here, so it leads to the home page whatever was open before; a path would
  // serve only as a fallback.
  return (
    <LearnPage
      title={learnHubTexts.title}
      color={HUB_COLOR}
      back={() => navigator.go('/child/home')}
      testId="learn-hub"
    >
      <div className="z-learn__scroll z-learn-hub">
        <section className="z-learn-hub__header">
          <div className="z-learn-hub__header-text">
            <p className="z-learn-hub__headline">{learnHubTexts.headline}</p>
            <p className="z-learn-hub__subline">{learnHubTexts.subline}</p>
          </div>
          <EmojiArt emojis={['🎓', '📚']} size={84} />
        </section>
        <div className="z-learn-hub__grid">
          {learnCategories.map((category) => (
            <LearnCategoryCard
              key={category.slug}
              category={category}
              onTap={() => void navigator.push(hubPath(category))}
            />
          ))}
        </div>
      </div>
    </LearnPage>
  );
}

function LearnCategoryCard({ category, onTap }: { category: LearnCategory; onTap(): void }) {
  // Undefined for a slug without an entry, hence the `art?.` below and the guards around the
  // picture and the hint.
  const art = _subjectArt[category.slug];
  const Glyph = icons[category.icon];
  // Hands the colours to the style sheet as custom properties. Border, shadow, badge and arrow
  // follow the category's colour, so changing it recolours them, while a tint from the table stays
  // as it is.
  const style = {
    '--z-subject-tint': art?.tint ?? withAlpha(category.color, 0.12),
    '--z-subject-border': withAlpha(category.color, 0.3),
    '--z-subject-shadow': withAlpha(category.color, 0.14),
    '--z-subject-badge': `linear-gradient(135deg, ${category.color}, ${darken(category.color, 0.18)})`,
    '--z-subject-go': darken(category.color, 0.1),
  } as CSSProperties;
  return (
    <button type="button" className="z-press-card z-learn-subject" style={style} onClick={onTap}>
      {art && (
        <span className="z-learn-subject__art">
          <EmojiArt emojis={art.art} size={82} />
        </span>
      )}
      <span className="z-learn-subject__head">
        <span className="z-learn-subject__badge" aria-hidden="true">
          <Glyph size={20} color="#FFFFFF" strokeWidth={2.4} />
        </span>
        <span className="z-learn-subject__titles">
          <span className="z-clamp z-learn-subject__title">{category.titleBn}</span>
          <span className="z-learn-subject__english">{category.titleEn}</span>
        </span>
      </span>
      {art && <span className="z-learn-subject__hint">{art.hint}</span>}
      <span className="z-learn-subject__go" aria-hidden="true">
        <ForwardIcon size={18} color="#FFFFFF" strokeWidth={2.8} />
      </span>
    </button>
  );
}
