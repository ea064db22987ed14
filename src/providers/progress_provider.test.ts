// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestServer } from '../../server/src/testing';
import { LocalDatabase } from '../core/database/local_database';
import { openNodeDriver } from '../core/database/node_driver';
import { ApiClient } from '../core/network/api_client';
import { ApiException } from '../core/network/api_exception';
import { deferred, FakeApi, flush, offline, type Reply } from '../test/fake_api';
import { FakeSession, testChild } from '../test/fake_session';
import { signInLive } from '../test/live_backend';
import {
  ProgressNotifier,
  SYNC_MAX_ROWS,
  ProgressState,
  refusedAsInvalid,
  type ProgressQueue,
} from './progress_provider';

/**
 * The fraction is there to be cut: 12.6 minutes appear as 12 in the state. The stars differ from
 * those in the rewards, 4 against 5, so the two sources can be told apart.
 */
const summary = {
  total_completed_activities: 4,
  total_time_spent_minutes: 12.6,
  total_stars: 4,
  total_growth_points: 80,
};
/**
 * The locked list mixes a string with a number on purpose; both reach the state unchanged.
 */
const rewards = {
  unlocked: [{ id: 'lesson-hero', badge: 'Lesson Hero', type: 'badge', points: 50 }],
  locked: ['Story Explorer', 7],
  total_stars: 5,
  streak_days: 3,
  level: 2,
  xp_into_level: 30,
  garden_stage: 'sprout',
};
const skills = { skills: [{ id: 'math', name: 'গণিত', mastery_percentage: 20, level: 1 }] };
const challenges = { challenges: [{ id: 'c1', title: 'তিনটি গল্প', goal_count: 3 }] };

let db: LocalDatabase;

// Each case gets its own in-memory database, so rows left queued by one case cannot be uploaded by
// the next.
beforeEach(() => {
  db = new LocalDatabase(() => openNodeDriver(':memory:'));
});

afterEach(async () => {
  await db.close();
});

/**
 * Answers every request of a refresh, a submit and an upload with success. Cases that need another
 * reply call on again for the same route, and the later registration takes over. Several replies
 * given to one on call are used up in turn, one per request.
 */
function backend(overrides: Partial<Record<'progress' | 'rewards' | 'sync', Reply>> = {}) {
  return new FakeApi()
    .on('GET', /\/progress$/, summary)
    .on('GET', /\/skills$/, skills)
    .on('GET', /\/rewards$/, rewards)
    .on('GET', /\/challenges$/, challenges)
    .on('POST', /\/progress$/, overrides.progress ?? { success: true })
    .on('POST', '/sync', overrides.sync ?? { success: true });
}

/**
 * The counter is not reset between cases, so no two events in this process share a key made here.
 * A case can rebuild the last key from the counter: with keys at 3 it ends in 000000000003.
 */
let keys = 0;
const nextKey = () => `00000000-0000-4000-8000-${String(++keys).padStart(12, '0')}`;

/**
 * Creating the notifier starts a refresh by itself, and the flush lets it run as far as the
 * replies allow. When setup returns, api.calls therefore already holds those first requests, and
 * rows queued beforehand have had their first upload attempt.
 */
async function setup({
  api = backend(),
  session = FakeSession.signedIn(),
  queue = db as ProgressQueue,
} = {}) {
  const holder = session.attach(
    new ProgressNotifier(api.client, queue, session.read, { newKey: nextKey }),
  );
  await flush();
  return { api, session, holder };
}

/**
 * Writes straight to the database, past submitProgress, so that rows can be waiting before a
 * notifier exists or can arrive in the middle of an upload.
 */
async function queueRow(childId: string, contentId: string, score: number | null = null) {
  await db.enqueueProgress({
    childId,
    contentId,
    idempotencyKey: nextKey(),
    score,
    timeSpentSeconds: 30,
  });
}

/**
 * Content ids in the order the queue returns them, oldest first.
 */
const pending = async () => (await db.getPendingProgressEvents()).map((row) => row.content_id);

describe('ProgressNotifier.refreshAll', () => {
  it('loads the summary, skills, rewards and challenges of the selected child at creation', async () => {
    const { api, holder } = await setup();
    // Sorted, because the order in which the four requests leave is not part of the contract. No
    // upload is among them, since the queue is empty.
    expect(api.calls.map((call) => `${call.method} ${call.path}`).sort()).toEqual([
      'GET /children/7/challenges',
      'GET /children/7/progress',
      'GET /children/7/rewards',
      'GET /children/7/skills',
    ]);
    expect(holder.state).toMatchObject({
      isLoading: false,
      totalActivities: 4,
      totalTimeMinutes: 12,
      totalGrowthPoints: 80,
      streakDays: 3,
      level: 2,
      xpIntoLevel: 30,
      gardenStage: 'sprout',
      lockedRewards: ['Story Explorer', 7],
    });
    // Both the summary and the rewards carry total_stars; the later answer wins.
    expect([4, 5]).toContain(holder.state.totalStars);
    expect(holder.state.skills[0]?.name).toBe('গণিত');
    expect(holder.state.unlockedRewards[0]?.badge).toBe('Lesson Hero');
    expect(holder.state.challenges[0]?.goalCount).toBe(3);
  });

  it('resets to the initial state without a request when no child is selected', async () => {
    const { api, holder } = await setup({ session: new FakeSession() });
    expect(api.calls).toEqual([]);
    // Both sides are spread into plain objects, so the comparison covers the fields that the state
    // itself holds.
    expect({ ...holder.state }).toEqual({ ...new ProgressState() });
  });

  it('keeps loading until every part has answered', async () => {
    // Three of the four answers arrive at once and only the challenges are held back, so a loading
    // flag that fell with the first answer would show here.
    const gate = deferred();
    const api = backend().on('GET', /\/challenges$/, () => gate.promise);
    const { holder } = await setup({ api });
    expect(holder.state.isLoading).toBe(true);
    gate.resolve(challenges);
    await flush();
    expect(holder.state.isLoading).toBe(false);
  });

  // The two answers are read differently. The summary replaces its figures as a set, so the absent
  // activity count becomes 0, while an empty rewards answer leaves level 2 and the sprout stage
  // from the first load standing.
  it('sets a missing summary figure to 0 but keeps a figure missing from the rewards', async () => {
    const api = backend().on('GET', /\/progress$/, { total_stars: 9 });
    const { holder } = await setup({ api });
    expect(holder.state.totalActivities).toBe(0);
    api.on('GET', /\/rewards$/, {});
    await holder.fetchRewards();
    expect(holder.state.level).toBe(2);
    expect(holder.state.gardenStage).toBe('sprout');
  });

  // A list is taken whole or not at all. In the first row c2 is well formed, yet the broken
  // element beside it rejects the answer and c1 stays.
  it.each([
    ['a challenge that is not an object', { challenges: [{ id: 'c2' }, 'c3'] }],
    ['a challenge list that is not a list', { challenges: { id: 'c2' } }],
    ['an answer that is not an object', ['c2']],
    ['no connection', offline()],
  ])('keeps the old challenges on %s', async (_, reply) => {
    const api = backend();
    const { holder } = await setup({ api });
    api.on('GET', /\/challenges$/, reply);
    await holder.fetchChallenges();
    expect(holder.state.challenges.map((c) => c.id)).toEqual(['c1']);
  });

  it('empties the figures on a change of child and drops the late answers of the previous one', async () => {
    const api = backend();
    const { session, holder } = await setup({ api });
    // The summary for child 7 is held back while child 8 is selected. The state must empty in the
    // same step as the selection, before any answer arrives, and the late 99 must not replace the
    // 1 loaded for child 8.
    const late = deferred();
    api.on('GET', '/children/7/progress', () => late.promise);
    const refresh = holder.refreshAll();
    api.on('GET', /\/progress$/, { total_completed_activities: 1 });
    session.selectChild('8');
    expect(holder.state.totalActivities).toBe(0);
    expect(holder.state.skills).toEqual([]);
    late.resolve({ total_completed_activities: 99 });
    await refresh;
    await flush();
    expect(holder.state.totalActivities).toBe(1);
    // The change of selection alone started a full refresh, with one request for each of the four
    // parts.
    expect(api.callsTo('GET', /\/children\/8\//)).toHaveLength(4);
  });

  it('does not end the loading of a newer refresh when an older one finishes first', async () => {
    const api = backend();
    const { holder } = await setup({ api });
    const slow = deferred();
    // The first refresh gets its skills at once and the second waits on slow. The first therefore
    // ends while the second is still running, and it must leave isLoading alone because it is no
    // longer the newest.
    api.on('GET', /\/skills$/, skills, () => slow.promise);
    const first = holder.refreshAll();
    const second = holder.refreshAll();
    await first;
    expect(holder.state.isLoading).toBe(true);
    slow.resolve(skills);
    await second;
    expect(holder.state.isLoading).toBe(false);
  });

  it('resets when the selection is cleared at logout', async () => {
    const { session, holder } = await setup();
    session.signOut();
    await flush();
    expect({ ...holder.state }).toEqual({ ...new ProgressState() });
  });
});

describe('ProgressNotifier.submitProgress', () => {
  it('posts the event with a fresh version-4 key and an integer score, then raises the totals', async () => {
    const api = backend();
    const { holder } = await setup({ api });
    const before = holder.state;
    // Forgets the requests of the first load, so the path list checked at the end holds only what
    // the submit caused.
    api.calls.length = 0;
    // Held back, so the refetched totals cannot replace the bump before it is seen.
    const refetch = deferred();
    api.on('GET', /\/(rewards|skills)$/, () => refetch.promise);
    expect(await holder.submitProgress('quiz-1', 95, { score: 87.5 })).toBe('sent');
    const [post] = api.callsTo('POST', '/children/7/progress');
    expect(post?.data).toEqual({
      content_id: 'quiz-1',
      content_version: 1,
      completion: true,
      score: 87,
      time_spent_seconds: 95,
      sync_idempotency_key: `00000000-0000-4000-8000-${String(keys).padStart(12, '0')}`,
    });
    // toEqual ignores the order of keys, so the order in the body needs a check of its own.
    expect(Object.keys(post!.data!)).toEqual([
      'content_id',
      'content_version',
      'completion',
      'score',
      'time_spent_seconds',
      'sync_idempotency_key',
    ]);
    // The totals rise locally by one activity, one star and 20 growth points, here from 80 to 100,
    // without waiting for a new summary.
    expect(holder.state.totalActivities).toBe(before.totalActivities + 1);
    expect(holder.state.totalStars).toBe(before.totalStars + 1);
    expect(holder.state.totalGrowthPoints).toBe(before.totalGrowthPoints + 20);
    await flush();
    // The one progress path is the POST. The summary is not fetched again, so the new activity
    // count rests on the local raise until the next full refresh.
    expect(api.calls.map((call) => call.path).sort()).toEqual([
      '/children/7/progress',
      '/children/7/rewards',
      '/children/7/skills',
    ]);
  });

  it('sends a score of null when none is given', async () => {
    const api = backend();
    const { holder } = await setup({ api });
    await holder.submitProgress('story-1', 30);
    expect(api.callsTo('POST', /\/progress$/)[0]?.data).toMatchObject({ score: null });
  });

  // Unescaped, this id would spread over several path segments, one of them a step upwards.
  it('encodes the child id as one path segment', async () => {
    const child = testChild('a/../b');
    const api = backend();
    const { holder } = await setup({ api, session: FakeSession.signedIn(child) });
    await holder.submitProgress('x', 1);
    expect(api.callsTo('POST', /progress$/)[0]?.path).toBe('/children/a%2F..%2Fb/progress');
  });

  it('does nothing at all without a selected child', async () => {
    const api = backend();
    const { holder } = await setup({ api, session: new FakeSession() });
    expect(await holder.submitProgress('quiz-1', 10)).toBe('skipped');
    expect(api.calls).toEqual([]);
    expect(await pending()).toEqual([]);
  });

  // These failures say nothing against the event itself and may pass on a later try, so it is
  // queued. That includes 401, 408 and 429, although they are 4xx codes, and errors that did not
  // come from the API client.
  it.each([
    ['no connection', offline()],
    ['a time-out', new ApiException('TIMEOUT', 'timed out')],
    ['an error status without a known code', new ApiException('NETWORK_ERROR', 'status 503')],
    ['a 401', new ApiException('UNAUTHENTICATED', 'Please sign in again.')],
    ['a plain 401', new ApiException('HTTP_401', 'sign in')],
    ['a 408', new ApiException('HTTP_408', 'slow')],
    ['a 429', new ApiException('HTTP_429', 'busy')],
    ['a 500', new ApiException('SERVER_ERROR', 'Server error.')],
    ['a 5xx with a plain message', new ApiException('HTTP_502', 'bad gateway')],
    ['a failure that is not an ApiException', new TypeError('boom')],
  ])('queues the event with its key and its exact score on %s', async (_, failure) => {
    const api = backend({ progress: failure });
    const { holder } = await setup({ api });
    const before = holder.state;
    expect(await holder.submitProgress('quiz-1', 40, { score: 87.5 })).toBe('queued');
    // The queued row must carry the very key that was posted. After a time-out the backend may
    // already have stored the event, and only the same key lets it recognise the repeat. The row
    // keeps the score 87.5, while the direct post cuts it to 87.
    const sentKey = api.callsTo('POST', /\/progress$/)[0]?.data as Record<string, unknown>;
    const [row] = await db.getPendingProgressEvents();
    expect(row).toMatchObject({
      child_id: '7',
      content_id: 'quiz-1',
      content_version: 1,
      completion: 1,
      score: 87.5,
      time_spent_seconds: 40,
      sync_idempotency_key: sentKey.sync_idempotency_key,
    });
    // The very same state object: a queued event does not raise the totals, unlike a sent one.
    expect(holder.state).toBe(before);
  });

  // Sending these again would bring the same answer, and a queued copy would be uploaded in vain,
  // so the event is dropped. The warning with the backend's message is the only trace left.
  it.each([
    ['a validation error', new ApiException('VALIDATION_ERROR', '"score" এর মান সঠিক নয়।')],
    ['a plain 400', new ApiException('HTTP_400', 'bad')],
    ['a plain 422', new ApiException('HTTP_422', 'bad')],
    ['an unknown child', new ApiException('NOT_FOUND', 'Not found.')],
  ])('logs and drops an event the backend refused: %s', async (_, failure) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { holder } = await setup({ api: backend({ progress: failure }) });
    expect(await holder.submitProgress('quiz-1', 40)).toBe('refused');
    expect(await pending()).toEqual([]);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining(failure.message));
  });

  // When both the send and the queue write fail, the event is stored nowhere. The rejection tells
  // the caller so, where a result of "queued" would be untrue.
  it('lets a failed queue write reach the caller', async () => {
    const queue: ProgressQueue = {
      ...emptyQueue(),
      enqueueProgress: () => Promise.reject(new Error('disk full')),
    };
    const { holder } = await setup({ api: backend({ progress: offline() }), queue });
    await expect(holder.submitProgress('quiz-1', 5)).rejects.toThrow('disk full');
  });

  // The event belongs to child 7, but its answer arrives when child 8 is shown. The flush lets
  // child 8's own figures load first, so any later change of the count could only come from the
  // raise meant for child 7.
  it('does not raise the totals of a child selected while the send was under way', async () => {
    const gate = deferred();
    const api = backend({ progress: () => gate.promise });
    const { session, holder } = await setup({ api });
    const submit = holder.submitProgress('quiz-1', 5);
    session.selectChild('8');
    await flush();
    const shown = holder.state.totalActivities;
    gate.resolve({ success: true });
    await submit;
    expect(holder.state.totalActivities).toBe(shown);
  });
});

describe('the offline queue', () => {
  it('uploads failed events in one request, oldest first, and deletes them on success', async () => {
    const api = backend({ progress: offline() });
    const { holder } = await setup({ api });
    await holder.submitProgress('story-1', 30);
    await holder.submitProgress('quiz-1', 40, { score: 87.5 });
    const keysSent = api
      .callsTo('POST', /\/progress$/)
      .map((call) => (call.data as Record<string, unknown>).sync_idempotency_key);
    expect(new Set(keysSent).size).toBe(2);

    // A refresh also uploads the queue; no separate call is needed.
    await holder.refreshAll();
    const [sync, ...more] = api.callsTo('POST', '/sync');
    expect(more).toEqual([]);
    // Each row names its child, because one upload can cover several children, while the direct
    // post has the child in its path. The stored completion of 1 turns back into true, the score
    // keeps its fraction, and the screen-time list is present even when empty.
    expect(sync?.data).toEqual({
      progress_events: [
        {
          child_id: '7',
          content_id: 'story-1',
          content_version: 1,
          completion: true,
          score: null,
          time_spent_seconds: 30,
          sync_idempotency_key: keysSent[0],
        },
        {
          child_id: '7',
          content_id: 'quiz-1',
          content_version: 1,
          completion: true,
          score: 87.5,
          time_spent_seconds: 40,
          sync_idempotency_key: keysSent[1],
        },
      ],
      screen_time_events: [],
    });
    expect(await pending()).toEqual([]);
  });

  it('sends nothing when the queue is empty', async () => {
    const { api, holder } = await setup();
    await holder.refreshAll();
    expect(api.callsTo('POST', '/sync')).toEqual([]);
  });

  it('deletes the sent rows on any success status', async () => {
    await queueRow('7', 'a');
    const api = backend();
    // Replaces the whole method to answer 204 with an empty body. The status alone must be enough
    // to delete the rows, without a success flag in the answer.
    api.post = async (path) => {
      api.calls.push({ method: 'POST', path });
      return { status: 204, data: '' };
    };
    await setup({ api });
    expect(await pending()).toEqual([]);
  });

  it('sends a long queue in chunks the backend accepts, deleting each chunk only on its own answer', async () => {
    await db.enqueueProgressMany(
      Array.from({ length: 2 * SYNC_MAX_ROWS + 5 }, (_, i) => ({
        childId: '7',
        contentId: `c${i}`,
        idempotencyKey: nextKey(),
        score: null,
        timeSpentSeconds: 30,
      })),
    );
    const api = backend({ sync: offline() });
    // The first chunk is accepted and the second fails, which ends the upload: the last 5 rows are
    // not tried. Only the first chunk is deleted, so SYNC_MAX_ROWS + 5 rows remain, beginning with
    // the first row of the failed chunk. The next refresh sends them as one full chunk and one of
    // 5.
    api.on('POST', '/sync', { success: true }, offline());
    const { holder } = await setup({ api });
    const sizes = () =>
      api
        .callsTo('POST', '/sync')
        .map((call) => (call.data as { progress_events: unknown[] }).progress_events.length);
    expect(sizes()).toEqual([SYNC_MAX_ROWS, SYNC_MAX_ROWS]);
    expect(await pending()).toHaveLength(SYNC_MAX_ROWS + 5);
    expect((await pending())[0]).toBe(`c${SYNC_MAX_ROWS}`);

    api.on('POST', '/sync', { success: true });
    await holder.refreshAll();
    expect(sizes().slice(2)).toEqual([SYNC_MAX_ROWS, 5]);
    expect(await pending()).toEqual([]);
  });

  it('keeps the rows when the upload fails, and sends them again next time', async () => {
    await queueRow('7', 'a');
    const api = backend({ sync: offline() });
    const { holder } = await setup({ api });
    expect(await pending()).toEqual(['a']);
    api.on('POST', '/sync', { success: true });
    await holder.refreshAll();
    expect(api.callsTo('POST', '/sync')).toHaveLength(2);
    expect(await pending()).toEqual([]);
  });

  it('keeps a row queued while the upload was under way for the next upload', async () => {
    await queueRow('7', 'a');
    const gate = deferred();
    const api = backend({ sync: () => gate.promise });
    const { holder } = await setup({ api });
    // Row b arrives after the upload has read the queue. Deletion must cover just the rows that
    // were sent; emptying the table on success would lose b.
    await queueRow('7', 'b');
    gate.resolve({ success: true });
    await flush();
    expect(await pending()).toEqual(['b']);
    api.on('POST', '/sync', { success: true });
    await holder.refreshAll();
    expect(await pending()).toEqual([]);
  });

  // The queue belongs to the device and can hold rows of several accounts. An upload picks those
  // whose child belongs to the signed-in account, and the row for child 99 waits until account 2,
  // which has that child, signs in.
  it("sends only the signed-in account's children and keeps the others for their account", async () => {
    await queueRow('7', 'mine');
    await queueRow('99', 'theirs');
    const api = backend();
    const { session } = await setup({ api });
    const sent = (api.callsTo('POST', '/sync')[0]?.data as { progress_events: unknown[] })
      .progress_events;
    expect(sent).toEqual([expect.objectContaining({ child_id: '7', content_id: 'mine' })]);
    expect(await pending()).toEqual(['theirs']);

    session.signIn('2', testChild('99'));
    await flush();
    expect(api.callsTo('POST', '/sync')).toHaveLength(2);
    expect(await pending()).toEqual([]);
  });

  it('sends nothing while signed out', async () => {
    await queueRow('7', 'a');
    const session = FakeSession.signedIn();
    session.set({ isAuthenticated: false, user: null });
    const { api, holder } = await setup({ session });
    // Called directly as well, so the check does not rest on a refresh skipping the upload.
    await holder.syncOfflineQueue();
    expect(api.callsTo('POST', '/sync')).toEqual([]);
  });

  // The upload succeeds, but by then another account is signed in, so the rows are not deleted.
  // Keeping them costs at most a repeated upload, which the idempotency keys absorb.
  it('keeps the rows when the account changed while they were being sent', async () => {
    await queueRow('7', 'a');
    const gate = deferred();
    const { session } = await setup({ api: backend({ sync: () => gate.promise }) });
    session.signIn('2', testChild('8'));
    gate.resolve({ success: true });
    await flush();
    expect(await pending()).toContain('a');
  });

  it('never has the same rows in two uploads at once when refreshes overlap', async () => {
    await queueRow('7', 'a');
    const gate = deferred();
    const api = backend({ sync: () => gate.promise });
    const { holder } = await setup({ api });
    // The refresh from creation is still holding its upload at the gate, so three refreshes
    // overlap here. The later two must wait for that upload instead of reading the same row and
    // sending it again.
    const second = holder.refreshAll();
    const third = holder.refreshAll();
    await flush();
    expect(api.callsTo('POST', '/sync')).toHaveLength(1);
    gate.resolve({ success: true });
    await Promise.all([second, third]);
    // The follow-up upload found the queue empty and sent nothing.
    expect(api.callsTo('POST', '/sync')).toHaveLength(1);
    expect(await pending()).toEqual([]);
  });

  it('uploads the queued screen-time rows and deletes them too', async () => {
    // ProgressQueue has no method that adds a screen-time row, so one is inserted by SQL. Its open
    // end goes out as null, and created_at stays on the device.
    const driver = await db.database;
    await driver.run(
      `INSERT INTO offline_screen_time_queue (child_id, activity_type, start_time, end_time,
         duration_seconds, created_at) VALUES ('7', 'general', '2024-05-01T10:00:00', NULL, 60, 'x')`,
    );
    const api = backend();
    await setup({ api });
    expect(
      (api.callsTo('POST', '/sync')[0]?.data as Record<string, unknown>).screen_time_events,
    ).toEqual([
      {
        child_id: '7',
        activity_type: 'general',
        start_time: '2024-05-01T10:00:00',
        end_time: null,
        duration_seconds: 60,
      },
    ]);
    expect(await db.getPendingScreenTimeEvents()).toEqual([]);
  });
});

describe('the offline queue against the stand-in backend', () => {
  // Plays a crash at the worst moment: the backend has stored the event, but the row is still in
  // the queue file. The first database is the app before the crash, and the second opens the same
  // file as the restarted app would.
  it('loses nothing and counts nothing twice when the app dies between upload and delete', async () => {
    const server = await startTestServer();
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zindle-queue-'));
    const file = path.join(dir, 'zindle_offline.db');
    const first = new LocalDatabase(() => openNodeDriver(file));
    const second = new LocalDatabase(() => openNodeDriver(file));
    try {
      const { api, storage, auth } = await signInLive(server);
      const session = () => auth.state;
      const childId = auth.state.selectedChild!.id;
      const totals = async () =>
        ((await api.get(`/children/${childId}/progress`)).data as Record<string, number>)
          .total_completed_activities ?? NaN;

      // This client cannot reach the backend, so the submit lands in the queue file, with a key
      // from the notifier's own default generator.
      const unreachable = new ApiClient(storage, 'http://127.0.0.1:9/api/v1');
      const offlineHolder = new ProgressNotifier(unreachable, first, session);
      await offlineHolder.submitProgress('journey-quiz-fruits', 60, { score: 90 });
      const [queued] = await first.getPendingProgressEvents();
      expect(queued?.child_id).toBe(childId);
      const before = await totals();

      // Reads and writes go through to the real queue and just the two clears fail, so the upload
      // completes while its rows stay behind.
      const dying: ProgressQueue = {
        enqueueProgress: (event) => first.enqueueProgress(event),
        getPendingProgressEvents: () => first.getPendingProgressEvents(),
        getPendingScreenTimeEvents: () => first.getPendingScreenTimeEvents(),
        clearProgressQueue: () => Promise.reject(new Error('the app was killed')),
        clearScreenTimeQueue: () => Promise.reject(new Error('the app was killed')),
      };
      const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
      await new ProgressNotifier(api, dying, session).refreshAll();
      // The failed clear is logged and does not make refreshAll reject. The total has risen by one
      // all the same, because the backend took the upload.
      expect(debug).toHaveBeenCalledWith(expect.stringContaining('the app was killed'));
      expect(await totals()).toBe(before + 1);
      await first.close();

      // The row left behind is uploaded again under its old key and this time deleted. The total
      // stays at before + 1, since the backend knows the key.
      await new ProgressNotifier(api, second, session).refreshAll();
      expect(await second.getPendingProgressEvents()).toEqual([]);
      expect(await totals()).toBe(before + 1);
      // Looks past the totals at the stored rows: two uploads under one key must leave a single
      // row, with the score of 90.
      const stored = server.ctx.db
        .prepare(
          'SELECT COUNT(*) AS n, MAX(score) AS score FROM progress_events WHERE idempotency_key = ?',
        )
        .get(queued!.sync_idempotency_key) as { n: number; score: number };
      expect(stored).toEqual({ n: 1, score: 90 });
      offlineHolder.dispose();
    } finally {
      // When the case passes, first is closed here for a second time, so close has to tolerate a
      // repeat. The databases are closed before their directory is removed, as some systems refuse
      // to delete an open file.
      await first.close();
      await second.close();
      await server.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('refusedAsInvalid', () => {
  // The answer decides between dropping an event and queueing it. Most 4xx codes are refusals, but
  // 401, 408 and 429 can pass later. Codes such as UNKNOWN_ERROR, which do not say that the data
  // was rejected, count as no refusal, so a doubtful event is kept.
  it.each([
    ['HTTP_400', true],
    ['HTTP_404', true],
    ['HTTP_422', true],
    ['HTTP_401', false],
    ['HTTP_408', false],
    ['HTTP_429', false],
    ['HTTP_500', false],
    ['VALIDATION_ERROR', true],
    ['UNKNOWN_ERROR', false],
    ['CONNECTION_REFUSED', false],
  ])('%s is a refusal: %s', (code, refused) => {
    expect(refusedAsInvalid(new ApiException(code, 'm'))).toBe(refused);
  });
});

/**
 * A queue that accepts every call and holds nothing. Being a plain object, it can be spread and
 * have a single method overridden, as the failed-write case does.
 */
function emptyQueue(): ProgressQueue {
  return {
    enqueueProgress: async () => true,
    getPendingProgressEvents: async () => [],
    getPendingScreenTimeEvents: async () => [],
    clearProgressQueue: async () => {},
    clearScreenTimeQueue: async () => {},
  };
}
