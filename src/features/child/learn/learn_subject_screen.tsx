/*
 * Fetches the learn content of one subject and shows it as a grid of cards under a row of topic
 * chips. The slug resolves to a category, whose filter drives both the first fetch and the retry,
 * while the catalogue provider supplies loading state, items and error. The chosen topic is local
 * state and narrows the loaded items at render time, so switching chips causes no new request.
 * Some topics lead to an alphabet page instead of becoming the selection.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { contentPlayerPath } from '../../../core/router/paths';
import { useNavigator } from '../../../core/router/navigator_context';
import { AA_TEXT, blend, readableOn, withAlpha } from '../../../core/theme/colors';
import { SpeakerIcon } from '../../../core/ui/icons';
import { LoadingView, RetryView } from '../../../core/ui/state_views';
import { learnCategoryOrBangla, type LearnCategory } from '../../../models/learn_category';
import type { ContentItem } from '../../../models/content';
import { useRead, useWatch } from '../../../providers';
import { catalogProvider, type ContentFilter } from '../../../providers/catalog_provider';
import { audioPronunciationServiceProvider } from '../../../providers/tts_provider';
import { ContentCard } from './content_card';
import { LearnPage } from './learn_page';
import { itemsForTopic } from './subject_topics';

export const learnSubjectTexts = {
  all: 'সব',
  empty: 'এই বিষয়ে এখনো কোনো কনটেন্ট নেই।',
} as const;

/** Topics that open an alphabet instead of filtering. */
const _subtopicRoutes: Readonly<Record<string, string>> = {
  'বাংলা বর্ণমালা': '/child/learn/alphabet/bangla',
  'স্বরবর্ণ ও ব্যঞ্জনবর্ণ': '/child/learn/alphabet/bangla',
  'A\u2013Z Alphabet': '/child/learn/alphabet/english',
  'Capital & Small Letters': '/child/learn/alphabet/english',
};

/**
 * Leaves the subject key out altogether when the category has none, so the request covers the
 * whole learn category. Bangla gives { categorySlug: 'learn', subject: 'bangla' }, while Arabic
 * gives { categorySlug: 'learn' }.
 */
export function subjectFilter(category: LearnCategory): ContentFilter {
  return category.subject
    ? { categorySlug: 'learn', subject: category.subject }
    : { categorySlug: 'learn' };
}

/** The catalogue content of one subject, narrowed by its subtopic chips. */
export function LearnSubjectScreen({ slug }: { slug: string }) {
  const category = learnCategoryOrBangla(slug);
  const navigator = useNavigator();
  const catalog = useRead(catalogProvider.notifier);
  const { isLoading, items, error } = useWatch(catalogProvider);
  const pronunciation = useRead(audioPronunciationServiceProvider);
  const [selectedTopic, setSelectedTopic] = useState<string | null>(null);
  // Lives as long as the mounted screen and limits the automatic fetch to one, even if the effect
  // runs again. The retry button doesn't consult it.
  const fetched = useRef(false);

  useEffect(() => {
    if (fetched.current) return;
    fetched.current = true;
    void catalog.fetchContent(subjectFilter(category));
  }, [catalog, category]);

  // With no topic this is the full list. A topic that matches no title also yields the full list,
  // together with a note that explains the substitution.
  const shown = itemsForTopic(items, selectedTopic, category.titleBn);

  // Starts the item's pronunciation before pushing the player route. Neither call is awaited, so
  // navigation doesn't wait for the audio.
  const open = (item: ContentItem) => {
    void pronunciation.playPronunciation(item.id);
    void navigator.push(contentPlayerPath(item.type, item.id));
  };

  // A routed topic pushes its page and leaves selectedTopic as it was, so coming back shows the
  // earlier filter. Null stands for the "all" chip, has no route and clears the selection.
  const tapTopic = (topic: string | null) => {
    const route = topic === null ? undefined : _subtopicRoutes[topic];
    if (route) void navigator.push(route);
    else setSelectedTopic(topic);
  };

  // The order of the branches matters: loading hides an earlier error or list, and an error hides
  // items that are still held.
  let content;
  if (isLoading) content = <LoadingView />;
  else if (error !== null) {
    content = (
      <RetryView message={error} onRetry={() => catalog.fetchContent(subjectFilter(category))} />
    );
  } else if (shown.items.length === 0) {
    // Reached only when the catalogue itself returned nothing, because an unmatched topic falls
    // back to all items.
    content = <p className="z-learn__empty">{learnSubjectTexts.empty}</p>;
  } else {
    content = (
      <div className="z-learn__scroll z-learn__scroll--grid">
        <div className="z-learn-grid">
          {shown.items.map((item) => (
            <ContentCard key={item.id} item={item} color={category.color} quizIcon onOpen={open} />
          ))}
        </div>
      </div>
    );
  }

  // The chips sit outside the content block, so they stay usable while loading, after an error and
  // on an empty list.
  return (
    <LearnPage
      title={category.titleBn}
      color={category.color}
      back="/child/learn"
      testId="learn-subject"
    >
      <div className="z-learn-chips" role="group" aria-label={category.titleBn}>
        <SubtopicChip
          label={learnSubjectTexts.all}
          color={category.color}
          selected={selectedTopic === null}
          navigates={false}
          onTap={() => tapTopic(null)}
        />
        {category.topics.map((topic) => (
          <SubtopicChip
            key={topic}
            label={topic}
            color={category.color}
            selected={selectedTopic === topic}
            navigates={topic in _subtopicRoutes}
            onTap={() => tapTopic(topic)}
          />
        ))}
      </div>
      {shown.note && !isLoading && <p className="z-learn__note">{shown.note}</p>}
      <div className="z-learn__state">{content}</div>
    </LearnPage>
  );
}

/**
 * One chip that either toggles a filter or leaves the page. The caller decides which through
 * navigates; the chip itself only reports the tap.
 */
export function SubtopicChip({
  label,
  color,
  selected,
  navigates,
  onTap,
}: {
  label: string;
  color: string;
  selected: boolean;
  navigates: boolean;
  onTap(): void;
}) {
  // Computed first because the label colour and the speaker icon colour are both chosen for
  // contrast against this exact background.
  const background = selected ? blend(color, '#FFFFFF', 0.25) : '#FFFFFF';
  const style = {
    '--z-chip-bg': background,
    '--z-chip-border': withAlpha(color, selected ? 0.6 : 0.3),
    '--z-chip-fg': readableOn('#2D2A45', background, AA_TEXT),
  } as CSSProperties;
  // React omits aria-pressed when it is undefined, so a chip that navigates is announced as a
  // plain button and not as a toggle.
  return (
    <button
      type="button"
      className="z-chip"
      style={style}
      aria-pressed={navigates ? undefined : selected}
      onClick={onTap}
    >
      {navigates && (
        <SpeakerIcon size={15} color={readableOn(color, background, 3)} strokeWidth={2.4} />
      )}
      {label}
    </button>
  );
}
