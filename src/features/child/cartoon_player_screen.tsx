/*
 * Plays a simulated episode by sending actions to cartoonReducer and drawing the scene for the
 * elapsed second. Ticks from the clock provider, the play button, the slider, the answers and the
 * next button all pass through dispatch, which keeps a ref and the React state in step. When an
 * action first turns the state to finished, dispatch stops the ticker and then calls finish. The
 * picture, caption and time are derived from elapsed on each render and are not stored.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { LockIcon, PauseIcon, PlayIcon, PuzzleIcon, QuizIcon } from '../../core/ui/icons';
import { GradientButton, Gradients } from '../../core/ui/gradient_button';
import { useNavigator } from '../../core/router/navigator_context';
import type { Cancel } from '../../core/utils/clock';
import { openParentArea } from '../../core/utils/parent_gate';
import { useRead } from '../../providers';
import { authProvider } from '../../providers/auth_provider';
import { clockProvider } from '../../providers/clock_provider';
import {
  EPISODE_SECONDS,
  cartoonReducer,
  cartoonStart,
  formatClock,
  sceneAt,
  type CartoonAction,
  type CartoonState,
} from './cartoon_rules';
import { CartoonSceneArt } from './cartoon_scene';
import { endTexts } from './widgets/end_dialog';
import { PlayerBar } from './widgets/player_bar';
import { usePlayerFinish } from './widgets/player_finish';
import './content_players.css';

export const cartoonTexts = {
  title: 'কার্টুন সময় 🎬',
  parentZone: 'পেরেন্ট জোন',
  play: 'চালাও',
  pause: 'থামাও',
  seek: 'পর্বের সময়',
  questionHeading: 'মজার প্রশ্ন 🧠',
  question: 'মিন্টু মিষ্টি আম পেয়ে কী করেছিল?',
  answers: [
    { emoji: '🍎', text: 'বন্ধুদের সাথে ভাগ করেছিল' },
    { emoji: '🙈', text: 'একাই লুকিয়ে রেখেছিল' },
  ],
  nextHeading: 'পরবর্তী স্টেপ 🎮',
  nextLine: 'ছোট পাজল খেলি & পয়েন্ট জিতি',
  next: 'পরবর্তী ➡️',
} as const;

const ACCENT = '#C62828';

/**
 * A drawn episode of two minutes on a one-second clock, with a question at
 * 0:15. The clock stands while the page is hidden.
 */
export function CartoonPlayerScreen({ id }: { id: string }) {
  const clock = useRead(clockProvider);
  const auth = useRead(authProvider.notifier);
  const navigator = useNavigator();
  const [state, setState] = useState<CartoonState>(cartoonStart);
  // Read by the ticker between renders.
  const live = useRef(state);
  // The cancel function of the running interval, or null when there is none.
  const ticker = useRef<Cancel | null>(null);
  const { finish } = usePlayerFinish(id);

  // Clearing the ref makes a second call harmless, which happens when the episode has finished and
  // the page then unmounts.
  const stopTicker = () => {
    ticker.current?.();
    ticker.current = null;
  };

  // Works from the ref and not from the rendered state, so two actions that arrive before a render
  // build on each other and neither is lost.
  const dispatch = (action: CartoonAction) => {
    const before = live.current;
    const after = cartoonReducer(before, action);
    // The reducer returns the same object when an action has no effect, such as a tick while
    // paused or anything after the end. Comparing references skips the render in those cases.
    if (after === before) return;
    // The ref must change before anything else runs, since the next action reads it as its
    // starting point.
    live.current = after;
    setState(after);
    // Checks the step from unfinished to finished, not the flag alone, so finish is called once
    // whether the clock or the next button ended the episode.
    if (after.finished && !before.finished) {
      stopTicker();
      finish(endTexts.cartoon);
    }
  };
  // The interval is set up once but dispatch is a new function on each render. The ticker calls
  // through this ref and so reaches the latest finish without restarting, which would reset the
  // second in progress.
  const dispatchRef = useRef(dispatch);
  // A layout effect without a dependency list refreshes the ref after every commit, and writing it
  // here keeps the render itself free of side effects.
  useLayoutEffect(() => {
    dispatchRef.current = dispatch;
  });

  useEffect(() => {
    // If the effect runs again after the end, no new interval is started.
    if (live.current.finished) return;
    // One interval, also under StrictMode's second mount: the first is cancelled below.
    ticker.current = clock.every(1000, () => {
      // A tick is dropped while the page is hidden and not made up later: ten seconds in another
      // tab leave elapsed where it was.
      if (typeof document !== 'undefined' && document.hidden) return;
      dispatchRef.current({ type: 'tick' });
    });
    return stopTicker;
  }, [clock]);

  const scene = sceneAt(state.elapsed);
  // Elapsed can pass the end by one: after a seek to 120 the next tick makes it 121. The limit
  // keeps the slider and the clock text at 2:00.
  const shownSeconds = Math.min(state.elapsed, EPISODE_SECONDS);
  return (
    <main className="z-cartoon" data-testid="cartoon-player" data-content-id={id}>
      <PlayerBar
        title={cartoonTexts.title}
        color={ACCENT}
        end={
          <button
            type="button"
            className="z-player-chip"
            onClick={() => openParentArea(navigator, auth)}
          >
            <LockIcon size={16} aria-hidden="true" />
            {cartoonTexts.parentZone}
          </button>
        }
      />
      <section className="z-cartoon__player" data-playing={state.playing || undefined}>
        <div className="z-cartoon__screen">
          <CartoonSceneArt scene={scene} />
          <p className="z-cartoon__caption" data-testid="cartoon-caption">
            {scene.caption}
          </p>
          <button
            type="button"
            className="z-cartoon__toggle"
            aria-label={state.playing ? cartoonTexts.pause : cartoonTexts.play}
            onClick={() => dispatch({ type: 'toggle' })}
          >
            <span className="z-cartoon__toggle-icon">
              {state.playing ? (
                <PauseIcon size={40} color="#FFFFFF" fill="#FFFFFF" />
              ) : (
                <PlayIcon size={40} color="#FFFFFF" fill="#FFFFFF" />
              )}
            </span>
          </button>
        </div>
        <div className="z-cartoon__controls">
          <span className="z-cartoon__time" data-testid="cartoon-clock">
            {formatClock(shownSeconds)}
          </span>
          <input
            type="range"
            className="z-cartoon__seek"
            aria-label={cartoonTexts.seek}
            aria-valuetext={formatClock(shownSeconds)}
            min={0}
            max={EPISODE_SECONDS}
            step={1}
            value={shownSeconds}
            onChange={(event) => dispatch({ type: 'seek', value: Number(event.target.value) })}
          />
          <span className="z-cartoon__time">{formatClock(EPISODE_SECONDS)}</span>
        </div>
      </section>
      <div className="z-cartoon__below">
        {state.showQuestion && (
          <section className="z-cartoon__question" data-testid="cartoon-question">
            <h2>
              <QuizIcon size={22} aria-hidden="true" />
              {cartoonTexts.questionHeading}
            </h2>
            <p>{cartoonTexts.question}</p>
            <div className="z-cartoon__answers">
              {cartoonTexts.answers.map((answer) => (
                <button
                  key={answer.text}
                  type="button"
                  className="z-cartoon__answer"
                  onClick={() => dispatch({ type: 'answer' })}
                >
                  <span aria-hidden="true">{answer.emoji}</span>
                  {answer.text}
                </button>
              ))}
            </div>
          </section>
        )}
        <section className="z-cartoon__next">
          <span className="z-cartoon__next-icon" aria-hidden="true">
            <PuzzleIcon size={28} color="#FFFFFF" />
          </span>
          <div className="z-cartoon__next-lines">
            <h2>{cartoonTexts.nextHeading}</h2>
            <p>{cartoonTexts.nextLine}</p>
          </div>
          <GradientButton
            label={cartoonTexts.next}
            colors={Gradients.orange}
            width="inline"
            onPress={() => dispatch({ type: 'finish' })}
          />
        </section>
      </div>
    </main>
  );
}
