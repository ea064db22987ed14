import { act, waitFor } from '@testing-library/react';
import { vi } from 'vitest';
import { seededRandom } from '../../core/utils/random';
import { Child } from '../../models/child';
import { localDbProvider } from '../../providers/api_provider';
import { ttsServiceProvider } from '../../providers/tts_provider';
import { FakeApi, flush } from '../../test/fake_api';
import { FakeClock } from '../../test/fake_clock';
import { renderScreen } from '../../test/render_screen';

export const KID = Child.fromJson({ id: '7', name: 'মিম' });
export const QUIET_KID = Child.fromJson({
  id: '7',
  name: 'মিম',
  settings: { sound_enabled: false },
});

export const PROGRESS = '/children/7/progress';
export const completePath = (id: string) => `/children/7/journey/${id}/complete`;

/** A backend that takes every report and has nothing else to say. */
export const playerApi = () =>
  new FakeApi()
    .on('POST', PROGRESS, { success: true })
    .on('POST', /\/journey\/.+\/complete$/, { success: true })
    .on('POST', '/children/7/events', { success: true })
    .on('GET', /\/children\/7\/journey$/, { items: [] });

/** A queue that holds nothing: the players' reports are sent or refused, never queued here. */
const emptyQueue = localDbProvider.overrideWithValue({
  enqueueProgress: async () => {},
  getPendingProgressEvents: async () => [],
  getPendingScreenTimeEvents: async () => [],
  clearProgressQueue: async () => {},
  clearScreenTimeQueue: async () => {},
  getOfflineContents: async () => [],
  cacheContentItem: async () => {},
} as never);

/**
 * Speech the test controls: every `speak` is recorded and, unless `instant`,
 * lasts until `finishSpeech` (or `stop`).
 */
export function fakeSpeech({ instant = false } = {}) {
  const pending: Array<() => void> = [];
  const speak = vi.fn(
    (_text: string, _lang: string, _options?: { rate?: number }) =>
      new Promise<void>((resolve) => {
        if (instant) resolve();
        else pending.push(resolve);
      }),
  );
  const stop = vi.fn(async () => {
    for (const resolve of pending.splice(0)) resolve();
  });
  const finishSpeech = () => pending.shift()?.();
  return { speak, stop, finishSpeech, spoken: () => speak.mock.calls.map((call) => call[0]) };
}

/** The app at `location` under StrictMode, with a fake clock, seeded random and speech. */
export async function renderPlayer(
  location: string,
  {
    api = playerApi(),
    child = KID as Child | null,
    speech = fakeSpeech(),
    testId,
  }: {
    api?: FakeApi;
    child?: Child | null;
    speech?: ReturnType<typeof fakeSpeech>;
    testId: string;
  },
) {
  const clock = new FakeClock();
  const rendered = await renderScreen(location, {
    strict: true,
    clock,
    random: seededRandom(4),
    api,
    auth: { isAuthenticated: true, children: [KID], selectedChild: child },
    overrides: [
      emptyQueue,
      ttsServiceProvider.overrideWithValue({ speak: speech.speak, stop: speech.stop } as never),
    ],
  });
  await waitFor(
    () => {
      if (!document.querySelector(`[data-testid="${testId}"]`)) throw new Error(`no ${testId}`);
    },
    { timeout: 5000 },
  );
  await act(flush);
  const advance = async (milliseconds: number) => {
    await act(async () => {
      clock.advance(milliseconds);
      await flush();
    });
  };
  /** Moves time a second at a time, as the episode clock sees it. */
  const advanceBySeconds = async (seconds: number) => {
    for (let i = 0; i < seconds; i++) await advance(1000);
  };
  /**
   * Moves time in small steps, so a wait that starts after an earlier one
   * ends (paced speech, then the pause) starts on time.
   */
  const advanceInSteps = async (milliseconds: number, step = 50) => {
    for (let done = 0; done < milliseconds; done += step) {
      await advance(Math.min(step, milliseconds - done));
    }
  };
  return { ...rendered, clock, advance, advanceBySeconds, advanceInSteps, speech };
}
