/*
 * Drives the thinking games through the rendered screen, with a fake clock, a seeded random source
 * and mocks standing in for the reporter, the speech service and the router. A test calls `setUp`,
 * selects a tab by part of its title, answers by button name and then moves the clock by hand, so
 * a delay is checked to the millisecond. Content reaches a game through a `FakeItems` holder;
 * until a test puts a list there the state stays loading and the built-in puzzles are what the
 * games show. The memory game has its own block, which reads the deck from the cards' data
 * attributes.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { AppRouter } from '../../../core/router/navigator';
import { RouterContext } from '../../../core/router/navigator_context';
import { seededRandom } from '../../../core/utils/random';
import { LearnItem } from '../../../models/learn_item';
import { Notifier, ProviderContainer, ProviderScope } from '../../../providers';
import { childEventsProvider } from '../../../providers/child_events_provider';
import { clockProvider } from '../../../providers/clock_provider';
import {
  learnItemsProvider,
  type LearnItemsNotifier,
  type LearnItemsState,
} from '../../../providers/learn_items_provider';
import { randomProvider } from '../../../providers/random_provider';
import { ttsServiceProvider } from '../../../providers/tts_provider';
import { FakeClock } from '../../../test/fake_clock';
import { BUILT_IN_RIDDLES } from './think_puzzles';
import { ThinkScreen } from './think_screen';

/** A content holder whose list the test hands in. */
class FakeItems extends Notifier<LearnItemsState> {
  /**
   * Starts as loading, so a test that puts nothing plays the built-in puzzles.
   */
  constructor() {
    super({ status: 'loading' });
  }
  /**
   * Wrapped in `act` so the game has redrawn with the new list before the next assertion reads the
   * page.
   */
  put(items: LearnItem[]) {
    act(() => this.setState({ status: 'data', value: items }));
  }
}

/**
 * Builds a pattern whose texts carry its id: id 4 shows as `s4?`, is answered by `a4` and always
 * offers `z` as the wrong choice. A test can therefore work out the right answer from the sequence
 * on the page.
 */
const pattern = (id: number, answer = `a${id}`) =>
  LearnItem.fromJson({
    id,
    kind: 'pattern',
    body: { sequence: [`s${id}`, '?'], answer, options: ['z', answer] },
  });

/**
 * Call it once per test: it renders the screen and returns the mocks and helpers bound to that
 * render. The keys of `holders` are also the arguments of `learnItemsProvider`, and each override
 * hands back the holder the test keeps, so a later `put` reaches the mounted game.
 */
function setUp() {
  const clock = new FakeClock();
  const report = vi.fn(async () => {});
  const speak = vi.fn(async () => {});
  const holders = { pattern: new FakeItems(), oddone: new FakeItems(), riddle: new FakeItems() };
  const router = { canPop: () => false, go: vi.fn(), pop: vi.fn(), push: vi.fn(), top: null };
  const container = new ProviderContainer({
    overrides: [
      clockProvider.overrideWithValue(clock),
      randomProvider.overrideWithValue(seededRandom(3)),
      childEventsProvider.overrideWithValue({ report } as never),
      ttsServiceProvider.overrideWithValue({ speak, stop: vi.fn() } as never),
      ...Object.entries(holders).map(([kind, holder]) =>
        learnItemsProvider(kind).overrideWith(() => holder as unknown as LearnItemsNotifier),
      ),
    ],
  });
  const view = render(
    <ProviderScope container={container}>
      <RouterContext.Provider value={router as unknown as AppRouter}>
        <ThinkScreen />
      </RouterContext.Provider>
    </ProviderScope>,
  );
  const tab = (name: string) =>
    fireEvent.click(screen.getByRole('tab', { name: new RegExp(name) }));
  // The name must match in full, and the first match is taken where several buttons share it.
  const choose = (name: string) => fireEvent.click(screen.getAllByRole('button', { name })[0]!);
  const score = () => screen.getByTestId('think-score').textContent;
  // Timers fire inside `act`, so the state changes they cause are drawn before the call returns.
  const advance = (ms: number) => act(() => clock.advance(ms));
  return { clock, report, speak, holders, router, view, tab, choose, score, advance };
}

const sequence = () => screen.getByTestId('pattern-sequence').textContent;

describe('ThinkScreen puzzles', () => {
  it.each([
    {
      tab: 'প্যাটার্ন',
      right: '🔴',
      feedback: 'দারুণ হয়েছে! ✅',
      event: ['pattern', '🔴🔵🔴🔵?'],
    },
    { tab: 'ভুল ধরো', right: '🚗', feedback: 'ঠিক ধরেছ! ✅', event: ['oddone', '🍎🍌🍇🚗'] },
    {
      tab: 'ধাঁধা',
      right: 'চাঁদ 🌙',
      feedback: null,
      event: ['riddle', BUILT_IN_RIDDLES[0]!.question],
    },
  ])('$tab: a right answer scores, reports once and steps on after 900 ms', (c) => {
    const t = setUp();
    t.tab(c.tab);
    t.choose(c.right);
    // The second tap on the same answer must count for nothing: the score stays at 1 and the
    // report holds a single call.
    t.choose(c.right);
    expect(t.score()).toBe('স্কোর: 1');
    expect(t.report.mock.calls).toEqual([c.event]);
    // The riddle case has `null` here, so no feedback text is asserted for it.
    if (c.feedback) expect(screen.getByRole('status')).toHaveTextContent(c.feedback);
    // One millisecond short of the 900 ms step the answered puzzle is still there, its button
    // marked right; the next millisecond replaces it.
    t.advance(899);
    expect(screen.getAllByRole('button', { name: c.right })[0]).toHaveAttribute(
      'data-look',
      'right',
    );
    t.advance(1);
    expect(screen.queryByRole('status')).toBeNull();
    expect(screen.queryByRole('button', { name: c.right })).toBeNull();
    expect(t.score()).toBe('স্কোর: 1');
  });

  it('shows the right answer only in the feedback after a wrong one, and reports nothing', () => {
    const t = setUp();
    t.tab('প্যাটার্ন');
    t.choose('🟢');
    expect(screen.getByRole('status')).toHaveTextContent('আরেকবার চেষ্টা করো! সঠিক উত্তর: 🔴');
    // The right option keeps its idle look, so the answer is given away by the feedback text
    // alone.
    expect(screen.getByRole('button', { name: '🔴' })).toHaveAttribute('data-look', 'idle');
    expect(screen.getByRole('button', { name: '🟢' })).toHaveAttribute('data-look', 'wrong');
    expect(t.report).not.toHaveBeenCalled();
    expect(t.score()).toBe('স্কোর: 0');
  });

  it('adopts a content list of any size, ignores it arriving again and takes same-size new content', () => {
    const t = setUp();
    t.tab('প্যাটার্ন');
    expect(sequence()).toBe('🔴🔵🔴🔵?');
    const six = Array.from({ length: 6 }, (_, i) => pattern(i + 1));
    t.holders.pattern.put(six);
    const first = sequence();
    // Accepts whichever of the six comes first, so the test doesn't depend on the order the seed
    // produces.
    expect(first).toMatch(/^s\d\?$/);
    // A wrong answer leaves feedback showing and a step pending, which the two following puts must
    // keep and drop in turn.
    t.choose('z');
    // The same list again (the backend after the cache) keeps the game as it is.
    t.holders.pattern.put(Array.from({ length: 6 }, (_, i) => pattern(i + 1)));
    expect(sequence()).toBe(first);
    expect(screen.getByRole('status')).toBeInTheDocument();
    // Same size, other content: adopted at once, feedback and its step dropped.
    t.holders.pattern.put(Array.from({ length: 6 }, (_, i) => pattern(i + 11)));
    // Ids now run from 11 to 16, so a leading `s1` plus another digit can't come from the earlier
    // list, whose ids had one digit.
    const adopted = sequence();
    expect(adopted).toMatch(/^s1\d\?$/);
    expect(screen.queryByRole('status')).toBeNull();
    // Runs past the moment the step from the `z` answer was due; had it survived the new list, the
    // puzzle could have moved on.
    t.advance(900);
    expect(sequence()).toBe(adopted);
    // Cuts the two-digit id out of the sequence: `s14?` gives `14`, so the button to press is
    // `a14`.
    t.choose(`a${adopted!.slice(1, 3)}`);
    expect(screen.getByRole('status')).toHaveTextContent('দারুণ হয়েছে! ✅');
  });

  it('keeps the built-in list when the content cannot be answered', () => {
    const t = setUp();
    t.tab('প্যাটার্ন');
    // This item has an answer but no options, so there would be nothing to press.
    t.holders.pattern.put([LearnItem.fromJson({ id: 1, body: { sequence: ['x'], answer: 'y' } })]);
    expect(sequence()).toBe('🔴🔵🔴🔵?');
  });

  it('resets the score on a tab change and leaves no step pending after it', () => {
    const t = setUp();
    t.tab('ভুল ধরো');
    t.choose('🚗');
    expect(t.score()).toBe('স্কোর: 1');
    t.tab('প্যাটার্ন');
    // The right answer just before had started the 900 ms step; leaving the tab must cancel it, or
    // it would fire for a game that is gone.
    expect(t.clock.pendingTimers).toBe(0);
    t.tab('ভুল ধরো');
    expect(t.score()).toBe('স্কোর: 0');
  });

  it('reads the riddle aloud slowly in Bengali', () => {
    const t = setUp();
    t.tab('ধাঁধা');
    fireEvent.click(screen.getByRole('button', { name: 'ধাঁধাটা শুনো' }));
    expect(t.speak).toHaveBeenCalledWith(BUILT_IN_RIDDLES[0]!.question, 'bn-BD', { rate: 0.45 });
  });

  it('goes home from the back arrow when there is nothing to pop', () => {
    const t = setUp();
    fireEvent.click(screen.getByRole('button', { name: 'ফিরে যাও' }));
    // `canPop` is false in the mocked router, which forces the fallback path instead of a pop.
    expect(t.router.go).toHaveBeenCalledWith('/child/home', undefined);
  });
});

describe('ThinkMemoryGame on the screen', () => {
  // Queried afresh on each call, because the cards change as they are turned.
  const cards = () => within(screen.getByTestId('memory-grid')).getAllByRole('button');
  const emoji = () => cards().map((c) => c.dataset.emoji!);

  it('plays to the end and shows the moves in the banner', () => {
    setUp();
    // The emoji is in the data attribute even while a card is face down, so the whole deck can be
    // read before the first tap.
    const deck = emoji();
    for (const animal of new Set(deck)) {
      // Collects the two positions of one animal. Tapping them in a row is one move, so eight
      // animals matched without a miss give the 8 in the banner.
      const [a, b] = deck.flatMap((e, i) => (e === animal ? [i] : []));
      fireEvent.click(cards()[a!]!);
      fireEvent.click(cards()[b!]!);
    }
    expect(screen.getByRole('status')).toHaveTextContent(
      '🎉 দারুণ! তুমি সব জোড়া মিলিয়ে ফেলেছ (8 চালে)!',
    );
  });

  it('turns a mismatch back after 700 ms, and one from before "নতুন খেলা" leaves the new game alone', () => {
    const t = setUp();
    const deck = emoji();
    // The first card that differs from card 0, so the two taps are sure to be a mismatch.
    const other = deck.findIndex((e) => e !== deck[0]);
    fireEvent.click(cards()[0]!);
    fireEvent.click(cards()[other]!);
    t.advance(699);
    expect(cards()[0]).toHaveAttribute('data-look', 'up');
    t.advance(1);
    expect(cards()[0]).toHaveAttribute('data-look', 'down');

    // The same mismatch again, now interrupted: 400 of its 700 ms pass before the new game starts.
    fireEvent.click(cards()[0]!);
    fireEvent.click(cards()[other]!);
    t.advance(400);
    fireEvent.click(screen.getByRole('button', { name: /নতুন খেলা/ }));
    expect(screen.getByTestId('memory-moves')).toHaveTextContent('চাল: 0');
    const next = emoji();
    // Can't return 1, since that card equals itself; the pair is two different cards with
    // different animals.
    const mismatch = next.findIndex((e) => e !== next[1]);
    fireEvent.click(cards()[1]!);
    fireEvent.click(cards()[mismatch]!);
    // Reaches 700 ms after the old mismatch but only 300 ms after the new one. A leftover timer
    // would turn the card down here; the remaining 400 ms then complete the new game's own delay.
    t.advance(300);
    expect(cards()[1]).toHaveAttribute('data-look', 'up');
    t.advance(400);
    expect(cards()[1]).toHaveAttribute('data-look', 'down');
  });
});
