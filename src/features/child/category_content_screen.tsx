/*
 * Lists the content of one category with a row of filter chips above it. The slug decides which
 * chips appear and which of the two filters they set. The first effect and each chip tap build a
 * request with categoryFilter and pass it to the catalogue notifier; the result comes back through
 * the watched catalogProvider as loading, error or items. Opening a card starts its pronunciation
 * and moves to the player path for its type and id.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { contentPlayerPath } from '../../core/router/paths';
import { useNavigator } from '../../core/router/navigator_context';
import { blend } from '../../core/theme/colors';
import { LoadingView, RetryView } from '../../core/ui/state_views';
import type { ContentItem } from '../../models/content';
import { useRead, useWatch } from '../../providers';
import { catalogProvider, type ContentFilter } from '../../providers/catalog_provider';
import { audioPronunciationServiceProvider } from '../../providers/tts_provider';
import { ContentCard } from './learn/content_card';
import { LearnPage } from './learn/learn_page';

export const categoryContentTexts = {
  empty: 'No content found for this category.',
} as const;

/**
 * The label is what the child reads; the value is what goes into the request, so the chip for
 * games sends activity.
 */
export interface FilterChip {
  readonly label: string;
  /** null: no filter. */
  readonly value: string | null;
}

/**
 * The chip with value null matches the initial selection, so it is the one marked at the start.
 */
const typeChips: readonly FilterChip[] = [
  { label: 'All', value: null },
  { label: 'Cartoons 🎬', value: 'cartoon' },
  { label: 'Stories 📖', value: 'story' },
  { label: 'Games 🎮', value: 'activity' },
  { label: 'Quizzes 🧠', value: 'quiz' },
  { label: 'Move 🏃', value: 'movement' },
];

const subjectChips: readonly FilterChip[] = [
  { label: 'সব বিষ\u09DF (All)', value: null },
  { label: 'বাংলা 🇧🇩', value: 'bangla' },
  { label: 'English 🔤', value: 'english' },
  { label: 'গণিত 🔢', value: 'math' },
  { label: 'সাধারণ জ্ঞান 💡', value: 'gk' },
  { label: 'বিজ্ঞান 🔬', value: 'science' },
];

const ACCENT = '#FFA726';
const TYPE_SELECTED = blend('#FFA726', '#FFFFFF', 0.25);
const SUBJECT_SELECTED = blend('#4FC3F7', '#FFFFFF', 0.25);

/** "learn" filters by subject; every other category by content type. */
export function chipsOf(slug: string): { chips: readonly FilterChip[]; bySubject: boolean } {
  // The match is exact and case-sensitive.
  return slug === 'learn'
    ? { chips: subjectChips, bySubject: true }
    : { chips: typeChips, bySubject: false };
}

/** The catalogue request for a category and its filters, naming only what is set. */
export function categoryFilter(
  slug: string,
  type: string | null,
  subject: string | null,
): ContentFilter {
  return {
    categorySlug: slug,
    ...(type !== null ? { type } : {}),
    ...(subject !== null ? { subject } : {}),
  };
}

/** The content of one backend category, fetched again on every chip tap. */
export function CategoryContentScreen({ slug }: { slug: string }) {
  const navigator = useNavigator();
  const catalog = useRead(catalogProvider.notifier);
  const { isLoading, items, error } = useWatch(catalogProvider);
  const pronunciation = useRead(audioPronunciationServiceProvider);
  // Both filters live here although one slug offers chips for just one of them; the other stays
  // null and is left out of the request.
  const [selected, setSelected] = useState<{ type: string | null; subject: string | null }>({
    type: null,
    subject: null,
  });
  // A ref and not state, since marking the first request as sent needs no render.
  const fetched = useRef(false);
  const { chips, bySubject } = chipsOf(slug);

  useEffect(() => {
    // Keeps the unfiltered first request to one per mount, also when StrictMode runs the effect
    // twice. A repeat could otherwise replace the result of a chip tapped in between.
    if (fetched.current) return;
    fetched.current = true;
    void catalog.fetchContent(categoryFilter(slug, null, null));
  }, [catalog, slug]);

  const tap = (value: string | null) => {
    // The request below is built from next because selected still holds the old filters until the
    // following render.
    const next = bySubject ? { ...selected, subject: value } : { ...selected, type: value };
    setSelected(next);
    // Sent even when the tapped chip is already selected, so a tap on it also works as a refresh.
    void catalog.fetchContent(categoryFilter(slug, next.type, next.subject));
  };

  const open = (item: ContentItem) => {
    // Not awaited, so navigation does not wait for the sound.
    void pronunciation.playPronunciation(item.id);
    navigator.go(contentPlayerPath(item.type, item.id));
  };

  const current = bySubject ? selected.subject : selected.type;
  // The order of the checks matters: loading hides an earlier error or list, and an error comes
  // before the empty text, so a failed request with no items offers a retry and does not claim the
  // category is empty.
  let content;
  if (isLoading) content = <LoadingView />;
  else if (error !== null) {
    // The retry repeats the request with the filters chosen now, not the unfiltered first one.
    content = (
      <RetryView
        message={error}
        onRetry={() => catalog.fetchContent(categoryFilter(slug, selected.type, selected.subject))}
      />
    );
  } else if (items.length === 0) {
    content = <p className="z-learn__empty">{categoryContentTexts.empty}</p>;
  } else {
    content = (
      <div className="z-learn__scroll z-learn__scroll--grid">
        <div className="z-learn-grid">
          {items.map((item) => (
            <ContentCard key={item.id} item={item} color={ACCENT} quizIcon={false} onOpen={open} />
          ))}
        </div>
      </div>
    );
  }

  return (
    <LearnPage
      title={slug.toUpperCase()}
      color="#FFA726"
      back={() => navigator.go('/child/home')}
      testId="category-content"
    >
      <div className="z-learn-chips" role="group" aria-label={slug}>
        {chips.map((chip) => {
          // One value is compared for the whole row, so a single chip is selected at a time. The
          // result drives the colours and aria-pressed together, which keeps the look and the
          // announced state equal.
          const isSelected = chip.value === current;
          const style = {
            '--z-chip-bg': isSelected ? (bySubject ? SUBJECT_SELECTED : TYPE_SELECTED) : '#FFFFFF',
            '--z-chip-border': isSelected ? 'transparent' : 'rgba(45, 42, 69, 0.16)',
          } as CSSProperties;
          return (
            <button
              key={chip.label}
              type="button"
              className="z-chip"
              style={style}
              aria-pressed={isSelected}
              onClick={() => tap(chip.value)}
            >
              {chip.label}
            </button>
          );
        })}
      </div>
      <div className="z-learn__state">{content}</div>
    </LearnPage>
  );
}
