import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { AA_LARGE_TEXT, readableOn } from '../../../core/theme/colors';
import { BackButton } from '../../../core/ui/back_button';
import { GradientButton, Gradients } from '../../../core/ui/gradient_button';
import { PauseIcon, SpeakerIcon } from '../../../core/ui/icons';
import { ProgressRing } from '../../../core/ui/progress_ring';
import { SectionHeader } from '../../../core/ui/section_header';
import { SlidePager, type SlidePagerHandle } from '../../../core/ui/slide_pager';
import { EmptyView, LoadingView, RetryView } from '../../../core/ui/state_views';
import type { LearnItem } from '../../../models/learn_item';
import { useRead, useWatch } from '../../../providers';
import { learnItemsProvider } from '../../../providers/learn_items_provider';
import { ttsServiceProvider } from '../../../providers/tts_provider';
import './story_reader.css';

const STORY_RATE = 0.45;
const ACCENT = '#FF7043';
/** The accent deep enough for the white title on the bar. */
const BAR = readableOn(ACCENT, '#FFFFFF', AA_LARGE_TEXT);
const SCENES: ReadonlyArray<readonly [string, string]> = [
  ['#FFE3D4', '#FFF4EC'],
  ['#DDF1FF', '#F1F9FF'],
  ['#E0F5E3', '#F3FBF4'],
  ['#EEE3FA', '#F8F3FD'],
  ['#FFF0CF', '#FFFAEB'],
];

/**
 * The story as a book of slides: one per page, then the moral. Narration
 * reads page after page and turns the book itself, waiting for each turn.
 */
export function StoryReaderScreen({ slug }: { slug: string }) {
  const stories = learnItemsProvider('story');
  const state = useWatch(stories);
  const notifier = useRead(stories.notifier);
  const tts = useRead(ttsServiceProvider);
  const [narrating, setNarrating] = useState(false);
  const [page, setPage] = useState(0);
  const pager = useRef<SlidePagerHandle>(null);
  // Raised by every start and every end of narration; a running one stops when it moves on.
  const generation = useRef(0);

  useEffect(
    () => () => {
      generation.current++;
      void tts.stop();
    },
    [tts],
  );

  const items = state.status === 'data' ? state.value : [];
  const story = items.find((item) => item.slug === slug);

  const stopNarration = () => {
    generation.current++;
    setNarrating(false);
    void tts.stop();
  };

  const narrate = async (item: LearnItem) => {
    const mine = ++generation.current;
    setNarrating(true);
    const pages = item.pages;
    for (let index = page < pages.length ? page : 0; index < pages.length; index++) {
      if (generation.current !== mine) return;
      await pager.current?.turnTo(index);
      if (generation.current !== mine) return;
      await tts.speak(pages[index]!.text, 'bn-BD', { rate: STORY_RATE });
    }
    if (generation.current !== mine) return;
    setNarrating(false);
  };

  if (!story) {
    let body;
    if (state.status === 'error') {
      body = <RetryView onRetry={() => notifier.refresh()} />;
    } else if (items.length === 0) {
      body = <LoadingView />;
    } else {
      body = <EmptyView emoji="📖" title="গল্পটা পাওয়া যায়নি 😕" />;
    }
    return (
      <main className="z-story" data-testid="story-reader" style={barStyle}>
        <header className="z-story__bar">
          <BackButton fallback="/child/storybook" />
          <h1 className="z-story__title">গল্প</h1>
        </header>
        <div className="z-story__state">{body}</div>
      </main>
    );
  }

  const moral = story.moral?.trim() ? story.moral : null;
  const slideCount = story.pages.length + (moral ? 1 : 0);
  return (
    <main className="z-story" data-testid="story-reader" style={barStyle}>
      <header className="z-story__bar">
        <BackButton fallback="/child/storybook" />
        <h1 className="z-story__title">{story.titleBn}</h1>
      </header>
      <div className="z-story__progress">
        <ProgressRing
          value={slideCount === 0 ? 0 : (page + 1) / slideCount}
          label="গল্পের অগ্রগতি"
          size={44}
          thickness={5}
          color={ACCENT}
        />
        <span className="z-story__count">{`${Math.min(page + 1, slideCount)} / ${slideCount}`}</span>
      </div>
      <SlidePager
        ref={pager}
        className="z-story__pager"
        label={story.titleBn}
        index={page}
        onIndexChange={setPage}
        dotColor={BAR}
      >
        {story.pages.map((storyPage, index) => {
          const [from, to] = SCENES[index % SCENES.length]!;
          return (
            <article key={`page-${index}`} className="z-story__page">
              <div
                className="z-story__scene"
                style={{ background: `linear-gradient(135deg, ${from}, ${to})` }}
                aria-hidden="true"
              >
                {storyPage.emoji}
              </div>
              <p className="z-story__text">{storyPage.text}</p>
            </article>
          );
        })}
        {moral && (
          <article key="moral" className="z-story__page">
            <section className="z-story__moral">
              <div className="z-story__moral-art" aria-hidden="true">
                🌟🏆
              </div>
              <SectionHeader title="গল্পের শিক্ষা" align="center" />
              <p>{moral}</p>
            </section>
          </article>
        )}
      </SlidePager>
      <footer className="z-story__footer">
        <GradientButton
          label={narrating ? 'থামাও' : 'পড়ে শোনাও 🔊'}
          icon={narrating ? <PauseIcon size={24} /> : <SpeakerIcon size={24} />}
          iconFirst
          colors={narrating ? Gradients.red : Gradients.coral}
          onPress={() => (narrating ? stopNarration() : void narrate(story))}
        />
      </footer>
    </main>
  );
}

const barStyle = { '--z-story-bar': BAR } as CSSProperties;
