/*
 * Plays the quiz, the activity, the cartoon and the branching story to their ends through the
 * rendered players and checks what they report. Time comes from the test clock, so the reported
 * seconds can be compared with the seconds advanced. A finished game posts progress, and the end
 * dialog words its reward by the outcome. Several cases tap again or let more time pass after the
 * end, since a player must report a run no more than once.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../core/network/api_exception';
import { flush } from '../../test/fake_api';
import { PAIR_FACES } from './interactive_game_rules';
import {
  PROGRESS,
  QUIET_KID,
  completePath,
  fakeSpeech,
  playerApi,
  renderPlayer,
} from './player_test_kit';
import { QUIZ_QUESTIONS } from './quiz_game_rules';

/**
 * The async act lets promise work started by the click settle before the next step reads the page.
 */
const tap = (element: Element) => act(async () => fireEvent.click(element));
const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * getBy throws on none and on more than one, so every use also checks that a single end dialog is
 * open.
 */
const dialog = () => screen.getByTestId('end-dialog');

/**
 * Answers the whole quiz rightly or wrongly. It takes the first option whose isCorrect equals the
 * argument, so every question needs at least one option of each kind. Next after the last question
 * ends the game.
 */
async function answerQuiz(right: boolean) {
  for (const question of QUIZ_QUESTIONS) {
    const option = question.options.find((o) => o.isCorrect === right)!;
    // The option text is used as a pattern without escaping, so a question containing characters
    // such as "?" or "(" in its options would need another way to match.
    await tap(button(new RegExp(option.text)));
    await tap(button('পরবর্তী ➡️'));
  }
}

describe('the quiz player', () => {
  it('reports the measured seconds and the score once, completes the item and leaves home', async () => {
    const { api, advance, navigator } = await renderPlayer('/child/quiz/journey-quiz-1', {
      testId: 'quiz-player',
    });
    // 37,400 ms are reported as 37 whole seconds. The answers add nothing, because taps do not
    // move the clock.
    await advance(37_400);
    await answerQuiz(true);
    // A second tap on Next after the end reports nothing more.
    await tap(button('পরবর্তী ➡️'));
    await act(flush);
    expect(within(dialog()).getByTestId('end-message').textContent).toBe(
      'তুমি আর্ন করেছ +40 পয়েন্ট এবং +১টি স্টার! ⭐',
    );
    // Comparing the whole array checks the content and the count together: a second report would
    // make it longer and fail.
    expect(api.callsTo('POST', PROGRESS).map((call) => call.data)).toEqual([
      expect.objectContaining({ content_id: 'journey-quiz-1', score: 40, time_spent_seconds: 37 }),
    ]);
    expect(api.callsTo('POST', completePath('journey-quiz-1'))).toHaveLength(1);

    await tap(within(dialog()).getByRole('button', { name: 'পরবর্তী অ্যাডভেঞ্চার 🚀' }));
    expect(navigator.location).toBe('/child/home');
    expect(screen.queryByTestId('end-dialog')).toBeNull();
  });

  // The number of calls differs by cause. A refused report was still sent, so one is expected; a
  // blank id (%20 is a single space) or a missing child stops the player before any request. The
  // message must leave the star out in all three.
  it.each([
    {
      case: 'a refused report',
      location: '/child/quiz/q1',
      reply: new ApiException('VALIDATION_ERROR', 'bad'),
      child: 'kid',
      calls: 1,
    },
    { case: 'a blank id', location: '/child/quiz/%20', reply: null, child: 'kid', calls: 0 },
    { case: 'no selected child', location: '/child/quiz/q1', reply: null, child: null, calls: 0 },
  ])('promises no star after $case', async ({ location, reply, child, calls }) => {
    const api = playerApi();
    if (reply) api.on('POST', PROGRESS, reply);
    const { advance } = await renderPlayer(location, {
      api,
      testId: 'quiz-player',
      ...(child ? {} : { child: null }),
    });
    await advance(2000);
    await answerQuiz(false);
    await act(flush);
    expect(within(dialog()).getByTestId('end-message').textContent).toBe(
      'তুমি আর্ন করেছ +0 পয়েন্ট! 🎉',
    );
    expect(api.callsTo('POST', PROGRESS)).toHaveLength(calls);
    // The completion request is expected even when the progress report was refused; only the
    // promise of a star depends on the report.
    expect(api.callsTo('POST', /\/complete$/)).toHaveLength(calls);
  });

  it('reads the question aloud and claims audio only with sound on', async () => {
    const loud = await renderPlayer('/child/quiz/q1', { testId: 'quiz-player' });
    await tap(button('প্রশ্নটা শোনো'));
    expect(loud.speech.speak).toHaveBeenCalledWith(QUIZ_QUESTIONS[0]!.question, 'bn-BD', {
      rate: 0.45,
    });
    expect(screen.getByText('অডিও চলছে... 🔊')).toBeVisible();
    // Without this the first player would stay in the page, and its audio line would still be
    // found by the check for the quiet child.
    loud.view.unmount();

    await renderPlayer('/child/quiz/q1', { testId: 'quiz-player', child: QUIET_KID });
    await tap(button('প্রশ্নটা শোনো'));
    expect(screen.queryByText('অডিও চলছে... 🔊')).toBeNull();
  });
});

describe('the activity player', () => {
  // Cards are told from other buttons by their data-state attribute. The list is read from the
  // page on each call, so an index stays meaningful while states change.
  const cards = () => screen.getAllByRole('button').filter((b) => b.dataset.state !== undefined);
  const stateOf = (i: number) => cards()[i]!.dataset.state;
  const faceOf = (i: number) => cards()[i]!.getAttribute('aria-label')!;

  /** Plays to the end by memory: each face is learnt the first time it is turned. */
  async function playAll(advance: (ms: number) => Promise<void>) {
    const known = new Map<number, string>();
    for (let guard = 0; guard < 40; guard++) {
      // The lowest card not yet matched opens each round; when there is none the game is won and
      // the helper returns.
      const i = cards().findIndex((c) => c.dataset.state !== 'matched');
      if (i < 0) return;
      await tap(cards()[i]!);
      known.set(i, faceOf(i));
      // If card 0 shows a face already seen at card 3, card 3 is tapped next. Otherwise the first
      // card never turned is tried, which cannot be a matched one, because matched cards have been
      // turned and are in the map.
      const twin = [...known].find(([j, f]) => j !== i && f === known.get(i));
      const next = twin ? twin[0] : cards().findIndex((_, j) => j !== i && !known.has(j));
      await tap(cards()[next]!);
      known.set(next, faceOf(next));
      // A wrong pair blocks further taps until it is hidden, so the next round would be lost
      // without this wait.
      if (stateOf(next) !== 'matched') await advance(700);
    }
  }

  /** Turns neighbouring cards until two differ; they stay face up, judged. */
  async function openWrongPair(): Promise<[number, number]> {
    for (let i = 0; i + 1 < PAIR_FACES.length; i += 2) {
      await tap(cards()[i]!);
      await tap(cards()[i + 1]!);
      // The second card ends as matched when the two are equal, and the loop moves on to the next
      // two. Still revealed means they differ, and the 700 ms wait has begun.
      if (stateOf(i + 1) === 'revealed') return [i, i + 1];
    }
    throw new Error('every neighbouring pair matched');
  }

  it('ignores the same card twice and taps during a wrong pair, hides it after 700 ms', async () => {
    const { advance } = await renderPlayer('/child/activity/a1', { testId: 'activity-player' });
    await tap(cards()[0]!);
    await tap(cards()[0]!);
    expect(cards().filter((c) => c.dataset.state === 'revealed')).toHaveLength(1);
    // The first card is still face up after this tap too, so the helper's own tap on it changes
    // nothing and its next card completes the pair.
    await tap(cards()[0]!);
    const [a, b] = await openWrongPair();
    const third = cards().findIndex((c) => c.dataset.state === 'hidden');
    await tap(cards()[third]!);
    expect(stateOf(third)).toBe('hidden');
    // Checking at 699 ms and again one millisecond later pins the delay to exactly 700 ms.
    await advance(699);
    expect([stateOf(a), stateOf(b)]).toEqual(['revealed', 'revealed']);
    await advance(1);
    expect([stateOf(a), stateOf(b)]).toEqual(['hidden', 'hidden']);
  });

  it('reports the win once, with the seconds played and the score 100', async () => {
    const { api, advance } = await renderPlayer('/child/activity/a1', {
      testId: 'activity-player',
    });
    await advance(61_000);
    // The number of misses depends on where the cards lie, and each miss adds 700 ms, so the time
    // check below has a lower bound of 61 instead of an exact value.
    await playAll(advance);
    await act(flush);
    expect(within(dialog()).getByRole('heading').textContent).toBe('Puzzle Solved! 🏆');
    const [report, ...more] = api.callsTo('POST', PROGRESS).map((call) => call.data);
    expect(more).toEqual([]);
    expect(report).toMatchObject({ content_id: 'a1', score: 100 });
    expect((report as { time_spent_seconds: number }).time_spent_seconds).toBeGreaterThanOrEqual(
      61,
    );
  });

  it('changes nothing when left during the wait', async () => {
    const { advance, view, clock } = await renderPlayer('/child/activity/a1', {
      testId: 'activity-player',
    });
    await openWrongPair();
    // The count is taken while the hide timer is pending; it has to fall on unmount, which shows
    // that the timer was cancelled and not just left to fire without effect.
    const before = clock.pendingTimers;
    view.unmount();
    expect(clock.pendingTimers).toBeLessThan(before);
    await advance(1000);
  });
});

describe('the cartoon player', () => {
  const clockText = () => screen.getByTestId('cartoon-clock').textContent;

  it('stops on the question at 0:15, runs to 2:00 after an answer and reports once', async () => {
    const { api, advanceBySeconds } = await renderPlayer('/child/player/c1', {
      testId: 'cartoon-player',
    });
    // Five seconds more than the question mark needs, so a clock that failed to stop would read
    // 0:20.
    await advanceBySeconds(20);
    expect(clockText()).toBe('0:15');
    expect(screen.getByTestId('cartoon-question')).toBeVisible();
    await tap(button(/বন্ধুদের সাথে ভাগ করেছিল/));
    expect(screen.queryByTestId('cartoon-question')).toBeNull();
    // 15 seconds played plus 105 make 120, the 2:00 at which the episode ends.
    await advanceBySeconds(105);
    expect(clockText()).toBe('2:00');
    await tap(button('পরবর্তী ➡️'));
    await advanceBySeconds(5);
    await act(flush);
    expect(within(dialog()).getByRole('heading').textContent).toBe('পর্ব সম্পন্ন হয়েছে! 🎉');
    // The 125 seconds are the 20 before the answer plus the 105 after it. The five spent on the
    // question count although the episode stood still, and the five after Next do not.
    expect(api.callsTo('POST', PROGRESS).map((call) => call.data)).toEqual([
      expect.objectContaining({ content_id: 'c1', score: null, time_spent_seconds: 125 }),
    ]);
  });

  it('reports the seconds really spent when Next ends the episode early', async () => {
    const { api, advanceBySeconds } = await renderPlayer('/child/player/c1', {
      testId: 'cartoon-player',
    });
    // With the episode paused its clock stays at 0:00, yet the three seconds before Next are
    // reported: time spent is measured apart from the playing position.
    await tap(button('থামাও'));
    await advanceBySeconds(3);
    await tap(button('পরবর্তী ➡️'));
    await advanceBySeconds(200);
    expect(clockText()).toBe('0:00');
    expect(api.callsTo('POST', PROGRESS).map((call) => call.data)).toEqual([
      expect.objectContaining({ time_spent_seconds: 3 }),
    ]);
  });

  it('stands still while the page is hidden', async () => {
    const { advanceBySeconds } = await renderPlayer('/child/player/c1', {
      testId: 'cartoon-player',
    });
    await advanceBySeconds(2);
    // An own property on document shadows the built-in getter. It has to be configurable, or the
    // finally block could not define it again; that block runs even when the check fails, so later
    // tests do not inherit a hidden page.
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
    try {
      await advanceBySeconds(5);
      expect(clockText()).toBe('0:02');
    } finally {
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => false });
    }
    // The count goes on from 0:02 to 0:03, so the five hidden seconds are not caught up
    // afterwards.
    await advanceBySeconds(1);
    expect(clockText()).toBe('0:03');
  });
});

describe('the branching story player', () => {
  it.each([
    ['the river', 'Follow the River of Lights 🌊', 'Cross the Stones to the Treasure 💎'],
    ['the tree', 'Climb the Whispering Tree 🌲', "Receive the Owl's Wisdom Crest 🏅"],
  ])('reaches the end by %s and reports only on the finish button', async (_, one, two) => {
    const { api } = await renderPlayer('/child/story/s1', {
      testId: 'branching-story',
      speech: fakeSpeech({ instant: true }),
    });
    await tap(button(one));
    await tap(button(two));
    // Reaching the last page is not enough to report; the request waits for the finish button.
    expect(api.callsTo('POST', PROGRESS)).toEqual([]);
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toContain(
      'Finish Story & Claim Star ⭐',
    );
    await tap(button('Finish Story & Claim Star ⭐'));
    // The finish button is still in the page after the first tap, so the second one reaches it and
    // must not add a report.
    await tap(button('Finish Story & Claim Star ⭐'));
    await act(flush);
    expect(api.callsTo('POST', PROGRESS)).toHaveLength(1);
    expect(within(dialog()).getByTestId('end-message').textContent).toBe(
      'You unlocked a wonderful story chapter and earned +1 Star! ⭐',
    );
  });
});
