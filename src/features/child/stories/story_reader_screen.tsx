/*
 * Shows one story from the watched list as a pager of slides, with progress, turn buttons, a
 * shuffle and narration. Slug and page are local state, while the book is derived from the list on
 * each render, so a refetch and a shuffle take the same path and the page is clamped to the new
 * slide count. Narration is an async loop that turns, speaks and pauses; a generation counter and
 * an abort signal end it, and the turn buttons and the shuffle end it before they move the book.
 * An effect watches for the last slide and reports the story.
 */
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
} from 'react';
import { AA_LARGE_TEXT, readableOn } from '../../../core/theme/colors';
import { GradientButton, Gradients } from '../../../core/ui/gradient_button';
import {
  BackIcon,
  BookIcon,
  ForwardIcon,
  PauseIcon,
  ShuffleIcon,
  SpeakerIcon,
} from '../../../core/ui/icons';
import { useMounted } from '../../../core/ui/mounted';
import { PageFrame } from '../../../core/ui/page_frame';
import { SlidePager, type SlidePagerHandle } from '../../../core/ui/slide_pager';
import { EmptyView, LoadingView, RetryView } from '../../../core/ui/state_views';
import { wait } from '../../../core/utils/clock';
import type { LearnItem } from '../../../models/learn_item';
import { useRead, useWatch } from '../../../providers';
import { childEventsProvider } from '../../../providers/child_events_provider';
import { clockProvider } from '../../../providers/clock_provider';
import { learnItemsProvider } from '../../../providers/learn_items_provider';
import { randomProvider } from '../../../providers/random_provider';
import { ttsServiceProvider } from '../../../providers/tts_provider';
import { EmojiArt } from '../widgets/emoji_art';
import { speakAtLeast } from '../widgets/paced_speech';
import {
  clampSlide,
  isLastSlide,
  sceneGradient,
  sceneLayout,
  storyBook,
  type StoryBook,
} from './story_book';
import './story_reader.css';

export const storyTexts = {
  title: 'গল্প',
  notFound: 'গল্পটা পাওয়া যায়নি 😕',
  noPages: 'এই গল্পে এখনো কোনো পাতা নেই',
  noPagesHint: 'অন্য একটা গল্প বেছে নাও',
  other: 'অন্য গল্প',
  narrate: 'পড়ে শোনাও 🔊',
  stop: 'থামাও',
  previous: 'আগের পাতা',
  next: 'পরের পাতা',
  moralHeading: 'গল্পের শিক্ষা',
  moralSpoken: 'শিক্ষা: ',
  another: 'আরেকটা গল্প শুনি',
  pages: 'গল্পের পাতা',
} as const;

export const STORY_RATE = 0.45;
/** A page stays at least this long when its speech ends at once (sound off, no voice). */
export const STORY_PAGE_MIN_MS = 2000;
/**
 * Silence after each page's speech; a page without sound therefore takes 2,000 + 350 = 2,350 ms.
 */
const PAUSE_MS = 350;
const ACCENT = '#FF7043';
/** The accent deep enough for the white title on the bar. */
const BAR = readableOn(ACCENT, '#FFFFFF', AA_LARGE_TEXT);

/** A page's scene: its emoji, one large or up to four side by side. */
export function SceneEmojis({ text }: { text: string }) {
  // Two emoji such as 🦁🐭 come back as two items at size 72; five come back as the first four at
  // 54.
  const { items, size } = sceneLayout(text);
  return (
    <div className="z-story__scene-emojis" data-size={size} aria-hidden="true">
      {items.map((item, index) => (
        <span key={index} style={{ fontSize: size }}>
          {item}
        </span>
      ))}
    </div>
  );
}

/**
 * The story as a book of slides: one per page, then the moral. Narration
 * reads page after page and turns the book itself, waiting for each turn;
 * reaching the last slide, however it came, reports the story once a visit.
 */
export function StoryReaderScreen({ slug: routeSlug }: { slug: string }) {
  const stories = learnItemsProvider('story');
  const state = useWatch(stories);
  const notifier = useRead(stories.notifier);
  const tts = useRead(ttsServiceProvider);
  const clock = useRead(clockProvider);
  const random = useRead(randomProvider);
  const events = useRead(childEventsProvider);
  const mounted = useMounted();
  // The route gives just the first slug; the shuffle then swaps the story in place, without a
  // navigation.
  const [slug, setSlug] = useState(routeSlug);
  const [page, setPage] = useState(0);
  const [narrating, setNarrating] = useState(false);
  const pager = useRef<SlidePagerHandle>(null);
  // Raised by every start and every end of narration; a running one stops at its next check.
  const generation = useRef(0);
  // Its signal goes to the running speech and pause, so they can be told to end instead of the
  // loop waiting them out.
  const narration = useRef<AbortController | null>(null);
  // Slugs reported in this visit. It outlives a shuffle, so coming back to a story already read
  // posts nothing.
  const reported = useRef(new Set<string>());
  // The slide on screen for the narration loop, which keeps the closure of the render it began in,
  // where `current` would be stale.
  const shownPage = useRef(0);

  const items = state.status === 'data' ? state.value : [];
  const item = items.find((candidate) => candidate.slug === slug) ?? null;
  const book = item ? storyBook(item) : null;
  const count = book?.slideCount ?? 0;
  // Clamped within the render, so a slide that is gone is never asked for: page 3 of a story now
  // three slides long gives 2. The `book` check below keeps the page while there is no book, when
  // the count, and so `current`, is 0.
  const current = clampSlide(page, count);
  // A page past the end of a shorter story becomes its last slide for good.
  if (book && page !== current) setPage(current);
  // Without a dependency list this runs after every commit, and as a layout effect it does so
  // before the ordinary effects.
  useLayoutEffect(() => {
    shownPage.current = current;
  });

  // Ends whatever narration is running and is harmless when there is none. It leaves `narrating`
  // alone, because a starting narration calls it too and must keep the button on stop; the other
  // callers clear that state themselves. As the cleanup of the effect below it also silences the
  // voice when the screen goes.
  const endNarration = useCallback(() => {
    generation.current++;
    narration.current?.abort();
    narration.current = null;
    void tts.stop();
  }, [tts]);

  useEffect(() => endNarration, [endNarration]);

  const markFinished = useCallback(
    (finished: string) => {
      // The slug is noted before the report goes out, so a second trigger meanwhile sends nothing,
      // and it stays noted whatever becomes of the report.
      if (reported.current.has(finished)) return;
      reported.current.add(finished);
      void events.report('story', finished);
    },
    [events],
  );

  // The shown story changed under the reader (a new list, a shuffle): narration ends.
  const signature = book?.signature ?? null;
  // Starts with the first render's signature, so mounting with the list already there ends
  // nothing. A refetch with equal texts, emoji and moral builds an equal string and lets narration
  // go on.
  const lastSignature = useRef(signature);
  useEffect(() => {
    if (lastSignature.current === signature) return;
    lastSignature.current = signature;
    endNarration();
    setNarrating(false);
  }, [signature, endNarration]);

  // Whatever brought the last slide on screen (a swipe, a button, the
  // opening of a one-slide story, a clamp), the story counts as read.
  useEffect(() => {
    // `book` is a new object on every render, so this effect runs often; the `reported` set is
    // what limits it to one event per slug.
    if (book && isLastSlide(current, count)) markFinished(book.slug);
  }, [book, current, count, markFinished]);

  // Reads the given story from slide `start` onwards. After each await of the loop it asks `alive`
  // again, since a stop, a newer start or leaving the screen may have come in between. Started on
  // the moral slide, `start` equals the number of pages, so the loop is skipped and just the moral
  // is read.
  const narrateFrom = async (story: StoryBook, start: number) => {
    endNarration();
    // `endNarration` has already raised the counter; raising it again gives this run a number of
    // its own. From 4 it goes to 5, then 6, and this run is alive only while it reads 6.
    const mine = ++generation.current;
    const controller = new AbortController();
    narration.current = controller;
    const { signal } = controller;
    const alive = () => mounted.current && generation.current === mine && !signal.aborted;
    const speak = (text: string) =>
      speakAtLeast(tts, clock, text, { minMs: STORY_PAGE_MIN_MS, rate: STORY_RATE, signal });
    for (let at = start; at < story.pages.length; at++) {
      if (!alive()) return;
      // A page already on screen needs no turn. For the first page this also means that no await
      // comes before the speech, which keeps the first words inside the tap. For later pages the
      // wait holds the voice back until the turn is done.
      if (at !== shownPage.current) await pager.current?.turnTo(at);
      if (!alive()) return;
      await speak(story.pages[at]!.text);
      if (!alive()) return;
      await wait(clock, PAUSE_MS, signal);
    }
    if (!alive()) return;
    // The pages are through, so the story counts as read before its moral is spoken. If the
    // last-slide effect has reported it already, this does nothing.
    markFinished(story.slug);
    if (story.moral) {
      await speak(`${storyTexts.moralSpoken}${story.moral}`);
      if (!alive()) return;
    }
    // Only a run that came to its own end gets here. An interrupted one has returned above, so it
    // cannot clear the controller or the button state of the run that replaced it.
    narration.current = null;
    setNarrating(false);
  };

  const toggleNarration = (story: StoryBook) => {
    if (narrating) {
      endNarration();
      setNarrating(false);
      return;
    }
    setNarrating(true);
    // Not awaited: the first words start inside this tap.
    void narrateFrom(story, current);
  };

  // Turning by button ends narration, or its loop would later pull the book to its own next page.
  // `page` is not set here: it follows through the pager's `onIndexChange`. The loop calls the
  // pager directly, since this function would end it.
  const turn = (index: number) => {
    endNarration();
    setNarrating(false);
    void pager.current?.turnTo(index);
  };

  const openRandomOther = (list: readonly LearnItem[]) => {
    const others = list.filter((candidate) => candidate.slug !== slug);
    const picked = random.pick(others);
    // When the open story is the only one there is nothing to pick, and a running narration goes
    // on undisturbed.
    if (!picked) return;
    endNarration();
    setNarrating(false);
    // Slug and page change together, so the new story opens on its first slide; the pager is keyed
    // by slug and starts afresh with it.
    setSlug(picked.slug);
    setPage(0);
  };

  const frame = {
    className: 'z-story',
    testId: 'story-reader',
    back: '/child/storybook',
    barColor: BAR,
    style: { '--z-story-bar': BAR } as CSSProperties,
  };

  if (!book) {
    let body;
    if (state.status === 'error' && items.length === 0) {
      body = <RetryView onRetry={() => notifier.refresh()} />;
    } else if (items.length === 0) {
      body = <LoadingView />;
    } else {
      // The list has stories, but none with this slug.
      body = <EmptyView emoji="📖" title={storyTexts.notFound} />;
    }
    return (
      <PageFrame {...frame} title={storyTexts.title}>
        <div className="z-story__state">{body}</div>
      </PageFrame>
    );
  }

  // The slide on screen counts as done: the first of four gives 0.25. An empty book gives 0
  // instead of a division by zero.
  const progress = count === 0 ? 0 : (current + 1) / count;
  const counter = count === 0 ? '0 / 0' : `${String(current + 1)} / ${String(count)}`;
  // A book is only built from a found item, which `item!` relies on. The gradient buttons get null
  // in place of a handler when there is nothing to do: no slides to narrate, or no other story to
  // open.
  return (
    <PageFrame
      {...frame}
      title={item!.titleBn}
      actions={
        <button
          type="button"
          className="z-icon-button z-back-button z-story__shuffle"
          aria-label={storyTexts.other}
          title={storyTexts.other}
          onClick={() => openRandomOther(items)}
        >
          <ShuffleIcon size={24} color="#FFFFFF" aria-hidden="true" />
        </button>
      }
    >
      <div className="z-story__progress">
        <span className="z-story__count" data-testid="story-counter">
          {counter}
        </span>
        <div
          className="z-story__bar-track"
          role="progressbar"
          aria-label={storyTexts.pages}
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.round(progress * 100)}
        >
          <span style={{ width: `${progress * 100}%` }} />
        </div>
      </div>
      {count === 0 ? (
        <div className="z-story__state">
          <EmptyView
            emoji="📖"
            title={storyTexts.noPages}
            message={items.length > 1 ? storyTexts.noPagesHint : undefined}
          />
        </div>
      ) : (
        <SlidePager
          key={book.slug}
          ref={pager}
          className="z-story__pager"
          label={storyTexts.pages}
          index={current}
          onIndexChange={setPage}
          dotColor={BAR}
        >
          {book.pages.map((storyPage, index) => (
            <article key={`page-${index}`} className="z-story__page">
              <div className="z-story__scene" style={{ background: sceneGradient(index) }}>
                <SceneEmojis text={storyPage.emoji} />
              </div>
              <p className="z-story__text">{storyPage.text}</p>
            </article>
          ))}
          {book.moral && (
            <article key="moral" className="z-story__page" data-testid="story-moral">
              <section className="z-story__moral">
                <EmojiArt emojis={['🌟', '🏆']} size={112} className="z-story__moral-art" />
                <h2 className="z-story__moral-title">{storyTexts.moralHeading}</h2>
                <p>{book.moral}</p>
              </section>
              <GradientButton
                label={storyTexts.another}
                icon={<BookIcon size={22} />}
                iconFirst
                colors={Gradients.purple}
                onPress={items.length > 1 ? () => openRandomOther(items) : null}
              />
            </article>
          )}
        </SlidePager>
      )}
      <footer className="z-story__footer">
        <button
          type="button"
          className="z-icon-button z-story__turn"
          aria-label={storyTexts.previous}
          disabled={current < 1}
          onClick={() => turn(current - 1)}
        >
          <BackIcon size={28} aria-hidden="true" />
        </button>
        <GradientButton
          label={narrating ? storyTexts.stop : storyTexts.narrate}
          icon={narrating ? <PauseIcon size={24} /> : <SpeakerIcon size={24} />}
          iconFirst
          colors={narrating ? Gradients.red : Gradients.coral}
          onPress={count > 0 ? () => toggleNarration(book) : null}
        />
        <button
          type="button"
          className="z-icon-button z-story__turn"
          aria-label={storyTexts.next}
          disabled={current >= count - 1}
          onClick={() => turn(current + 1)}
        >
          <ForwardIcon size={28} aria-hidden="true" />
        </button>
      </footer>
    </PageFrame>
  );
}
