/*
 * Shows one rhyme and speaks it line by line, moving the highlight along with the voice. The async
 * loop in play outlives the render that started it, so it shares refs with the buttons: generation
 * and loop tell it when to quit, repeatRef whether to go round again. Whatever interrupts playback
 * calls endLoop before it sets new state, which keeps a single loop in charge. The position
 * survives a stop or a tap, and the next play starts there. Neighbours come from the loaded list,
 * so moving between rhymes changes the slug state and not the route.
 */
import { useCallback, useEffect, useRef, useState, type CSSProperties } from 'react';
import { AA_LARGE_TEXT, readableOn, withAlpha } from '../../../core/theme/colors';
import { PageFrame } from '../../../core/ui/page_frame';
import {
  MusicIcon,
  NextIcon,
  PauseIcon,
  PlayIcon,
  PreviousIcon,
  RepeatIcon,
} from '../../../core/ui/icons';
import { useMounted } from '../../../core/ui/mounted';
import { EmptyView, LoadingView } from '../../../core/ui/state_views';
import { wait } from '../../../core/utils/clock';
import type { LearnItem } from '../../../models/learn_item';
import { useRead, useWatch } from '../../../providers';
import { childEventsProvider } from '../../../providers/child_events_provider';
import { clockProvider } from '../../../providers/clock_provider';
import { learnItemsProvider } from '../../../providers/learn_items_provider';
import { ttsServiceProvider } from '../../../providers/tts_provider';
import { EmojiArt } from '../widgets/emoji_art';
import { speakAtLeast } from '../widgets/paced_speech';
import {
  MAX_RHYME_REPORTS,
  RHYME_LINE_MIN_MS,
  RHYME_PASS_PAUSE_MS,
  canPlay,
  clampLine,
  isBlankLine,
  rhymeNeighbours,
  rhymeSignature,
} from './rhyme_rules';
import './rhyme_player.css';

export const rhymeTexts = {
  title: 'ছড়া',
  playerTitle: 'ছড়া ও গান 🎵',
  notFound: 'ছড়াটা পাওয়া যায়নি 😕',
  poet: 'ছড়াকার: ',
  anonymous: 'শিশুতোষ ছড়া',
  hint: 'যেকোনো লাইনে ট্যাপ করলে সেই লাইনটা শুনতে পাবে 👆',
  repeat: 'বারবার',
  previous: 'আগের ছড়া',
  next: 'পরের ছড়া',
  play: 'শোনাও',
  stop: 'থামাও',
  lines: 'ছড়ার লাইন',
} as const;

export const RHYME_RATE = 0.45;
const ACCENT = '#7E57C2';
const BAR = readableOn(ACCENT, '#FFFFFF', AA_LARGE_TEXT);

function prefersReducedMotion(): boolean {
  return typeof window.matchMedia === 'function'
    ? window.matchMedia('(prefers-reduced-motion: reduce)').matches
    : false;
}

/**
 * One rhyme spoken line by line with the line highlighted; repeat, a tap on
 * a line, and the neighbours of its category in place. Every pass that
 * reaches the last line reports "rhyme", at most twenty times a visit.
 */
export function RhymePlayerScreen({ slug: routeSlug }: { slug: string }) {
  const state = useWatch(learnItemsProvider('rhyme'));
  const tts = useRead(ttsServiceProvider);
  const clock = useRead(clockProvider);
  const events = useRead(childEventsProvider);
  const mounted = useMounted();
  const [slug, setSlug] = useState(routeSlug);
  const [line, setLine] = useState(0);
  const [playing, setPlaying] = useState(false);
  const [repeat, setRepeat] = useState(false);
  // A running loop sees only the repeat value of the render it started in; the ref lets a later
  // press reach it.
  const repeatRef = useRef(repeat);
  const generation = useRef(0);
  const loop = useRef<AbortController | null>(null);
  // Counted by slug in a ref, so leaving a rhyme and coming back to it gives no fresh allowance.
  const reports = useRef(new Map<string, number>());
  const rows = useRef<Array<HTMLButtonElement | null>>([]);

  const items = state.status === 'data' ? state.value : [];
  const rhyme = items.find((item) => item.slug === slug) ?? null;
  const lines = rhyme ? rhyme.lines : [];
  const current = clampLine(line, lines.length);
  // A new list can leave line past the end: 5 in a rhyme cut to 3 lines gives current 2. Setting
  // state during render settles at once, since clamping 2 again gives 2.
  if (rhyme && line !== current) setLine(current);

  // Ends a loop or a tapped line's speech, which has no controller and relies on tts.stop. The new
  // generation makes the loop's next alive() check fail, and the abort signal reaches its pending
  // speech or pause. It leaves playing alone, so callers that stay on screen must set it.
  const endLoop = useCallback(() => {
    generation.current++;
    loop.current?.abort();
    loop.current = null;
    void tts.stop();
  }, [tts]);

  useEffect(() => endLoop, [endLoop]);

  const report = useCallback(
    (reported: string) => {
      const sent = reports.current.get(reported) ?? 0;
      if (sent >= MAX_RHYME_REPORTS) return;
      // Counted before sending, so a report that fails uses up its place too.
      reports.current.set(reported, sent + 1);
      void events.report('rhyme', reported);
    },
    [events],
  );

  // The shown rhyme changed under the player (a new list): the loop ends.
  const signature = rhyme ? rhymeSignature(rhyme) : null;
  // Starts at the first signature, so mounting is no change; a refetch with the same slug and
  // lines gives an equal string and playback goes on.
  const lastSignature = useRef(signature);
  useEffect(() => {
    if (lastSignature.current === signature) return;
    lastSignature.current = signature;
    endLoop();
    setPlaying(false);
  }, [signature, endLoop]);

  useEffect(() => {
    if (!playing) return;
    rows.current[current]?.scrollIntoView?.({
      block: 'nearest',
      behavior: prefersReducedMotion() ? 'auto' : 'smooth',
    });
  }, [playing, current]);

  const play = async (item: LearnItem, from: number) => {
    endLoop();
    const mine = ++generation.current;
    const controller = new AbortController();
    loop.current = controller;
    const { signal } = controller;
    // Has to be checked after each await: a stop, a tap, another rhyme or leaving the screen may
    // have come in between.
    const alive = () => mounted.current && generation.current === mine && !signal.aborted;
    const text = item.lines;
    setPlaying(true);
    let start = from;
    for (;;) {
      for (let at = start; at < text.length; at++) {
        if (!alive()) return;
        // Blank lines get neither time nor highlight: started at index 1 of four lines whose third
        // is blank, a pass speaks 1 and then 3.
        if (isBlankLine(text[at]!)) continue;
        setLine(at);
        await speakAtLeast(tts, clock, text[at]!, {
          minMs: RHYME_LINE_MIN_MS,
          rate: RHYME_RATE,
          signal,
        });
        // Without this check, stopping during the last line would still report the pass.
        if (!alive()) return;
      }
      report(item.slug);
      if (!repeatRef.current || !alive()) break;
      setLine(0);
      await wait(clock, RHYME_PASS_PAUSE_MS, signal);
      // Repeat may be switched off during the pause; the run then finishes normally instead of
      // starting another pass.
      if (!repeatRef.current || !alive()) break;
      // Only the first pass can begin midway; repeats take the whole rhyme.
      start = 0;
    }
    // An interrupted run must not touch playing or line, which now belong to whatever interrupted
    // it.
    if (!alive()) return;
    loop.current = null;
    setPlaying(false);
    setLine(0);
  };

  const toggle = (item: LearnItem) => {
    if (playing) {
      // The line is kept, so the next play resumes at the one that was cut off.
      endLoop();
      setPlaying(false);
      return;
    }
    // Not awaited: the first line starts inside this tap.
    void play(item, current);
  };

  // Speaks one line outside the loop, so it gets no minimum time, no highlight and no report. It
  // still becomes the place where play starts; a blank line moves that place silently.
  const tapLine = (index: number) => {
    endLoop();
    setLine(index);
    setPlaying(false);
    const text = lines[index];
    if (text !== undefined && !isBlankLine(text)) {
      void tts.speak(text, 'bn-BD', { rate: RHYME_RATE });
    }
  };

  const openNeighbour = (list: readonly LearnItem[], index: number) => {
    const neighbour = list[index];
    if (!neighbour) return;
    endLoop();
    setSlug(neighbour.slug);
    setLine(0);
    setPlaying(false);
  };

  const frame = {
    className: 'z-rhyme',
    testId: 'rhyme-player',
    back: '/child/rhymes',
    barColor: BAR,
    style: { '--z-rhyme-soft': withAlpha(ACCENT, 0.16) } as CSSProperties,
  };

  if (!rhyme) {
    return (
      <PageFrame {...frame} title={rhymeTexts.title}>
        <div className="z-rhyme__state">
          {items.length === 0 ? (
            <LoadingView />
          ) : (
            <EmptyView emoji="🎵" title={rhymeTexts.notFound} />
          )}
        </div>
      </PageFrame>
    );
  }

  // The list includes the rhyme itself: if a and c share a category and b does not, c has index 1
  // of 2, so next is disabled and previous leads to a.
  const { list, index } = rhymeNeighbours(items, rhyme);
  // Blank lines alone cannot be started, but the button stays enabled while playing so that it can
  // stop.
  const playable = canPlay(lines);
  const author = rhyme.author?.trim() ? `${rhymeTexts.poet}${rhyme.author}` : rhymeTexts.anonymous;
  return (
    <PageFrame {...frame} title={rhymeTexts.playerTitle}>
      <div className="z-rhyme__body">
        <section className="z-rhyme__header">
          <div>
            <h2 className="z-rhyme__name">{rhyme.titleBn}</h2>
            <p className="z-rhyme__author">{author}</p>
          </div>
          <span className="z-rhyme__emoji" aria-hidden="true">
            {rhyme.emoji}
          </span>
        </section>
        <section className="z-rhyme__lines" aria-label={rhymeTexts.lines}>
          {lines.map((text, at) => {
            // Needs playing as well, because current also holds the resume place while nothing
            // plays.
            const active = playing && at === current;
            return (
              <button
                key={at}
                ref={(element) => {
                  // React passes null when a row is removed, so the slot does not hold on to an
                  // old element.
                  rows.current[at] = element;
                }}
                type="button"
                className="z-rhyme__line"
                data-active={active || undefined}
                aria-current={active ? 'true' : undefined}
                onClick={() => tapLine(at)}
              >
                {active && <MusicIcon size={18} aria-hidden="true" />}
                <span>{text}</span>
              </button>
            );
          })}
        </section>
        <p className="z-rhyme__hint">{rhymeTexts.hint}</p>
      </div>
      <footer className="z-rhyme__controls">
        <button
          type="button"
          className="z-icon-button z-rhyme__control"
          aria-label={rhymeTexts.repeat}
          title={rhymeTexts.repeat}
          aria-pressed={repeat}
          data-on={repeat || undefined}
          onClick={() => {
            // The ref changes within the tap, before any render, so a loop just ending its pass
            // reads the new choice.
            repeatRef.current = !repeat;
            setRepeat(!repeat);
          }}
        >
          <RepeatIcon size={26} aria-hidden="true" />
        </button>
        <button
          type="button"
          className="z-icon-button z-rhyme__control"
          aria-label={rhymeTexts.previous}
          disabled={index < 1}
          onClick={() => openNeighbour(list, index - 1)}
        >
          <PreviousIcon size={26} aria-hidden="true" />
        </button>
        <button
          type="button"
          className="z-rhyme__play"
          aria-label={playing ? rhymeTexts.stop : rhymeTexts.play}
          disabled={!playable && !playing}
          onClick={() => toggle(rhyme)}
        >
          {playing ? (
            <PauseIcon size={34} color="#FFFFFF" fill="#FFFFFF" aria-hidden="true" />
          ) : (
            <PlayIcon size={34} color="#FFFFFF" fill="#FFFFFF" aria-hidden="true" />
          )}
        </button>
        <button
          type="button"
          className="z-icon-button z-rhyme__control"
          aria-label={rhymeTexts.next}
          disabled={index < 0 || index >= list.length - 1}
          onClick={() => openNeighbour(list, index + 1)}
        >
          <NextIcon size={26} aria-hidden="true" />
        </button>
        <EmojiArt emojis={['🎵']} size={48} />
      </footer>
    </PageFrame>
  );
}
