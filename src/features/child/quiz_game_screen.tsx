/*
 * Plays the built-in quiz one question at a time and reports the score when it ends. A tap goes
 * through quizReducer, which returns either a new state or the same one, and everything drawn is
 * derived from that state. Picking an option answers the question and enables the next button;
 * next moves on or, on the last question, finishes and hands the score to usePlayerFinish. Speech
 * runs beside this and never changes the quiz state.
 */
import { useEffect, useState } from 'react';
import { SpeakerIcon, StarIcon } from '../../core/ui/icons';
import { GradientButton, Gradients } from '../../core/ui/gradient_button';
import { useSnackBar } from '../../core/ui/snack_bar_context';
import { useRead } from '../../providers';
import { authProvider } from '../../providers/auth_provider';
import { ttsServiceProvider } from '../../providers/tts_provider';
import {
  QUIZ_QUESTIONS,
  quizProgress,
  quizReducer,
  quizStart,
  type QuizState,
} from './quiz_game_rules';
import { endTexts } from './widgets/end_dialog';
import { PlayerBar } from './widgets/player_bar';
import { usePlayerFinish } from './widgets/player_finish';
import './content_players.css';

/**
 * `points` begins with a space because it is joined straight onto the number, as in "20 পয়েন্ট".
 */
export const quizTexts = {
  title: 'চলো শিখি 🧠',
  points: ' পয়েন্ট',
  next: 'পরবর্তী ➡️',
  speaking: 'অডিও চলছে... 🔊',
  speak: 'প্রশ্নটা শোনো',
} as const;

const QUIZ_RATE = 0.45;
const ACCENT = '#6C5CE7';

/** Two built-in questions; the id only names what is reported when the quiz ends. */
export function QuizGameScreen({ id }: { id: string }) {
  const [state, setState] = useState<QuizState>(quizStart);
  const { finish } = usePlayerFinish(id);
  const tts = useRead(ttsServiceProvider);
  const auth = useRead(authProvider.notifier);
  const snackBar = useSnackBar();
  // The assertion holds because the reducer raises `index` only while it is below the last one.
  // Finishing leaves `index` alone, so with two questions it stays at 0 or 1 and the last question
  // remains drawn behind the ending.
  const question = QUIZ_QUESTIONS[state.index]!;
  // Progress counts the question on display, not the answered ones: index 0 of 2 gives 50%, and
  // index 1 gives 100% before its answer is picked.
  const progress = quizProgress(state.index, QUIZ_QUESTIONS.length);

  // The effect does nothing on mount; its cleanup stops the speech, so a question being read aloud
  // does not go on after the player is closed.
  useEffect(() => () => void tts.stop(), [tts]);

  // The next state is worked out here rather than in a setState updater, because `finish` is a
  // side effect and React may run an updater twice. It also needs the resulting score: two right
  // first picks give 20 + 20 = 40.
  const next = () => {
    const after = quizReducer(state, { type: 'next' });
    setState(after);
    if (after.finished) finish(endTexts.quiz(after.score), { score: after.score });
  };

  const speak = () => {
    // Called before anything is awaited, so the tap's permission to play sound still holds.
    void tts.speak(question.question, 'bn-BD', { rate: QUIZ_RATE });
    // A missing child, missing settings or an unset flag counts as sound on; an explicit false
    // hides the notice.
    if (auth.state.selectedChild?.settings?.soundEnabled ?? true) {
      snackBar.show({ message: quizTexts.speaking, durationMs: 4000 });
    }
  };

  return (
    <main className="z-quiz" data-testid="quiz-player" data-content-id={id}>
      <PlayerBar
        title={quizTexts.title}
        color={ACCENT}
        leave="close"
        end={
          <span className="z-player-chip" data-testid="quiz-points">
            <StarIcon size={16} fill="#FFD54F" color="#FFD54F" aria-hidden="true" />
            {`${String(question.points)}${quizTexts.points}`}
          </span>
        }
      />
      <div className="z-quiz__body">
        <div className="z-quiz__progress">
          <h2 className="z-quiz__count">{progress.label}</h2>
          <span className="z-quiz__percent">{progress.percent}</span>
        </div>
        <div
          className="z-bar"
          role="progressbar"
          aria-label={progress.label}
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.round(progress.fraction * 100)}
        >
          <span style={{ width: `${progress.fraction * 100}%`, background: ACCENT }} />
        </div>
        <section className="z-quiz__question">
          <p>{question.question}</p>
          <button
            type="button"
            className="z-icon-button z-quiz__speak"
            aria-label={quizTexts.speak}
            onClick={speak}
          >
            <SpeakerIcon size={24} color="#FFFFFF" />
          </button>
        </section>
        <div className="z-quiz__options" role="group" aria-label={question.question}>
          {question.options.map((option, index) => (
            <button
              key={`${state.index}-${index}`}
              type="button"
              className="z-quiz__option"
              aria-pressed={state.selected === index}
              data-selected={state.selected === index || undefined}
              onClick={() => setState((s) => quizReducer(s, { type: 'pick', option: index }))}
            >
              <span className="z-quiz__option-image" aria-hidden="true">
                {option.image}
              </span>
              <span className="z-quiz__option-text">{option.text}</span>
            </button>
          ))}
        </div>
        <GradientButton
          label={quizTexts.next}
          colors={Gradients.purple}
          onPress={state.answered && !state.finished ? next : null}
        />
      </div>
    </main>
  );
}
