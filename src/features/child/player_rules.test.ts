/*
 * Pins down the plain rules behind the child's players, mostly through tables of cases: quiz,
 * pairs, cartoon clock, branching story, story book, rhymes and the end of a play. The reducer
 * tests start from an exported start state, feed it actions and look at the state that comes out.
 * The others call one function and compare its answer. Where a rule must ignore an action, some
 * tests demand the very same state object back, not just an equal one.
 */
import { describe, expect, it } from 'vitest';
import { LearnItem } from '../../models/learn_item';
import { STORY_NODES, chooseNode } from './branching_story_rules';
import {
  cartoonReducer,
  cartoonStart,
  formatClock,
  sceneAt,
  type CartoonAction,
  type CartoonState,
} from './cartoon_rules';
import { pairReducer, pairStart, pairsWon, type PairAction } from './interactive_game_rules';
import { quizProgress, quizReducer, quizStart, type QuizAction } from './quiz_game_rules';
import { canPlay, clampLine, rhymeNeighbours } from './rhymes/rhyme_rules';
import { clampSlide, isLastSlide, sceneLayout, storyBook } from './stories/story_book';
import { endTexts, rewardLine } from './widgets/end_dialog';
import { secondsSpent } from './widgets/player_finish';

const pick = (option: number): QuizAction => ({ type: 'pick', option });
const next: QuizAction = { type: 'next' };

describe('the quiz rule', () => {
  it.each([
    {
      case: 'the right option twice adds its points once',
      actions: [pick(0), pick(0)],
      score: 20,
      selected: 0,
    },
    { case: 'a wrong first pick is final', actions: [pick(1), pick(0)], score: 0, selected: 1 },
    { case: 'Next before an answer does nothing', actions: [next], score: 0, selected: null },
    {
      case: 'an option that is not there is no answer',
      actions: [pick(9), next],
      score: 0,
      selected: null,
    },
  ])('$case', ({ actions, score, selected }) => {
    // None of these cases leaves the first question, hence the fixed index 0. In the last one
    // pick(9) keeps `selected` null, so the `next` after it finds no answer and does nothing
    // either.
    const end = actions.reduce((state, action) => quizReducer(state, action), quizStart);
    expect({ index: end.index, score: end.score, selected: end.selected }).toEqual({
      index: 0,
      score,
      selected,
    });
  });

  it.each([
    [[pick(0), next, pick(0), next], 40],
    [[pick(1), next, pick(1), next], 0],
  ])('finishes after the last question with the score (%#)', (actions, score) => {
    // Option 0 is right in both questions and worth 20 each: pick gives 20, `next` opens the
    // second question, pick gives 40 and the second `next` finishes. Wrong picks finish the same
    // way with 0.
    const end = actions.reduce((state, action) => quizReducer(state, action), quizStart);
    expect(end).toMatchObject({ finished: true, score });
    // `toBe` compares identity: once finished, the reducer must return the state it was given, and
    // a copy with equal fields would fail.
    expect(quizReducer(end, pick(0))).toBe(end);
  });

  it.each([
    [0, 'প্রশ্ন 1 / 2', '50% সম্পন্ন'],
    [1, 'প্রশ্ন 2 / 2', '100% সম্পন্ন'],
  ])('shows question %i of two', (index, label, percent) => {
    // The index counts from 0 and the question on screen already counts as done, so index 0 of 2
    // reads 1 / 2 and 50%.
    expect(quizProgress(index, 2)).toMatchObject({ label, percent });
  });
});

describe('the pair rule', () => {
  // Cards 0 and 2 are one pair, cards 1 and 3 the other; the tap numbers below rely on this order.
  const faces = ['🦁', '🐘', '🦁', '🐘'];
  const tap = (card: number): PairAction => ({ type: 'tap', card });
  const run = (actions: PairAction[]) => actions.reduce(pairReducer, pairStart(faces));

  it.each([
    {
      case: 'the same card twice stays one turned card',
      actions: [tap(0), tap(0)],
      revealed: [true, false, false, false],
      busy: false,
    },
    {
      case: 'a wrong pair stays up and blocks a third tap',
      actions: [tap(0), tap(1), tap(2)],
      revealed: [true, true, false, false],
      busy: true,
    },
    {
      case: 'the wait over, the wrong pair turns back',
      actions: [tap(0), tap(1), { type: 'hide' } as const],
      revealed: [false, false, false, false],
      busy: false,
    },
    {
      case: 'a tap on a found card is ignored',
      actions: [tap(0), tap(2), tap(1), tap(0), { type: 'hide' } as const],
      revealed: [true, true, true, false],
      busy: false,
    },
  ])('$case', ({ actions, revealed, busy }) => {
    const end = run(actions);
    // A card is face up when it is revealed or matched, so the test holds whichever flag keeps a
    // found pair open. In the last case 0 and 2 match and 1 is turned alone; the tap on 0 must not
    // make a wrong pair with 1, so `hide` leaves 1 up and the row reads true, true, true, false.
    expect(end.revealed.map((r, i) => r || end.matched[i])).toEqual(revealed);
    expect(end.busy).toBe(busy);
  });

  it('is won after every pair, in any order', () => {
    // Taps 3 and 1 find one pair, 2 and 0 the other. The second line stops after the first pair,
    // which is not yet a win.
    expect(pairsWon(run([tap(3), tap(1), tap(2), tap(0)]))).toBe(true);
    expect(pairsWon(run([tap(3), tap(1)]))).toBe(false);
  });
});

describe('the episode clock', () => {
  const tick: CartoonAction = { type: 'tick' };
  const seek = (value: number): CartoonAction => ({ type: 'seek', value });
  // Fields not named come from `cartoonStart`. The ticking cases that leave out `playing` need
  // that start state to be playing, because a paused clock ignores ticks.
  const at = (fields: Partial<CartoonState>): CartoonState => ({ ...cartoonStart, ...fields });

  it.each([
    {
      case: 'the tick to 0:15 pauses on the question',
      from: at({ elapsed: 14 }),
      action: tick,
      expected: { elapsed: 15, playing: false, showQuestion: true },
    },
    {
      case: 'an answered question is not asked again',
      from: at({ elapsed: 14, answered: true }),
      action: tick,
      expected: { elapsed: 15, playing: true, showQuestion: false },
    },
    {
      case: 'a seek onto 0:15 asks nothing',
      from: at({ elapsed: 3 }),
      action: seek(15.7),
      expected: { elapsed: 15, showQuestion: false },
    },
    {
      case: 'a seek past 0:15 skips the question',
      from: at({ elapsed: 10 }),
      action: seek(30),
      expected: { elapsed: 30, showQuestion: false },
    },
    {
      case: 'back before 0:15 asks again while unanswered',
      from: at({ elapsed: 13 }),
      action: tick,
      expected: { elapsed: 14, showQuestion: false },
    },
    {
      case: 'a seek to 2:00 while paused finishes nothing',
      from: at({ playing: false }),
      action: seek(500),
      expected: { elapsed: 120, finished: false },
    },
    {
      case: 'the next tick after 2:00 finishes',
      from: at({ elapsed: 120 }),
      action: tick,
      expected: { finished: true },
    },
    {
      case: 'the tick to 2:00 finishes',
      from: at({ elapsed: 119 }),
      action: tick,
      expected: { elapsed: 120, finished: true },
    },
    {
      case: 'a paused clock does not tick',
      from: at({ elapsed: 40, playing: false }),
      action: tick,
      expected: { elapsed: 40 },
    },
    {
      case: 'an answer plays on',
      from: at({ elapsed: 15, playing: false, showQuestion: true }),
      action: { type: 'answer' } as const,
      expected: { playing: true, showQuestion: false, answered: true },
    },
  ])('$case', ({ from, action, expected }) => {
    // Only the fields a case lists are compared. The seek cases also fix the range: 15.7 is cut
    // down to 15, and 500 is held at the episode's end, 120. Reaching an end or a question by
    // seeking triggers neither; that takes a tick.
    expect(cartoonReducer(from, action)).toMatchObject(expected);
  });

  it('never finishes twice: a tick after Next changes nothing', () => {
    // Finishing at 119 leaves the clock one tick short of 2:00, so a reducer that looked at the
    // time alone would finish a second time on the tick below.
    const ended = cartoonReducer(at({ elapsed: 119 }), { type: 'finish' });
    expect(cartoonReducer(ended, tick)).toBe(ended);
    expect(cartoonReducer(ended, { type: 'finish' })).toBe(ended);
  });

  it.each([
    [0, '0:00'],
    [15, '0:15'],
    [75, '1:15'],
    [120, '2:00'],
  ])('writes %i seconds as %s', (seconds, text) => {
    // Minutes are not padded, seconds are padded to two digits: 75 is one minute and 15 seconds,
    // written 1:15.
    expect(formatClock(seconds)).toBe(text);
  });

  it.each([
    [3, { mango: 'tree', friendsIn: 0 }],
    [13, { mango: 'hand', friendsIn: 0 }],
    [30, { mango: 'hand', friendsIn: 1 }],
    [60, { mango: 'shared', hearts: false }],
    [100, { mango: 'shared', hearts: true }],
  ])('draws Mintu finding the mango before 0:15 and sharing it after (%i s)', (second, scene) => {
    // Each row names only the fields that matter at its second; 60 and 100 differ in `hearts`
    // alone.
    expect(sceneAt(second)).toMatchObject(scene);
    expect(sceneAt(second).caption).not.toBe('');
  });
});

describe('the branching story', () => {
  it.each([
    [0, 0, 1],
    [0, 1, 2],
    [1, 0, 3],
    [2, 0, 3],
    [3, 0, 3],
  ])('node %i, choice %i leads to node %i', (node, choice, target) => {
    // Both choices at node 0 lead to different nodes, but 1 and 2 meet again at 3. Node 3 leads to
    // itself, so a further choice there changes nothing.
    expect(chooseNode(node, choice)).toBe(target);
  });

  it('joins the fairy and the man into one picture', () => {
    // Counts pictures as a reader sees them: emoji tied by a zero width joiner form one grapheme,
    // while spreading the string itself would split them into code points.
    const pictures = [
      ...new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(
        STORY_NODES[1]!.illustration,
      ),
    ];
    expect(pictures).toHaveLength(3);
  });
});

/**
 * Builds a story with page texts p0, p1 and so on. Id and slug are fixed, so two stories differ
 * only in the page count and the moral passed in.
 */
const story = (pages: number, moral: string | null) =>
  LearnItem.fromJson({
    id: 1,
    kind: 'story',
    slug: 's',
    title_bn: 'গল্প',
    body: { pages: Array.from({ length: pages }, (_, i) => ({ text: `p${i}` })), moral },
  });

describe('the story book', () => {
  it.each([
    [3, 'ভাগ করো', 4],
    [3, null, 3],
    [3, '   ', 3],
    [0, 'ভাগ করো', 1],
    [0, null, 0],
  ])('%i pages with the moral %j make %i slides', (pages, moral, slides) => {
    // A moral adds one slide after the pages, 3 + 1 = 4, unless it is null or blank. With no pages
    // the moral still makes a book of one slide.
    expect(storyBook(story(pages, moral)).slideCount).toBe(slides);
  });

  it.each([
    [4, 3, 2, true],
    [1, 3, 1, false],
    [0, 1, 0, true],
    [5, 0, 0, false],
  ])('page %i of %i slides shows slide %i (last: %s)', (page, count, shown, last) => {
    // The highest slide is count - 1, so page 4 of 3 shows slide 2. An empty book clamps to 0
    // instead of -1, and that 0 is not a last slide.
    expect(clampSlide(page, count)).toBe(shown);
    expect(isLastSlide(clampSlide(page, count), count)).toBe(last);
  });

  it.each([
    ['🦁', ['🦁'], 96],
    ['🦁🐭', ['🦁', '🐭'], 72],
    ['👨\u200D👩\u200D👧🌳', ['👨\u200D👩\u200D👧', '🌳'], 72],
    ['🌳🦌🧭🌊🐟', ['🌳', '🦌', '🧭', '🌊'], 54],
    ['', [''], 96],
  ])('lays %s out as %j at %i', (text, items, size) => {
    // The text is split by grapheme, so the joined family stays one picture. At most four are
    // kept, which drops the fish, and the size shrinks with the number: 96 for one, 72 for two, 54
    // for four. Empty text still yields one empty item at full size.
    expect(sceneLayout(text)).toEqual({ items, size });
  });

  it('keeps its signature through a refetch of the same story', () => {
    // Every call builds a new item, so the signature has to depend on the content and not on which
    // object carries it.
    expect(storyBook(story(3, 'm')).signature).toBe(storyBook(story(3, 'm')).signature);
    expect(storyBook(story(2, 'm')).signature).not.toBe(storyBook(story(3, 'm')).signature);
  });
});

/**
 * The id is the slug's length, so all the one-letter rhymes below share id 1. An index looked up
 * by id would give 0 for 'c' where 1 is expected.
 */
const rhyme = (slug: string, category: string | null) =>
  LearnItem.fromJson({ id: slug.length, kind: 'rhyme', slug, title_bn: slug, category });

describe('rhyme neighbours and lines', () => {
  const list = [
    rhyme('a', 'nature'),
    rhyme('b', null),
    rhyme('c', 'nature'),
    rhyme('d', null),
    rhyme('e', 'fun'),
  ];

  it.each([
    ['a', ['a', 'c'], 0],
    ['c', ['a', 'c'], 1],
    ['d', ['b', 'd'], 1],
    ['e', ['e'], 0],
  ])('%s has the neighbours %j at %i', (slug, slugs, index) => {
    // Neighbours are the rhymes of the same category in list order, the rhyme itself included.
    // Those with a null category form a group of their own: 'd' gets b and d and stands at 1.
    const found = rhymeNeighbours(
      list,
      list.find((item) => item.slug === slug)!,
    );
    expect({ slugs: found.list.map((item) => item.slug), index: found.index }).toEqual({
      slugs,
      index,
    });
  });

  it.each([
    [['এক', ''], true],
    [['', '  '], false],
    [[], false],
  ])('lines %j can be played: %s', (lines, playable) => {
    // One line with visible text is enough to play; lines that are empty or only spaces do not
    // count.
    expect(canPlay(lines)).toBe(playable);
  });

  it.each([
    [7, 4, 3],
    [2, 4, 2],
    [3, 0, 0],
  ])('line %i of %i is shown as %i', (line, count, shown) => {
    // The line is held at count - 1, so 7 of 4 becomes 3, and with no lines at all the answer is
    // 0.
    expect(clampLine(line, count)).toBe(shown);
  });
});

describe('the reward line and the reported seconds', () => {
  const texts = endTexts.quiz(40);

  it.each([
    {
      case: 'a child and an id, still sending',
      facts: { hasChild: true, contentId: 'q1' },
      line: texts.reward,
    },
    {
      case: 'a sent report',
      facts: { hasChild: true, contentId: 'q1', outcome: 'sent' as const },
      line: texts.reward,
    },
    {
      case: 'a queued report',
      facts: { hasChild: true, contentId: 'q1', outcome: 'queued' as const },
      line: texts.reward,
    },
    {
      case: 'a refused report',
      facts: { hasChild: true, contentId: 'q1', outcome: 'refused' as const },
      line: texts.plain,
    },
    { case: 'no child', facts: { hasChild: false, contentId: 'q1' }, line: texts.plain },
    { case: 'an empty id', facts: { hasChild: true, contentId: '' }, line: texts.plain },
    { case: 'a blank id', facts: { hasChild: true, contentId: '  ' }, line: texts.plain },
  ])('$case', ({ facts, line }) => {
    // The reward is promised as soon as there is a child and an id that is not blank. A missing
    // outcome means the report is still under way, and a queued one counts like a sent one; only a
    // refusal takes the reward line back.
    expect(rewardLine(texts, facts)).toBe(line);
  });

  it.each([
    [0, 1],
    [999, 1],
    [37_900, 37],
    [200_000_000, 86_400],
    [-5000, 1],
  ])('%i ms on screen report %i s', (ms, seconds) => {
    // Parts of a second are dropped, 37,900 ms giving 37, and the result is held between 1 and
    // 86,400, the seconds in a day. 200,000,000 ms would be 200,000 s and is capped; an end before
    // the start, as when the device clock is set back, reports 1.
    expect(secondsSpent(1000, 1000 + ms)).toBe(seconds);
  });
});
