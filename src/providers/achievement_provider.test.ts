/*
 * Drives the achievement notifier with a fake API and a fake session. Loads start by themselves,
 * at creation and on a change of child or account, so the tests change the session and then look
 * at the state. Checks made before `flush` see what happens at once, those after it see the
 * applied answer. `deferred` holds an answer back, which lets a test decide which of two loads
 * finishes first.
 */
import { describe, expect, it } from 'vitest';
import { deferred, FakeApi, flush, offline, type Reply } from '../test/fake_api';
import { FakeSession, testChild } from '../test/fake_session';
import { AchievementNotifier, AchievementState } from './achievement_provider';

const answer = (data: Record<string, unknown>) => ({ data });

/**
 * The streak of 3.7 days is there to show that whole-number figures drop their fraction and become
 * 3, while the certificate's score keeps its 92.5.
 */
const fullAnswer = answer({
  badges: [{ id: 'b1', name_bn: 'তারা', level: 2, is_unlocked: true }],
  certificates: [{ id: 'c1', title_bn: 'সনদ', score_pct: 92.5 }],
  total_achievements: 4,
  total_certificates: 1,
  streak_days: 3.7,
  total_growth_points: 120,
  level: 2,
});

/**
 * The reply must be registered before the notifier is created, because its constructor already
 * sends the first request. The pattern accepts one path segment as the child id, so a test can use
 * another child without a new route.
 */
async function setup(reply: Reply = fullAnswer, session = FakeSession.signedIn()) {
  const api = new FakeApi().on('GET', /^\/children\/[^/]+\/achievements$/, reply);
  const holder = session.attach(new AchievementNotifier(api.client, session.read));
  await flush();
  return { api, session, holder };
}

describe('AchievementNotifier.fetchAchievements', () => {
  it('loads the selected child at creation and sets every figure', async () => {
    const { api, holder } = await setup();
    expect(api.calls.map((c) => c.path)).toEqual(['/children/7/achievements']);
    expect(holder.state).toMatchObject({
      isLoading: false,
      totalAchievements: 4,
      totalCertificates: 1,
      streakDays: 3,
      totalGrowthPoints: 120,
      level: 2,
    });
    expect(holder.state.badges[0]).toMatchObject({ id: 'b1', level: 2, isUnlocked: true });
    expect(holder.state.certificates[0]?.scorePct).toBe(92.5);
  });

  it('gives the starting figures for an empty data object', async () => {
    const { holder } = await setup(answer({}));
    // Both sides are spread into plain objects, so this compares every field with the defaults,
    // including the starting 1 for streak and level.
    expect({ ...holder.state }).toEqual({ ...new AchievementState() });
  });

  it('shows loading until the answer arrives', async () => {
    const gate = deferred();
    const { holder } = await setup(() => gate.promise);
    expect(holder.state.isLoading).toBe(true);
    gate.resolve(fullAnswer);
    await flush();
    expect(holder.state.isLoading).toBe(false);
  });

  it.each([
    ['an answer without data', { success: true }],
    ['a text level', answer({ level: '2' })],
    ['a badge that is not an object', answer({ badges: ['b1'] })],
    ['an answer that is not an object', [1, 2]],
    ['no connection', offline()],
  ])('keeps the shown figures after %s and ends loading', async (_case, reply) => {
    // The first load succeeds and fills in the figures; only the second one gets the bad reply, so
    // there is something to keep.
    const { api, holder } = await setup();
    api.on('GET', '/children/7/achievements', reply);
    // The await also shows that a failed load does not reject. An answer without `data` parses to
    // null, and spreading null into the new state changes no figure.
    await holder.fetchAchievements();
    expect(holder.state.isLoading).toBe(false);
    expect(holder.state.totalAchievements).toBe(4);
    expect(holder.state.badges).toHaveLength(1);
  });

  it('does nothing without a selected child', async () => {
    // Without a child the fetch returns before it sets `isLoading`, so no loading flag is left
    // standing.
    const { api, holder } = await setup(fullAnswer, new FakeSession({ isAuthenticated: true }));
    expect(api.calls).toEqual([]);
    expect(holder.state.isLoading).toBe(false);
  });

  it('encodes the child id in the path', async () => {
    // Unencoded, the slash in this id would split it into two path segments.
    const { api } = await setup(fullAnswer, FakeSession.signedIn(testChild('a/b')));
    expect(api.calls[0]?.path).toBe('/children/a%2Fb/achievements');
  });
});

describe('AchievementNotifier and the selected child', () => {
  it('empties the figures and reloads for a newly selected child', async () => {
    const gate = deferred();
    const { api, session, holder } = await setup();
    holder.setSelectedTab('badges');
    api.on('GET', '/children/8/achievements', () => gate.promise);
    session.selectChild(testChild('8'));
    // No `flush` before these checks: the old figures must be gone, and the new load begun, by the
    // time `selectChild` returns. The tab is the one thing carried over.
    expect(holder.state.badges).toEqual([]);
    expect(holder.state.totalAchievements).toBe(0);
    expect(holder.state.isLoading).toBe(true);
    expect(holder.state.selectedTab).toBe('badges');
    gate.resolve(answer({ total_achievements: 9 }));
    await flush();
    expect(holder.state.totalAchievements).toBe(9);
  });

  it("never shows the previous child's late answer", async () => {
    const first = deferred();
    const { api, session, holder } = await setup(() => first.promise);
    api.on('GET', '/children/8/achievements', answer({ total_achievements: 9 }));
    session.selectChild(testChild('8'));
    await flush();
    // By now the answer for child 8 has been applied, so this older one arrives last. It counts as
    // stale and must change neither the total of 9 nor the empty badge list.
    first.resolve(fullAnswer);
    await flush();
    expect(holder.state.totalAchievements).toBe(9);
    expect(holder.state.badges).toEqual([]);
    expect(holder.state.isLoading).toBe(false);
  });

  it('drops an answer that arrives after the selection was cleared', async () => {
    const first = deferred();
    const { session, holder } = await setup(() => first.promise);
    // With no child selected no new load starts, so nothing later would repair the state if the
    // held answer got through.
    session.selectChild(null);
    first.resolve(fullAnswer);
    await flush();
    expect(holder.state.totalAchievements).toBe(0);
    expect(holder.state.isLoading).toBe(false);
  });

  it('empties everything when the account signs out', async () => {
    const { api, session, holder } = await setup();
    holder.setSelectedTab('certificates');
    session.signOut();
    // Signing out resets the tab as well, unlike a change of child. The single call below shows
    // that no reload follows.
    expect({ ...holder.state }).toEqual({ ...new AchievementState() });
    expect(api.calls).toHaveLength(1);
  });

  it('empties and reloads when another account signs in with the same child id', async () => {
    const { api, session, holder } = await setup();
    api.on('GET', '/children/7/achievements', answer({ level: 5 }));
    // The child id stays 7 and only the user id differs, so comparing children alone would miss
    // this change and leave the first account's figures on screen.
    session.set({ user: { id: '2' } });
    expect(holder.state.totalAchievements).toBe(0);
    await flush();
    expect(holder.state.level).toBe(5);
    expect(api.calls).toHaveLength(2);
  });
});

describe('AchievementNotifier tabs and certificate actions', () => {
  it('changes the tab without asking the backend', async () => {
    const { api, holder } = await setup();
    holder.setSelectedTab('streaks');
    expect(holder.state.selectedTab).toBe('streaks');
    expect(api.calls).toHaveLength(1);
  });

  it('reports a certificate action and ignores a failure', async () => {
    const { api, holder } = await setup();
    // The route is registered with the slash of the id encoded, and it fails as if offline; the
    // call must still resolve.
    api.on('POST', '/certificates/c%2F1/log', offline());
    await expect(holder.logCertificateAction('c/1', 'share')).resolves.toBeUndefined();
    expect(api.callsTo('POST', '/certificates/c%2F1/log')[0]?.data).toEqual({ action: 'share' });
  });
});
