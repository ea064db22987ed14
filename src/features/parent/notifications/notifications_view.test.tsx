/*
 * Tests the notification preferences page through real request handling, with msw answering in
 * place of the backend. `backend` records each PATCH body and merges it into a stored set, so a
 * test can compare what was sent, what was kept and what the switches show. Loads can be replaced
 * and single saves held or failed, which covers the loading errors, changes made during a running
 * save and the rollback after a failed one.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { describe, expect, it } from 'vitest';
import { AppMode } from '../../../providers/auth_provider';
import { deferred, flush } from '../../../test/fake_api';
import { apiUrl, renderScreen } from '../../../test/render_screen';
import { NotificationTexts } from './notifications_view';

type Prefs = Record<string, boolean>;

/** A backend that stores what it is sent; `answerPatch` can hold or fail one PATCH. */
function backend({
  load = () => HttpResponse.json({ preferences: { daily_summary: false } }),
  answerPatch,
}: {
  load?: () => Response | Promise<Response>;
  /**
   * Called with the position of the PATCH, counted from 0, and its body. A returned response
   * replaces the normal answer; null lets the request be stored as usual, after any wait.
   */
  answerPatch?: (index: number, body: Prefs) => Promise<Response | null> | Response | null;
} = {}) {
  const sent: Prefs[] = [];
  let stored: Prefs = {
    daily_summary: false,
    screen_time_alerts: true,
    bedtime_alerts: true,
    new_content: true,
  };
  // msw uses the first handler that matches, so the catch-all with its 404 has to stay last or it
  // would hide the two above it.
  const handlers = [
    http.get(apiUrl('/notifications/preferences'), load),
    http.patch(apiUrl('/notifications/preferences'), async ({ request }) => {
      const body = (await request.json()) as Prefs;
      // `push` returns the new length, so one less is the index of this request: the first PATCH
      // gets 0.
      const index = sent.push(body) - 1;
      const special = await answerPatch?.(index, body);
      // Returns before the merge, so a save that was answered specially leaves the stored values
      // unchanged.
      if (special) return special;
      stored = { ...stored, ...body };
      return HttpResponse.json({ success: true, preferences: stored } as JsonBodyType);
    }),
    http.all(apiUrl('/*'), () =>
      HttpResponse.json({ error: { code: 'NOT_FOUND', message: 'none' } }, { status: 404 }),
    ),
  ];
  // `stored` is a function because the variable is replaced on each save and a plain value would
  // stay at the first set. `sent` is one array that grows, so it can be shared directly.
  return { handlers, sent, stored: () => stored };
}

async function open(handlers: ReturnType<typeof backend>['handlers']) {
  const app = await renderScreen('/parent/notifications', {
    api: handlers,
    auth: { isAuthenticated: true, activeMode: AppMode.parent, isParentModeUnlocked: true },
  });
  // The first route of a file loads its screen module, which takes a while on a busy machine.
  await screen.findByText(NotificationTexts.title, {}, { timeout: 10_000 });
  return app;
}

const toggle = (title: string) => screen.getByRole('switch', { name: title });

describe('the notification preferences page', () => {
  // The load answers with `daily_summary` alone, so the other switches rely on the default for a
  // missing key, which is on.
  it('shows the loaded switches, a missing key on', async () => {
    const { handlers } = backend();
    await open(handlers);
    await waitFor(() =>
      expect(toggle('Daily Learning Digest')).toHaveAttribute('aria-checked', 'false'),
    );
    expect(toggle('New Content Releases')).toHaveAttribute('aria-checked', 'true');
  });

  // Malformed data must be handled like a failed load: switches built on guessed values could
  // later overwrite the stored ones.
  it.each([
    ['a failed load', () => HttpResponse.error()],
    [
      'a switch that is not a boolean',
      () => HttpResponse.json({ preferences: { new_content: 'no' } }),
    ],
  ])('after %s offers a retry and no switch to send', async (_case, load) => {
    const fake = backend({ load });
    await open(fake.handlers);
    expect(
      await screen.findByText(NotificationTexts.loadFailed, {}, { timeout: 3000 }),
    ).toBeVisible();
    expect(screen.queryAllByRole('switch')).toHaveLength(0);
    expect(fake.sent).toEqual([]);
    expect(screen.getByRole('button', { name: NotificationTexts.retry })).toBeVisible();
  });

  it('sends a change made during a save after it, so the backend ends on the last values', async () => {
    const gate = deferred<null>();
    // Holds only the first save; later ones get null and are answered at once.
    const fake = backend({ answerPatch: (index) => (index === 0 ? gate.promise : null) });
    const { user } = await open(fake.handlers);
    await waitFor(() => expect(toggle('Bedtime Lock Reminders')).toBeEnabled());
    // The first click starts a save that stays open. The next two happen during it and are sent
    // together, so three clicks make two requests.
    await user.click(toggle('Bedtime Lock Reminders'));
    await user.click(toggle('New Content Releases'));
    await user.click(toggle('Daily Learning Digest'));
    await act(flush);
    // One request at a time: the second waits for the first.
    expect(fake.sent).toHaveLength(1);
    gate.resolve(null);
    await waitFor(() => expect(fake.sent).toHaveLength(2));
    await act(flush);
    // The second request carries all four values, including the untouched `screen_time_alerts`, so
    // the backend's final state does not depend on the first one.
    const last = {
      daily_summary: true,
      screen_time_alerts: true,
      bedtime_alerts: false,
      new_content: false,
    };
    expect(fake.sent[1]).toEqual(last);
    expect(fake.stored()).toEqual(last);
    expect(toggle('Bedtime Lock Reminders')).toHaveAttribute('aria-checked', 'false');
    expect(toggle('Daily Learning Digest')).toHaveAttribute('aria-checked', 'true');
    expect(await screen.findByText(NotificationTexts.saved)).toBeVisible();
  });

  // The switch starts on because its key is missing from the load, the click turns it off, and the
  // network error has to bring it back to on.
  it('puts a switch back and says so when its save fails', async () => {
    const fake = backend({ answerPatch: () => HttpResponse.error() });
    const { user } = await open(fake.handlers);
    await waitFor(() => expect(toggle('Screen-Time Limit Alerts')).toBeEnabled());
    await user.click(toggle('Screen-Time Limit Alerts'));
    expect(
      await screen.findByText(NotificationTexts.saveFailed, {}, { timeout: 3000 }),
    ).toBeVisible();
    expect(toggle('Screen-Time Limit Alerts')).toHaveAttribute('aria-checked', 'true');
    // The failed save is not repeated on its own: one click makes one request.
    expect(fake.sent).toHaveLength(1);
  });
});
