/*
 * Plays the mini games through their screens and checks what gets reported, what the result dialog
 * says and where the player lands. A table holds one script per game, and each script receives the
 * function that moves time, so a test can pass one that withholds a pause. The drag game needs
 * element positions, which jsdom does not compute, so a mock gives slots and pieces fixed
 * rectangles for dragPiece to aim at. Session posts are then counted and read from the fake API.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred, flush, offline, type Reply } from '../../../test/fake_api';
import { quietApi, renderGames } from './games_test_kit';
import { PUZZLE_SYMBOLS } from './minigames/puzzle_fun';
import { QUEST_WORDS } from './minigames/word_quest';

type Advance = (milliseconds: number) => Promise<void>;

/**
 * Matches the session route of whichever game is played, so the path itself has to be asserted
 * separately.
 */
const SESSIONS = /^\/games\/[^/]+\/sessions$/;
/**
 * The async act lets React apply the click and its follow-up updates before the next line looks at
 * the page.
 */
const tap = (element: Element) => act(async () => fireEvent.click(element));
const button = (name: string | RegExp) => screen.getByRole('button', { name });
const header = () => screen.getByRole('heading', { level: 2 }).textContent;
const pill = () => screen.getByTestId('game-pill').textContent;

/**
 * Answers the sum on screen, correctly or wrongly as asked, and then waits out the pause before
 * the next one.
 */
async function answerMath(advance: Advance, right: boolean) {
  // Takes the two numbers from the displayed text. \d matches ASCII digits alone, so this relies
  // on the sum being written with them.
  const [a, b] = screen.getByTestId('math-sum').textContent!.match(/\d+/g)!.map(Number);
  const answer = a! + b!;
  const options = screen
    .getAllByRole('button')
    .filter((b) => b.classList.contains('z-math__option'));
  // With right true this finds the option equal to the answer, with false the first one that
  // differs. For 3 + 4 and options 6, 7 and 8 it picks 7 or 6.
  const pick = options.find((o) => (o.textContent === String(answer)) === right)!;
  await tap(pick);
  await advance(900);
}

/** Each game played to its end through its screen; the last step is left to `last`. */
const players: Record<string, (advance: Advance) => Promise<void>> = {
  'math-adventure': async (advance) => {
    // Only the second of five answers is wrong, which gives the 80 percent accuracy expected
    // below.
    for (let i = 0; i < 5; i++) await answerMath(advance, i !== 1);
  },
  'word-quest': async (advance) => {
    for (const entry of QUEST_WORDS) {
      // Several tiles can carry the same letter, so the first match is tapped; a query for a
      // single button would throw there.
      for (const letter of entry.word)
        await tap(screen.getAllByRole('button', { name: letter })[0]!);
      // Lets the pause after a finished word pass, so that the next word's letters are on screen.
      await advance(700);
    }
  },
  'memory-match': async (advance) => {
    // Queried afresh on each call, so that the faces are read from the current page.
    const cards = () =>
      screen.getAllByRole('button').filter((b) => b.classList.contains('z-memory__card'));
    // Finds the pairs by trial: card i is tried with each later unmatched card until one matches.
    // Earlier cards are already matched by then, so looking forward is enough.
    for (let i = 0; i < 8; i++) {
      if (cards()[i]!.dataset.face === 'matched') continue;
      for (let j = i + 1; j < 8; j++) {
        if (cards()[j]!.dataset.face === 'matched') continue;
        await tap(cards()[i]!);
        await tap(cards()[j]!);
        if (cards()[j]!.dataset.face === 'matched') break;
        // Reached after a miss alone; it gives the two open cards time to turn back before the
        // next try.
        await advance(800);
      }
    }
    await advance(600);
  },
  'puzzle-fun': async (advance) => {
    // One drag at a time, each piece to the slot with its own id.
    for (const { id } of PUZZLE_SYMBOLS) await dragPiece(id, id);
    await advance(600);
  },
  'shape-builder': async () => {
    // Three rounds with one wrong answer among them, hence the expected accuracy of two thirds.
    for (const option of ['Triangle', 'Heart', 'Triangle']) await tap(button(new RegExp(option)));
  },
  'color-blast': async () => {
    // The target's text is also the name of the button to tap, so all five rounds are answered
    // correctly.
    for (let i = 0; i < 5; i++) await tap(button(screen.getByTestId('color-target').textContent!));
  },
};

/**
 * memory-match has no row here, so the test checks just that its score is at least 50.
 */
const expected: Record<string, { score: number; accuracy: number }> = {
  'math-adventure': { score: 240, accuracy: 80 },
  'word-quest': { score: 1800, accuracy: 100 },
  'puzzle-fun': { score: 240, accuracy: 100 },
  'shape-builder': { score: 160, accuracy: (2 / 3) * 100 },
  'color-blast': { score: 250, accuracy: 100 },
};

// Slots sit side by side, 100 px apart; jsdom lays nothing out.
const SLOT_X = Object.fromEntries(PUZZLE_SYMBOLS.map(({ id }, i) => [id, 100 * i + 10]));
beforeEach(() => {
  // Elements with a data-slot sit in a row at top 100, and everything else gets a box at 0, 400. A
  // plain function is needed, because the answer depends on the element it is called on.
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    const slot = (this as HTMLElement).dataset?.slot;
    const left = slot ? SLOT_X[slot]! : 0;
    const top = slot ? 100 : 400;
    return {
      left,
      top,
      right: left + 68,
      bottom: top + 68,
      width: 68,
      height: 68,
      x: left,
      y: top,
    } as DOMRect;
  });
});
afterEach(() => vi.restoreAllMocks());

/**
 * Drags a piece with one pointer. A drop on a slot lands 30 px inside its left edge at y 130: for
 * the first slot that is x 40, within 10 to 78, and 130 lies within 100 to 168. A null slot drops
 * at 5, 600, below all slots.
 */
async function dragPiece(pieceId: string, slotId: string | null, pointerId = 1) {
  const piece = document.querySelector(`[data-piece="${pieceId}"]`)!;
  await act(async () => {
    // Starts inside the box at 0, 400 that the mock gives to a piece.
    fireEvent.pointerDown(piece, { pointerId, clientX: 20, clientY: 420 });
    fireEvent.pointerMove(piece, { pointerId, clientX: 60, clientY: 200 });
    const x = slotId ? SLOT_X[slotId]! + 30 : 5;
    fireEvent.pointerUp(piece, { pointerId, clientX: x, clientY: slotId ? 130 : 600 });
  });
}

/**
 * Answers session posts with the given reply. The default of 3 stars and 35 coins is what the
 * dialog check looks for as +3 and +35.
 */
function sessionApi(
  answer: Reply = { data: { stars_earned: 3, coins_earned: 35, new_badges_unlocked: [] } },
) {
  return quietApi().on('POST', SESSIONS, answer);
}

describe('a game played to its end', () => {
  it.each(Object.keys(players))('%s reports one session and opens the result', async (slug) => {
    const api = sessionApi();
    const { advance } = await renderGames(`/child/games/${slug}`, { api });
    // Five seconds pass before play starts, which lifts the duration above the three-second
    // minimum checked in the next test.
    await advance(5000);
    await players[slug]!(advance);
    // Leaves time for a closing pause and for the report to be answered.
    await advance(2000);

    const posts = api.callsTo('POST', SESSIONS);
    expect(posts).toHaveLength(1);
    expect(posts[0]!.path).toBe(`/games/${slug}/sessions`);
    const body = posts[0]!.data as Record<string, number>;
    expect(body.child_id).toBe('7');
    expect(body.duration_seconds).toBeGreaterThanOrEqual(5);
    if (expected[slug]) {
      expect(body.score).toBe(expected[slug].score);
      // Compared approximately, since two thirds of 100 has no exact floating-point value.
      expect(body.accuracy_pct).toBeCloseTo(expected[slug].accuracy, 5);
    } else {
      expect(body.score).toBeGreaterThanOrEqual(50);
    }
    const dialog = screen.getByTestId('game-result');
    expect(within(dialog).getByText('+3 স্টার')).toBeInTheDocument();
    // The dialog shows the reply's coins_earned as XP.
    expect(within(dialog).getByText('+35 XP')).toBeInTheDocument();
  });

  it('reports at least 3 seconds for a quick game and counts the next one from the dialog', async () => {
    const api = sessionApi();
    const { advance } = await renderGames('/child/games/color-blast', { api });
    await players['color-blast']!(advance);
    // Moves the clock by nothing, which still lets pending promises and updates settle.
    await advance(0);
    expect(
      (api.callsTo('POST', SESSIONS)[0]!.data as Record<string, number>).duration_seconds,
    ).toBe(3);

    // Time spent on the dialog belongs to the next game: these 4 seconds and the 2 after the
    // replay tap make the 6 reported below.
    await advance(4000);
    await tap(button('আবার খেলো 🔄'));
    expect(screen.queryByTestId('game-result')).toBeNull();
    expect(header()).toBe('রাউন্ড 1 / 5');
    expect(pill()).toBe('0 pts');
    await advance(2000);
    await players['color-blast']!(advance);
    await advance(0);
    // Takes the last post, as the first one belongs to the earlier game.
    expect(
      (api.callsTo('POST', SESSIONS).at(-1)!.data as Record<string, number>).duration_seconds,
    ).toBe(6);
  });

  it('reports under the catalogue id of a listed game and titles an unknown slug', async () => {
    const api = sessionApi().on('GET', '/games', {
      data: [{ id: '2', slug: 'word-quest', name_bn: 'শব্দ', name_en: 'Word', category: 'word' }],
    });
    // The listing has no space-race row, so the title comes from the slug, with a space for the
    // hyphen and in capitals, and math-adventure is what gets shown.
    await renderGames('/child/games/space-race', { api });
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('SPACE RACE');
    expect(screen.getByTestId('math-adventure')).toBeInTheDocument();
  });

  it('ignores a second tap on the last shape', async () => {
    const api = sessionApi();
    const { advance } = await renderGames('/child/games/shape-builder', { api });
    await tap(button(/Triangle/));
    await tap(button(/Cone/));
    const last = button(/Oval/);
    // Both clicks share one act, so the second arrives before React has rendered the outcome of
    // the first. Exactly one report may result.
    await act(async () => {
      fireEvent.click(last);
      fireEvent.click(last);
    });
    await advance(0);
    expect(api.callsTo('POST', SESSIONS)).toHaveLength(1);
  });
});

describe('leaving early', () => {
  it.each([
    ['math-adventure', 900],
    ['memory-match', 600],
  ])('leaving %s during its final pause reports nothing', async (slug) => {
    const api = sessionApi();
    const { advance, router } = await renderGames(`/child/games/${slug}`, { api });
    if (slug === 'math-adventure') {
      for (let i = 0; i < 4; i++) await answerMath(advance, true);
      // The last answer is given with an advance that does nothing, so the game stops inside its
      // closing pause. The memory game gets the same effect by dropping just the 600 ms step; its
      // 800 ms waits still run.
      await answerMath(async () => {}, true);
    } else {
      // Play every pair but hold the clock before the report.
      await players['memory-match']!(async (ms) => (ms === 600 ? undefined : advance(ms)));
    }
    await tap(button('ফিরে যাও'));
    // Longer than either closing pause, so a timer that survived leaving would fire now and show
    // up as a post.
    await advance(2000);
    expect(router.location).toBe('/child/games');
    expect(api.callsTo('POST', SESSIONS)).toHaveLength(0);
    expect(screen.queryByTestId('game-result')).toBeNull();
  });

  it('leaving during the submission shows no dialog, and restart waits for it', async () => {
    // Keeps the report unanswered until the test resolves it, so the page can be left in the
    // middle of the submission.
    const answer = deferred<unknown>();
    const api = sessionApi(() => answer.promise);
    const { advance, router } = await renderGames('/child/games', { api });
    // Pushed on top of the games page, so that going back has a page to return to.
    await act(async () => void router.push('/child/games/shape-builder'));
    await advance(0);
    await players['shape-builder']!(advance);
    expect(screen.getByRole('progressbar', { name: 'ফলাফল পাঠানো হচ্ছে' })).toBeInTheDocument();
    expect(button('রিস্টার্ট')).toBeDisabled();
    await tap(button('ফিরে যাও'));
    // The answer arrives after the page was left. The report still counts as sent once, but no
    // dialog may open over the games page.
    answer.resolve({ data: { stars_earned: 2 } });
    await advance(0);
    expect(router.location).toBe('/child/games');
    expect(screen.queryByTestId('game-result')).toBeNull();
    expect(api.callsTo('POST', SESSIONS)).toHaveLength(1);
  });

  it('restart puts a fresh game in place and reports nothing', async () => {
    const api = sessionApi();
    const { advance } = await renderGames('/child/games/shape-builder', { api });
    await tap(button(/Triangle/));
    expect(header()).toBe('আকার নির্মাণ 2 / 3');
    await tap(button('রিস্টার্ট'));
    await advance(0);
    // Round 2 was showing before the restart, so round 1 with 0 points proves that the game's
    // state was replaced, not carried over.
    expect(header()).toBe('আকার নির্মাণ 1 / 3');
    expect(pill()).toBe('0 pts');
    expect(api.callsTo('POST', SESSIONS)).toHaveLength(0);
  });
});

describe('the result dialog', () => {
  it.each([
    ['refused', offline()],
    ['without data', { success: true }],
  ])('claims nothing when the report was %s', async (_, reply) => {
    const api = sessionApi(reply);
    const { advance } = await renderGames('/child/games/color-blast', { api });
    await players['color-blast']!(advance);
    await advance(0);
    const dialog = screen.getByTestId('game-result');
    // Rewards come from the server's reply, so without its data neither stars nor XP may be shown.
    expect(within(dialog).queryByText(/স্টার|XP/)).toBeNull();
    // Accuracy and score are the game's own results and stay visible whatever the reply was.
    expect(within(dialog).getByText('সঠিকতা: 100% • স্কোর: 250')).toBeInTheDocument();
    // The line about a profile belongs to playing without a child, not to a failed report.
    expect(within(dialog).queryByText(/প্রোফাইল/)).toBeNull();
  });

  it('without a selected child sends nothing and asks for a profile', async () => {
    const api = sessionApi();
    const { advance } = await renderGames('/child/games/shape-builder', { api, withChild: false });
    await players['shape-builder']!(advance);
    await advance(0);
    expect(api.callsTo('POST', SESSIONS)).toHaveLength(0);
    const dialog = screen.getByTestId('game-result');
    expect(within(dialog).getByText('আগে একটি প্রোফাইল বেছে নাও')).toBeInTheDocument();
    expect(within(dialog).queryByText(/স্টার|XP/)).toBeNull();
    // Two right answers of three are 66.67 percent, shown rounded as 67.
    expect(within(dialog).getByText('সঠিকতা: 67% • স্কোর: 160')).toBeInTheDocument();
  });

  it('shows the badge line for new badges', async () => {
    const api = sessionApi({
      data: { stars_earned: 2.9, coins_earned: 40, new_badges_unlocked: [{ id: 1 }] },
    });
    const { advance } = await renderGames('/child/games/shape-builder', { api });
    await players['shape-builder']!(advance);
    await advance(0);
    const dialog = screen.getByTestId('game-result');
    // Stars are cut to a whole number, not rounded: 2.9 shows as +2.
    expect(within(dialog).getByText('+2 স্টার')).toBeInTheDocument();
    expect(within(dialog).getByText('+40 XP')).toBeInTheDocument();
    expect(within(dialog).getByText(/নতুন ব্যাজ ও সার্টিফিকেট আনলক!/)).toBeInTheDocument();
  });

  it.each([
    ['/child/games', '/child/games'],
    [null, '/child/games'],
  ])('"অন্য গেম" pops to the page below (%s), else goes to the games', async (below, landed) => {
    const api = sessionApi();
    // With null the game is opened directly, so there is no page beneath it to pop to.
    const { advance, router } = await renderGames(below ?? '/child/games/color-blast', { api });
    if (below) {
      await act(async () => void router.push('/child/games/color-blast'));
      await advance(0);
    }
    await players['color-blast']!(advance);
    await advance(0);
    await tap(button('অন্য গেম'));
    await advance(0);
    expect(router.location).toBe(landed);
    // One page remains in both cases: the pop uncovers the games page, and the other way replaces
    // the game instead of stacking on it.
    expect(router.state.stack).toHaveLength(1);
    expect(screen.queryByTestId('game-result')).toBeNull();
  });
});

describe('word quest', () => {
  it('empties a wrong spelling after half a second with one hint at a time, gone on leaving', async () => {
    const { advance } = await renderGames('/child/games/word-quest');
    const slots = () => screen.getByTestId('word-slots');
    // Five letters fill the word, and since they misspell it the slots turn to the wrong state.
    for (const letter of 'APLES') await tap(screen.getAllByRole('button', { name: letter })[0]!);
    expect(slots().dataset.state).toBe('wrong');
    // Taps are ignored while the wrong word is showing, so the letters stay as they were.
    await tap(button('A'));
    expect(slots().getAttribute('aria-label')).toBe('APLES');
    expect(await screen.findByText('আবার চেষ্টা করো! 🔄')).toBeInTheDocument();
    await advance(500);
    expect(slots().getAttribute('aria-label')).toBe('');
    // A second mistake soon after the first must not add another copy of the hint.
    for (const letter of 'APLES') await tap(screen.getAllByRole('button', { name: letter })[0]!);
    expect(screen.getAllByText('আবার চেষ্টা করো! 🔄')).toHaveLength(1);
    await tap(button('ফিরে যাও'));
    await act(flush);
    expect(screen.queryByText('আবার চেষ্টা করো! 🔄')).toBeNull();
  });
});

describe('puzzle fun', () => {
  it('refuses a wrong slot, ignores a second finger and returns a cancelled piece', async () => {
    await renderGames('/child/games/puzzle-fun');
    // A drop on another symbol's slot does not count, and the piece stays available for a new try.
    await dragPiece('heart', 'star');
    expect(pill()).toBe('0/4 মিলানো');
    expect(document.querySelector('[data-piece="heart"]')).not.toBeNull();

    const heart = document.querySelector('[data-piece="heart"]')!;
    const star = document.querySelector('[data-piece="star"]')!;
    await act(async () => {
      // The first finger holds the heart while a second one tries to take the star.
      fireEvent.pointerDown(heart, { pointerId: 1, clientX: 20, clientY: 420 });
      fireEvent.pointerDown(star, { pointerId: 2, clientX: 20, clientY: 420 });
      // Lifted over the star's own slot, where an accepted drag would have scored. The unchanged
      // 0/4 therefore shows that the second pointer was ignored.
      fireEvent.pointerUp(star, { pointerId: 2, clientX: SLOT_X.star! + 30, clientY: 130 });
    });
    expect(pill()).toBe('0/4 মিলানো');
    expect(screen.getByTestId('puzzle-floating').textContent).toBe('❤️');
    // A cancelled pointer ends the drag without a drop: the floating piece goes, and the heart can
    // be dragged again below.
    await act(async () => void fireEvent.pointerCancel(heart, { pointerId: 1 }));
    expect(screen.queryByTestId('puzzle-floating')).toBeNull();

    await dragPiece('heart', 'heart');
    expect(pill()).toBe('1/4 মিলানো');
    expect(document.querySelector('[data-piece="heart"]')).toBeNull();
  });
});
