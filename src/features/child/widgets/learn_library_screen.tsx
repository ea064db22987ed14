/*
 * Shows a searchable grid of learn items of one kind, with chips to narrow it by category. The
 * page watches the list for its kind and keeps two pieces of state, the chosen chip and the query.
 * On each render it passes these with the list to libraryView, a pure function that returns the
 * cards and chips to draw, so nothing derived is stored. Texts, colours, badges and the action on
 * a tap come from the caller.
 */
import { useState, type CSSProperties, type ReactNode } from 'react';
import { useNavigator, type Navigator } from '../../../core/router/navigator_context';
import { AA_TEXT, darken, readableOn, withAlpha } from '../../../core/theme/colors';
import { SearchIcon } from '../../../core/ui/icons';
import { LoadingView } from '../../../core/ui/state_views';
import type { LearnItem } from '../../../models/learn_item';
import { useWatch } from '../../../providers';
import { learnItemsProvider } from '../../../providers/learn_items_provider';
import { LearnPage } from '../learn/learn_page';
import { EmojiArt } from './emoji_art';
import './learn_library.css';

/** One filter chip of a library: `key` is compared with the item's `category`. */
export interface LibraryCategory {
  readonly key: string;
  readonly label: string;
  readonly emoji: string;
}

/**
 * Shares one key space with the categories: a configured category keyed 'all' would switch the
 * filter off instead of selecting its items.
 */
export const ALL_KEY = 'all';

export const libraryTexts = {
  all: '✨  সব',
  available: 'টি পাওয়া যাচ্ছে',
  searchHint: 'নাম দিয়ে খোঁজো…',
  emptyTitle: 'কিছু পাওয়া যায়নি',
  emptyText: 'অন্য কোনো নাম বা বিষয় দিয়ে চেষ্টা করো',
} as const;

/** Card tints by position in the shown grid, not by item. */
export const LIBRARY_TINTS = [
  '#FCE4EF',
  '#DDF1FF',
  '#DDF5E5',
  '#FFF0D6',
  '#EEE3FA',
  '#FFE7DE',
] as const;

export interface LibraryView {
  /**
   * The tint travels with the item because it depends on the item's place after filtering.
   */
  readonly shown: ReadonlyArray<{ readonly item: LearnItem; readonly tint: string }>;
  /** The configured categories that some item has, in configured order; empty: no chip row. */
  readonly chips: readonly LibraryCategory[];
}

/**
 * What the library shows for a list, its categories and the two filters. The
 * query is trimmed and compared in NFC, so a title typed with a precomposed
 * letter matches the same letter typed as base + nukta. Without a chip row
 * the category filter is not applied: nothing would be left to choose.
 */
export function libraryView(
  items: readonly LearnItem[],
  categories: readonly LibraryCategory[],
  selectedKey: string,
  query: string,
): LibraryView {
  // Collected from the unfiltered list, so typing or choosing a chip never makes other chips
  // disappear. A null category may end up in the set, but it equals no configured key.
  const present = new Set(items.map((item) => item.category));
  const chips = categories.filter((category) => present.has(category.key));
  // The fallback applies only when no chip is left at all. While others remain, a chosen key
  // without items stays in force: 'folk' chosen beside 'moral' and 'animals' shows nothing.
  const key = chips.length === 0 ? ALL_KEY : selectedKey;
  // NFC does not join every pair: U+09DF is excluded from composition and becomes U+09AF plus
  // U+09BC. What matters is that query and title go through the same form, so both must be
  // normalized.
  const needle = query.trim().normalize('NFC');
  // Both filters have to pass, and they keep the list's order. Only the Bengali title is searched.
  // The tint is assigned last, from the filtered index: with six tints, index 5 takes the last one
  // and index 6 gives 6 % 6 = 0, the first again.
  const shown = items
    .filter((item) => key === ALL_KEY || item.category === key)
    .filter((item) => needle === '' || item.titleBn.normalize('NFC').includes(needle))
    .map((item, index) => ({ item, tint: LIBRARY_TINTS[index % LIBRARY_TINTS.length]! }));
  return { shown, chips };
}

export interface LearnLibraryScreenProps {
  kind: string;
  title: string;
  color: string;
  headerTitle: string;
  headerSubtitle: string;
  headerEmojis: readonly string[];
  categories: readonly LibraryCategory[];
  /**
   * Called for each shown card on every render, so it should be quick and free of side effects.
   */
  badgeOf(item: LearnItem): string;
  cardIcon: ReactNode;
  /**
   * Receives the navigator from the page, so a caller can pass a plain function that needs no hook
   * of its own.
   */
  onOpen(navigator: Navigator, item: LearnItem): void;
}

/** The list of learn items of one kind, with a search field and category chips. */
export function LearnLibraryScreen({
  kind,
  title,
  color,
  headerTitle,
  headerSubtitle,
  headerEmojis,
  categories,
  badgeOf,
  cardIcon,
  onOpen,
}: LearnLibraryScreenProps) {
  const navigator = useNavigator();
  // A different kind watches a different list, but the chip and the query are this component's own
  // state and stay as they are unless it is mounted anew.
  const state = useWatch(learnItemsProvider(kind));
  const [selectedKey, setSelectedKey] = useState<string>(ALL_KEY);
  // The search field is uncontrolled: it keeps the text as typed while this holds the trimmed
  // copy. Feeding the trimmed value back into the field would remove a space the moment it is
  // typed between two words.
  const [query, setQuery] = useState('');
  const items = state.status === 'data' ? state.value : [];
  const { shown, chips } = libraryView(items, categories, selectedKey, query);
  const accent = readableOn(color, '#FFFFFF', AA_TEXT);
  // The cast is needed because CSSProperties has no custom properties; the stylesheet can read
  // these anywhere inside the scroll area.
  const style = {
    '--z-library-accent': accent,
    '--z-library-header': `linear-gradient(135deg, ${color}, ${darken(color, 0.28)})`,
    '--z-library-soft': withAlpha(color, 0.35),
  } as CSSProperties;

  let results;
  // Loading is tested first; otherwise a list still on its way would be announced as an empty
  // search result.
  if (state.status === 'loading' && items.length === 0) results = <LoadingView />;
  else if (shown.length > 0) {
    // An item with a missing or blank author still gets an empty span, so the disc remains the
    // second child of the bottom row.
    results = (
      <div className="z-library__grid">
        {shown.map(({ item, tint }) => (
          <button
            key={`${item.id}-${item.slug}`}
            type="button"
            className="z-press-card z-library-card"
            style={{ background: tint }}
            data-testid="library-card"
            onClick={() => onOpen(navigator, item)}
          >
            <span className="z-library-card__top">
              <span className="z-library-card__emoji" aria-hidden="true">
                {item.emoji}
              </span>
              <span className="z-library-card__badge">{badgeOf(item)}</span>
            </span>
            <span className="z-clamp z-library-card__title">{item.titleBn}</span>
            <span className="z-library-card__bottom">
              {item.author?.trim() ? (
                <span className="z-library-card__author">{item.author}</span>
              ) : (
                <span />
              )}
              <span className="z-library-card__disc" aria-hidden="true">
                {cardIcon}
              </span>
            </span>
          </button>
        ))}
      </div>
    );
  } else {
    // The status role lets screen readers announce that a search or a chip has left no cards.
    results = (
      <div className="z-library__empty" role="status">
        <span className="z-library__empty-emoji" aria-hidden="true">
          🔍
        </span>
        <p className="z-library__empty-title">{libraryTexts.emptyTitle}</p>
        <p className="z-library__empty-text">{libraryTexts.emptyText}</p>
      </div>
    );
  }

  // The count in the header is that of the whole list, so it does not move while the child
  // searches or filters.
  return (
    <LearnPage title={title} color={color} back="/child/learn" testId="learn-library">
      <div className="z-learn__scroll z-library" style={style}>
        <section className="z-library__header">
          <div className="z-library__header-text">
            <p className="z-library__headline">{headerTitle}</p>
            <p className="z-library__subline">{headerSubtitle}</p>
            <span className="z-library__count">{`${items.length}${libraryTexts.available}`}</span>
          </div>
          <EmojiArt emojis={headerEmojis} size={88} />
        </section>
        <label className="z-library__search">
          <SearchIcon size={20} color="#6b6880" />
          <input
            type="search"
            enterKeyHint="search"
            placeholder={libraryTexts.searchHint}
            aria-label={libraryTexts.searchHint}
            onChange={(event) => setQuery(event.target.value.trim())}
          />
        </label>
        {chips.length > 0 && (
          <div className="z-library__chips" role="group" aria-label={title}>
            {[{ key: ALL_KEY, label: libraryTexts.all }, ...chips.map(chipOf)].map((chip) => {
              // Tapping the selected chip sets the same key again and does not clear it; the way
              // back to everything is the "all" chip, which is put first.
              const selected = chip.key === selectedKey;
              return (
                <button
                  key={chip.key}
                  type="button"
                  className={`z-library-chip${selected ? ' z-library-chip--selected' : ''}`}
                  aria-pressed={selected}
                  onClick={() => setSelectedKey(chip.key)}
                >
                  {chip.label}
                </button>
              );
            })}
          </div>
        )}
        {results}
      </div>
    </LearnPage>
  );
}

/**
 * Gives a category the same shape as the "all" chip, with two spaces after the emoji as in that
 * label. It may stand below the component because it is first read during a render, after the
 * module has finished loading.
 */
const chipOf = (category: LibraryCategory) => ({
  key: category.key,
  label: `${category.emoji}  ${category.label}`,
});
