import { useEffect, useRef, useState } from 'react';
import { BackButton } from '../../../core/ui/back_button';
import type { LearnItem } from '../../../models/learn_item';
import { useRead, useWatch } from '../../../providers';
import { learnItemsProvider } from '../../../providers/learn_items_provider';
import { ttsServiceProvider } from '../../../providers/tts_provider';
import './story_reader.css';

const STORY_RATE = 0.45;

/**
 * A first, plain reader: the story's pages one below the other, its moral, and
 * narration page after page. The slide book with page turns grows from here.
 */
export function StoryReaderScreen({ slug }: { slug: string }) {
  const state = useWatch(learnItemsProvider('story'));
  const tts = useRead(ttsServiceProvider);
  const [narrating, setNarrating] = useState(false);
  const [speakingPage, setSpeakingPage] = useState<number | null>(null);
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
    setSpeakingPage(null);
    void tts.stop();
  };

  const narrate = async (item: LearnItem) => {
    const mine = ++generation.current;
    setNarrating(true);
    const pages = item.pages;
    for (let index = 0; index < pages.length; index++) {
      if (generation.current !== mine) return;
      setSpeakingPage(index);
      await tts.speak(pages[index]!.text, 'bn-BD', { rate: STORY_RATE });
    }
    if (generation.current !== mine) return;
    setNarrating(false);
    setSpeakingPage(null);
  };

  if (!story) {
    return (
      <main className="z-story" data-testid="story-reader">
        <header className="z-story__bar">
          <BackButton fallback="/child/storybook" />
          <h1 className="z-story__title">গল্প</h1>
        </header>
        {state.status === 'loading' ? (
          <div className="z-story__spinner" role="progressbar" aria-label="লোড হচ্ছে" />
        ) : (
          <p className="z-story__empty">গল্পটা পাওয়া যায়নি 😕</p>
        )}
      </main>
    );
  }

  const moral = story.moral?.trim() ? story.moral : null;
  return (
    <main className="z-story" data-testid="story-reader">
      <header className="z-story__bar">
        <BackButton fallback="/child/storybook" />
        <h1 className="z-story__title">{story.titleBn}</h1>
      </header>
      <ol className="z-story__pages">
        {story.pages.map((page, index) => (
          <li
            key={index}
            className="z-story__page"
            data-speaking={speakingPage === index || undefined}
          >
            <div className="z-story__scene" aria-hidden="true">
              {page.emoji}
            </div>
            <p className="z-story__text">{page.text}</p>
          </li>
        ))}
      </ol>
      {moral && (
        <section className="z-story__moral">
          <h2>গল্পের শিক্ষা</h2>
          <p>{moral}</p>
        </section>
      )}
      <footer className="z-story__footer">
        <button
          type="button"
          className="z-story__narrate"
          data-narrating={narrating || undefined}
          onClick={() => (narrating ? stopNarration() : void narrate(story))}
        >
          {narrating ? 'থামাও' : 'পড়ে শোনাও 🔊'}
        </button>
      </footer>
    </main>
  );
}
