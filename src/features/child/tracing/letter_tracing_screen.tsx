/*
 * Shows a tracing page where a child picks a set and a letter, draws over it and gets a
 * celebration once enough has been drawn. Strokes and particles live in one mutable board that the
 * canvas paints, while React state holds only what the controls display. Handlers therefore change
 * the board first, mirror the result into state, and ask the canvas for a new frame, since board
 * changes alone trigger no render. Letter changes go through one selection routine, which wipes
 * the board, resets the celebration, scrolls the strip and plays the sound. The celebration is a
 * state machine fed by stroke ends, taps, timers and the closing animation.
 */
import { useEffect, useRef, useState } from 'react';
import { PageFrame } from '../../../core/ui/page_frame';
import {
  ArrowBackIcon,
  ArrowForwardIcon,
  DeleteIcon,
  SpeakerIcon,
  StarIcon,
  UndoIcon,
} from '../../../core/ui/icons';
import { useRead } from '../../../providers';
import { clockProvider } from '../../../providers/clock_provider';
import { randomProvider } from '../../../providers/random_provider';
import {
  audioPronunciationServiceProvider,
  pronunciationAudioBaseUrl,
  ttsServiceProvider,
} from '../../../providers/tts_provider';
import {
  AUTO_CLOSE_MS,
  POP_MS,
  celebrating,
  celebrationReducer,
  idleCelebration,
  type Celebration,
  type CelebrationEvent,
} from './celebration';
import { TracingCanvas, type FrameScheduler, type TracingCanvasHandle } from './tracing_canvas';
import { PALETTE, TracingBoard } from './tracing_model';
import {
  TRACING_SETS,
  pronunciationUrl,
  pronunciationWord,
  setOf,
  stripOffset,
} from './tracing_sets';
import './letter_tracing_screen.css';

/** A little longer than the closing animation, for when animations do not run. */
const CLOSE_FALLBACK_MS = POP_MS + 150;

export function LetterTracingScreen({ frames }: { frames?: FrameScheduler } = {}) {
  const clock = useRead(clockProvider);
  const random = useRead(randomProvider);
  const tts = useRead(ttsServiceProvider);
  const pronunciation = useRead(audioPronunciationServiceProvider);

  // The lazy initialiser builds one board per mounted screen. It is mutated in place and its
  // setter is not kept, so changing it never re-renders anything.
  const [board] = useState(() => new TracingBoard(random));
  const canvas = useRef<TracingCanvasHandle>(null);
  const strip = useRef<HTMLDivElement>(null);
  const [mode, setMode] = useState(0);
  const [letterIndex, setLetterIndex] = useState(0);
  // Mirrors the board's colour for the swatches. It keeps its value while rainbow is on, so a
  // swatch counts as pressed only when rainbow is off as well.
  const [ink, setInk] = useState<string>(PALETTE[0]);
  const [rainbow, setRainbow] = useState(false);
  // Enables the undo button. The board cannot notify React, so stroke start, clear and undo each
  // have to keep this flag in step.
  const [hasStrokes, setHasStrokes] = useState(false);
  const [celebration, setCelebration] = useState<Celebration>(idleCelebration);
  // The machine's truth between renders: a stroke end reads it at once.
  const celebrationNow = useRef(idleCelebration);

  const set = setOf(mode);
  // Falls back to the first item when the index lies outside the set, so the canvas still gets a
  // glyph.
  const letter = set.items[letterIndex] ?? set.items[0]!;
  const last = set.items.length - 1;

  // Sends an event through the reducer and tells whether it changed anything. The ref is updated
  // before the state, so two events arriving within one render both see the latest phase instead
  // of a stale closure.
  const apply = (event: CelebrationEvent): boolean => {
    const next = celebrationReducer(celebrationNow.current, event);
    // Relies on the reducer returning the same object for an ignored event; a fresh but equal copy
    // would count as a change.
    if (next === celebrationNow.current) return false;
    celebrationNow.current = next;
    setCelebration(next);
    return true;
  };

  // Arms one timer per phase. The value returned by the clock serves as the effect's cleanup, so
  // each new celebration state drops the previous timer. Leaving apply out of the dependencies
  // does no harm, because it touches only a ref and a state setter.
  useEffect(() => {
    if (celebration.phase === 'showing') {
      const { generation } = celebration;
      return clock.after(AUTO_CLOSE_MS, () => apply({ type: 'timeout', generation }));
    }
    if (celebration.phase === 'closing') {
      const { generation } = celebration;
      // Sends the same event as the popup's animation end, with the same generation, so closing
      // does not depend on the animation running.
      return clock.after(CLOSE_FALLBACK_MS, () => apply({ type: 'closed', generation }));
    }
  }, [celebration, clock]);

  // Takes the mode and index as arguments because select calls it before React has applied the new
  // state; reading the state here would announce the previous letter. Both calls are fired without
  // waiting for their results.
  const playAudio = (atMode: number, atIndex: number) => {
    const shown = setOf(atMode);
    void pronunciation.playPronunciation(pronunciationWord(atMode, atIndex), {
      audioUrlBn: pronunciationUrl(pronunciationAudioBaseUrl, atIndex),
    });
    // The pronunciation service only records; speech is what the child hears.
    void tts.speak(shown.items[atIndex] ?? '', shown.lang);
  };

  const clearCanvas = () => {
    board.clear();
    setHasStrokes(false);
    // Takes down a celebration that belongs to the strokes just removed.
    apply({ type: 'reset' });
    canvas.current?.invalidate();
  };

  const scrollStrip = (index: number) => {
    const el = strip.current;
    if (!el) return;
    // The second argument is the farthest the strip can scroll: 1000 px of content in a 360 px
    // view gives 640. The optional call skips scrolling where the element has no scrollTo.
    el.scrollTo?.({
      left: stripOffset(index, el.scrollWidth - el.clientWidth),
      behavior: 'smooth',
    });
  };

  // Moves to a letter and starts it afresh. Choosing the current letter again also wipes the
  // drawing and replays its sound. An index outside the set is ignored, so nothing is cleared.
  const select = (atMode: number, index: number) => {
    const size = setOf(atMode).items.length;
    if (index < 0 || index >= size) return;
    setMode(atMode);
    setLetterIndex(index);
    clearCanvas();
    scrollStrip(index);
    playAudio(atMode, index);
  };

  const undo = () => {
    if (!board.undo()) return;
    // The celebration is reset only when the last stroke goes. Undoing one of several strokes
    // leaves it running and the button enabled.
    if (board.strokes.length === 0) {
      setHasStrokes(false);
      apply({ type: 'reset' });
    }
    canvas.current?.invalidate();
  };

  // Runs when a drag ends, and starts the celebration if the board counts as traced.
  const onStrokeEnd = ({ width, height }: { width: number; height: number }) => {
    // The order matters: the machine hears of completion only once the board has enough points,
    // and a refused event stops here, so further strokes do not repeat the burst and the sound.
    if (!board.complete || !apply({ type: 'complete' })) return;
    // The size is in CSS pixels, so a 300 by 300 box bursts from (150, 150).
    board.burst({ x: width / 2, y: height / 2 });
    canvas.current?.invalidate();
    playAudio(mode, letterIndex);
  };

  // Updates the board, which colours later strokes, and the two state values, which drive the
  // pressed look. Both sides must change together or the highlighted swatch would differ from the
  // ink.
  const pickColor = (color: string) => {
    board.pickColor(color);
    setInk(color);
    setRainbow(false);
  };

  const pickRainbow = () => {
    board.pickRainbow();
    setRainbow(true);
  };

  const up = celebrating(celebration);
  return (
    <PageFrame
      className="z-trace"
      testId="letter-tracing"
      back="/child/studio"
      barColor="#FFFFFF"
      barInk="currentColor"
      statusBar={null}
      title="অক্ষর ও সংখ্যা ট্রেসিং ✏️"
      actions={
        <>
          <button
            type="button"
            className="z-icon-button z-trace__tool"
            aria-label="আগের অবস্থা"
            title="আগের অবস্থা"
            disabled={!hasStrokes}
            onClick={undo}
          >
            <UndoIcon aria-hidden="true" />
          </button>
          <button
            type="button"
            className="z-icon-button z-trace__tool"
            aria-label="উচ্চারণ শুনুন"
            title="উচ্চারণ শুনুন"
            onClick={() => playAudio(mode, letterIndex)}
          >
            <SpeakerIcon aria-hidden="true" />
          </button>
          <button
            type="button"
            className="z-icon-button z-trace__tool z-trace__tool--danger"
            aria-label="মুছে ফেলুন"
            title="মুছে ফেলুন"
            onClick={clearCanvas}
          >
            <DeleteIcon aria-hidden="true" />
          </button>
        </>
      }
    >
      <div className="z-trace__chips" role="group" aria-label="অক্ষরের দল">
        {TRACING_SETS.map((s, m) => (
          <button
            key={s.label}
            type="button"
            className="z-trace__chip"
            aria-pressed={m === mode}
            onClick={() => m !== mode && select(m, 0)}
          >
            {s.label}
          </button>
        ))}
      </div>

      <div className="z-trace__strip" ref={strip} role="group" aria-label="অক্ষর বেছে নাও">
        {set.items.map((item, i) => (
          <button
            key={item}
            type="button"
            className="z-trace__letter"
            aria-pressed={i === letterIndex}
            onClick={() => select(mode, i)}
          >
            {item}
          </button>
        ))}
      </div>
      <hr className="z-trace__divider" />

      <div className="z-trace__stage">
        <TracingCanvas
          ref={canvas}
          board={board}
          glyph={letter}
          celebrating={up}
          frames={frames}
          onStrokeStart={() => setHasStrokes(true)}
          onStrokeEnd={onStrokeEnd}
        >
          {up && (
            <CelebrationPopup
              celebration={celebration}
              hasNext={letterIndex < last}
              onNext={() => select(mode, letterIndex + 1)}
              onDismiss={() => apply({ type: 'dismiss' })}
              onClosed={(generation) => apply({ type: 'closed', generation })}
            />
          )}
        </TracingCanvas>
      </div>

      <nav className="z-trace__nav" aria-label="অক্ষর বদলাও">
        <button
          type="button"
          className="z-trace__step z-trace__step--back"
          disabled={letterIndex <= 0}
          onClick={() => select(mode, letterIndex - 1)}
        >
          <ArrowBackIcon aria-hidden="true" /> আগেরটি
        </button>
        <span className="z-trace__position" data-testid="tracing-position">
          অক্ষর {String(letterIndex + 1)} / {String(set.items.length)}
        </span>
        <button
          type="button"
          className="z-trace__step z-trace__step--next"
          disabled={letterIndex >= last}
          onClick={() => select(mode, letterIndex + 1)}
        >
          পরেরটি <ArrowForwardIcon aria-hidden="true" />
        </button>
      </nav>

      <div className="z-trace__colors" role="group" aria-label="রং বেছে নাও">
        {PALETTE.map((color, i) => (
          <button
            key={color}
            type="button"
            className="z-icon-button z-trace__swatch"
            aria-label={`রং ${String(i + 1)}`}
            aria-pressed={!rainbow && ink === color}
            onClick={() => pickColor(color)}
          >
            <span className="z-trace__disc" style={{ background: color }} />
          </button>
        ))}
        <button
          type="button"
          className="z-icon-button z-trace__swatch"
          aria-label="রংধনু"
          aria-pressed={rainbow}
          onClick={pickRainbow}
        >
          <span className="z-trace__disc z-trace__disc--rainbow">🌈</span>
        </button>
      </div>
    </PageFrame>
  );
}

/**
 * Draws the celebration card. It holds no state: the phase goes into a data attribute for the
 * stylesheet, and taps and the animation end are passed up as callbacks.
 */
function CelebrationPopup({
  celebration,
  hasNext,
  onNext,
  onDismiss,
  onClosed,
}: {
  celebration: Celebration;
  /**
   * False on the last letter of a set, which hides the next button.
   */
  hasNext: boolean;
  onNext(): void;
  onDismiss(): void;
  /**
   * Receives the generation this popup was rendered with, so the event names the celebration it
   * belongs to.
   */
  onClosed(generation: number): void;
}) {
  const { phase, generation } = celebration;
  return (
    <div className="z-trace-pop" data-phase={phase}>
      <div
        className="z-trace-pop__card"
        role="status"
        data-testid="tracing-popup"
        onClick={onDismiss}
        onAnimationEnd={(event) => {
          // Animation events bubble up from children and fire for the card's other animations too,
          // so only the closing one, matched by its keyframe name, may report closed. Renaming
          // those keyframes in the stylesheet would leave closing to the fallback timer.
          if (event.animationName === 'z-trace-pop-out-scale') onClosed(generation);
        }}
      >
        <StarIcon className="z-trace-pop__star" fill="currentColor" aria-hidden="true" />
        <p className="z-trace-pop__text">দারুণ হয়েছে! 🌟</p>
        {hasNext && (
          <button
            type="button"
            className="z-trace-pop__next"
            onClick={(event) => {
              // Without this the click would also reach the card and send a dismiss after the move
              // to the next letter.
              event.stopPropagation();
              onNext();
            }}
          >
            পরের অক্ষর শুরু করো <ArrowForwardIcon aria-hidden="true" />
          </button>
        )}
      </div>
    </div>
  );
}
