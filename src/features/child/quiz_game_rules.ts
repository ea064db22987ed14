/** The quiz player's built-in questions and its one rule: the first pick of a question is final. */

export interface QuizOption {
  readonly text: string;
  /** An emoji shown as the option's picture. */
  readonly image: string;
  readonly isCorrect: boolean;
}

export interface QuizQuestion {
  readonly question: string;
  readonly options: readonly QuizOption[];
  readonly points: number;
}

export const QUIZ_QUESTIONS: readonly QuizQuestion[] = [
  {
    question: 'বাংলাদেশের জাতীয় পাখির নাম কী? 🐦',
    options: [
      { text: 'দোয়েল', image: '🐦', isCorrect: true },
      { text: 'ময়না', image: '🦜', isCorrect: false },
      // The black bird is one grapheme: the bird joined to the black square.
      { text: 'কাক', image: '🐦\u200D⬛', isCorrect: false },
      { text: 'টিয়া', image: '🦜', isCorrect: false },
    ],
    points: 20,
  },
  {
    question: 'গাছ পরিবেশ থেকে কী গ্রহণ করে বেঁচে থাকে? 🌱',
    options: [
      { text: 'সূর্যের আলো ও পানি', image: '☀️', isCorrect: true },
      { text: 'আইসক্রিম', image: '🍦', isCorrect: false },
    ],
    points: 20,
  },
];

export interface QuizState {
  readonly index: number;
  readonly selected: number | null;
  readonly answered: boolean;
  readonly score: number;
  /** Next was pressed on the last question: the quiz reports and shows its end. */
  readonly finished: boolean;
}

export type QuizAction =
  { readonly type: 'pick'; readonly option: number } | { readonly type: 'next' };

export const quizStart: QuizState = {
  index: 0,
  selected: null,
  answered: false,
  score: 0,
  finished: false,
};

export function quizReducer(
  state: QuizState,
  action: QuizAction,
  questions: readonly QuizQuestion[] = QUIZ_QUESTIONS,
): QuizState {
  if (state.finished) return state;
  const question = questions[state.index];
  if (!question) return state;
  switch (action.type) {
    case 'pick': {
      const option = question.options[action.option];
      if (state.answered || !option) return state;
      return {
        ...state,
        selected: action.option,
        answered: true,
        score: state.score + (option.isCorrect ? question.points : 0),
      };
    }
    case 'next':
      if (!state.answered) return state;
      if (state.index < questions.length - 1) {
        return { ...state, index: state.index + 1, selected: null, answered: false };
      }
      return { ...state, finished: true };
  }
}

/** "প্রশ্ন 1 / 2", the whole percentage done and the bar's value. */
export function quizProgress(index: number, count: number) {
  const fraction = count === 0 ? 0 : (index + 1) / count;
  return {
    label: `প্রশ্ন ${String(index + 1)} / ${String(count)}`,
    percent: `${String(Math.trunc(fraction * 100))}% সম্পন্ন`,
    fraction,
  };
}
