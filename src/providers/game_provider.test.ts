/*
 * Runs GameNotifier against scripted backend replies and a fake session, and checks both the state
 * it reaches and the requests it sent. Each test starts from setup, which lets the loads begun in
 * the constructor settle first, so request counts include those. Tests then replace a reply with
 * api.on, or hold one back with deferred to decide the order in which answers arrive. The three
 * groups cover the catalogue, the recent games of the selected child, and the submission of a
 * result.
 */
import { describe, expect, it, vi } from 'vitest';
import { deferred, FakeApi, flush, offline, type Reply } from '../test/fake_api';
import { FakeSession, testChild } from '../test/fake_session';
import { GameNotifier } from './game_provider';

const games = (...slugs: string[]) => ({
  data: slugs.map((slug, index) => ({
    id: `g${index}`,
    slug,
    name_bn: slug,
    name_en: slug,
    category: 'math',
    icon_asset: `${slug}.png`,
    min_age: 3,
  })),
});

/**
 * The extra fields are spread last, so they win over the defaults: passing average_accuracy as
 * undefined removes the 82.5.
 */
const recent = (id: string, extra: Record<string, unknown> = {}) => ({
  data: {
    recent_sessions: [
      { id, game_name_bn: 'গণিত অভিযান', score: 8, accuracy_pct: 80, stars_earned: 2 },
    ],
    total_games_played: 4,
    average_accuracy: 82.5,
    ...extra,
  },
});

/**
 * Replies have to be scripted before the notifier is built, because its constructor sends the
 * first requests. The flush then lets those answers reach the state.
 */
async function setup({
  catalogue = games('math-adventure', 'word-quest') as Reply,
  sessions = recent('s7') as Reply,
  session = FakeSession.signedIn(),
} = {}) {
  // Failed loads are logged with console.debug, and several tests fail on purpose.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  const api = new FakeApi()
    .on('GET', '/games', catalogue)
    .on('GET', /^\/children\/[^/]+\/games\/recent$/, sessions)
    .on('POST', /^\/games\/[^/]+\/sessions$/, {
      success: true,
      data: { stars_earned: 3, coins_earned: 10, new_badges_unlocked: [] },
    });
  const refreshProgress = vi.fn();
  const holder = session.attach(new GameNotifier(api.client, session.read, refreshProgress));
  await flush();
  return { api, session, holder, refreshProgress };
}

describe('GameNotifier catalogue', () => {
  it('loads every game without a category parameter at creation', async () => {
    const { api, holder } = await setup();
    // The exact match also proves that no query was sent, since 'all' is not a category of the
    // backend.
    expect(api.callsTo('GET', '/games')).toEqual([{ method: 'GET', path: '/games' }]);
    expect(holder.state.games.map((game) => game.slug)).toEqual(['math-adventure', 'word-quest']);
    expect(holder.state).toMatchObject({ isLoading: false, selectedCategory: 'all' });
  });

  it('asks for a chosen category and keeps it once the answer arrives', async () => {
    const { api, holder } = await setup();
    api.on('GET', '/games', games('math-adventure'));
    holder.setCategory('math');
    // Still 'all' here: setCategory only starts the request, and the category moves together with
    // the list.
    expect(holder.state.selectedCategory).toBe('all');
    await flush();
    // Index 0 is the load at creation, so index 1 is the one for the chosen category.
    expect(api.callsTo('GET', '/games')[1]?.query).toEqual({ category: 'math' });
    expect(holder.state.selectedCategory).toBe('math');
    // 'math' is now the selected category, so choosing it again sends nothing and the count stays
    // at 2.
    holder.setCategory('math');
    expect(api.callsTo('GET', '/games')).toHaveLength(2);
  });

  it('empties the list and still sets the category for an answer without data', async () => {
    const { api, holder } = await setup();
    api.on('GET', '/games', {});
    await holder.fetchGames('puzzle');
    expect(holder.state.games).toEqual([]);
    expect(holder.state.selectedCategory).toBe('puzzle');
  });

  it.each([
    ['no connection', offline()],
    ['a game of the wrong type', { data: [{ id: 1 }] }],
  ])('keeps the old games and category on %s, and the same chip asks again', async (_, reply) => {
    const { api, holder } = await setup();
    api.on('GET', '/games', reply);
    holder.setCategory('math');
    await flush();
    expect(holder.state).toMatchObject({ isLoading: false, selectedCategory: 'all' });
    expect(holder.state.games).toHaveLength(2);
    holder.setCategory('math');
    // Three requests: creation, the failed 'math', and 'math' again. The failure left 'all'
    // selected, so the second choice still counts as a change.
    expect(api.callsTo('GET', '/games')).toHaveLength(3);
  });

  it('shows the category chosen last when two answers cross', async () => {
    const { api, holder } = await setup();
    const slow = deferred();
    // The first request from here on gets the held answer and the second gets word-quest at once.
    api.on('GET', '/games', () => slow.promise, games('word-quest'));
    holder.setCategory('math');
    holder.setCategory('language');
    await flush();
    // The loads are numbered 1 at creation, 2 for 'math' and 3 for 'language'. The 'math' answer
    // arrives last, finds that 2 is no longer the newest number, and is dropped.
    slow.resolve(games('math-adventure'));
    await flush();
    expect(holder.state.selectedCategory).toBe('language');
    expect(holder.state.games.map((game) => game.slug)).toEqual(['word-quest']);
  });
});

describe('GameNotifier recent sessions', () => {
  it('loads the selected child’s recent games and totals', async () => {
    const { api, holder } = await setup();
    expect(api.callsTo('GET', /recent$/)[0]?.path).toBe('/children/7/games/recent');
    expect(holder.state).toMatchObject({ totalGamesPlayed: 4, averageAccuracy: 82.5 });
    expect(holder.state.recentSessions[0]).toMatchObject({ id: 's7', starsEarned: 2 });
  });

  it('takes 100.0 for a missing average and changes nothing for an answer without data', async () => {
    const { api, holder } = await setup({
      sessions: recent('s7', { average_accuracy: undefined }),
    });
    expect(holder.state.averageAccuracy).toBe(100);
    // An answer without data is a success with nothing to apply, so the figures loaded before must
    // survive it.
    api.on('GET', /recent$/, { success: true });
    await holder.fetchRecentSessions();
    expect(holder.state.recentSessions[0]?.id).toBe('s7');
  });

  it('sends nothing without a selected child', async () => {
    // A new FakeSession has no selected child, unlike the signedIn one that setup uses by default.
    const { api } = await setup({ session: new FakeSession() });
    expect(api.callsTo('GET', /recent$/)).toEqual([]);
  });

  it("clears the previous child's games on a change of child and drops their late answer", async () => {
    const late = deferred();
    // Child 7's first answer is held back, so it is still under way when the child changes.
    const { api, session, holder } = await setup({ sessions: () => late.promise });
    api.on('GET', '/children/8/games/recent', recent('s8'));
    session.selectChild(testChild('8'));
    expect(holder.state.recentSessions).toEqual([]);
    await flush();
    // Child 7's answer arrives after child 8's list is in place and must not replace it.
    late.resolve(recent('s7'));
    await flush();
    expect(holder.state.recentSessions.map((s) => s.id)).toEqual(['s8']);
  });
});

describe('GameNotifier.submitGameSession', () => {
  it('posts the result and yields its data, then refreshes progress and recent games', async () => {
    const { api, holder, refreshProgress } = await setup();
    const result = await holder.submitGameSession('math-adventure', 9, 90.5, 75);
    expect(api.callsTo('POST', /sessions$/)).toEqual([
      {
        method: 'POST',
        path: '/games/math-adventure/sessions',
        data: { child_id: '7', score: 9, accuracy_pct: 90.5, duration_seconds: 75 },
      },
    ]);
    expect(result).toEqual({ stars_earned: 3, coins_earned: 10, new_badges_unlocked: [] });
    expect(refreshProgress).toHaveBeenCalledTimes(1);
    // One load at creation and one after the submission, which sends it without waiting for its
    // answer.
    expect(api.callsTo('GET', /recent$/)).toHaveLength(2);
  });

  it('yields null for an answer without data but still refreshes', async () => {
    const { api, holder, refreshProgress } = await setup();
    api.on('POST', /sessions$/, { success: true });
    // Null here does not mean failure: the post went through, so progress is refreshed all the
    // same.
    expect(await holder.submitGameSession('g1', 1, 100, 10)).toBeNull();
    expect(refreshProgress).toHaveBeenCalledTimes(1);
  });

  // A missing data field is accepted, but one of the wrong type counts as a failed submission,
  // just like a lost connection.
  it.each([
    ['no connection', offline()],
    ['an answer that is not an object', 'ok'],
    ['data that is not an object', { data: 'x' }],
  ])('yields null and refreshes nothing on %s', async (_, reply) => {
    const { api, holder, refreshProgress } = await setup();
    api.on('POST', /sessions$/, reply);
    expect(await holder.submitGameSession('g1', 1, 100, 10)).toBeNull();
    expect(refreshProgress).not.toHaveBeenCalled();
    // The one request is the load at creation.
    expect(api.callsTo('GET', /recent$/)).toHaveLength(1);
  });

  it('yields null without a request when no child is selected', async () => {
    const { api, holder } = await setup({ session: new FakeSession() });
    expect(await holder.submitGameSession('g1', 1, 100, 10)).toBeNull();
    expect(api.callsTo('POST', /sessions$/)).toEqual([]);
  });
});
