/*
 * Exercises the child home inside the real route tree, with a fake API and, in most cases, a fake
 * clock that moves screen time forward. The cases follow the screen-time session as it chooses
 * between dashboard, bedtime page and eye-break page, and follow the auth and journey state as
 * they choose between loading, adventure and invitation. Repeated taps and repeated visits are
 * checked by counting requests, dialogs or messages, because a duplicate would look right on
 * screen.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../core/network/api_exception';
import { Child } from '../../models/child';
import { deferred, FakeApi, flush, type Reply } from '../../test/fake_api';
import { FakeClock } from '../../test/fake_clock';
import { renderScreen, setAuthState } from '../../test/render_screen';
import { BELOW_WAITS_MS } from './child_home_screen';
import { HomeTexts } from './home/home_tables';

const MIM = Child.fromJson({ id: '7', name: 'মীম', age: 6, age_band: '5-7', stars: 12 });
const RAFI = Child.fromJson({ id: '8', name: 'রাফি', age: 4, age_band: '3-4', stars: 3 });

const journey = (...items: Array<Record<string, unknown>>) => ({ id: 'j', items });

/**
 * The start reply is the one part a case usually varies; a function is accepted as well as a
 * value. The default 1200 seconds is what the header shows as 20 minutes. A case can call on()
 * again for the same route to replace a reply.
 */
function homeApi({ start = { session_id: 's1', remaining_seconds_today: 1200 } as Reply } = {}) {
  return new FakeApi()
    .on('POST', /\/screen-time\/start$/, start)
    .on('POST', /\/screen-time\/ping$/, { status: 'ok' })
    .on('GET', /\/journey$/, journey({ content_id: 'a/b 1', title: 'বাঘের গল্প', type: 'cartoon' }))
    .on('GET', /\/progress$/, { total_stars: 17 })
    .on('GET', /\/(skills|rewards)$/, {})
    .on('GET', /\/challenges$/, { challenges: [] });
}

/**
 * Opens the home as a signed-in family with two children and the first one selected. StrictMode is
 * on by default, so effects run twice on mount and a start that is not guarded would be counted
 * twice.
 */
async function openHome({ api = homeApi(), clock = new FakeClock(), strict = true } = {}) {
  const rendered = await renderScreen('/child/home', {
    strict,
    clock,
    api,
    auth: { isAuthenticated: true, children: [MIM, RAFI], selectedChild: MIM },
  });
  // Either page may come up, since a bedtime reply replaces the dashboard; waiting for the
  // dashboard alone would time out in those cases.
  await screen.findByTestId(/child-home|bedtime-overlay/, {}, { timeout: 5000 });
  await act(flush);
  // A function, not a number, so a case can count again after navigating.
  const starts = () => api.callsTo('POST', /screen-time\/start$/).length;
  return { ...rendered, api, clock, starts };
}

describe('the child home', () => {
  it('starts one session under StrictMode, and none more when its branch hides and shows again', async () => {
    const { navigator, starts } = await openHome();
    expect(starts()).toBe(1);
    await act(async () => navigator.go('/child/explore'));
    await act(async () => navigator.go('/child/home'));
    await act(flush);
    expect(navigator.location).toBe('/child/home');
    expect(starts()).toBe(1);
  });

  it('shows the stars, the minutes and an adventure whose id reaches its player decoded', async () => {
    const { navigator } = await openHome();
    expect(screen.getByTestId('home-stars')).toHaveTextContent('17');
    expect(screen.getByTestId('home-minutes')).toHaveTextContent('20 মিনিট');
    expect(screen.getByTestId('home-avatar')).toHaveTextContent('ম');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: /শুরু করি/ })));
    // The id "a/b 1" holds a slash and a space. In the path they become %2F and %20, otherwise the
    // slash would split the id into two segments; the player must get the decoded id back.
    await waitFor(() => expect(navigator.location).toBe('/child/player/a%2Fb%201'));
    expect(await screen.findByTestId('cartoon-player', {}, { timeout: 5000 })).toHaveAttribute(
      'data-content-id',
      'a/b 1',
    );
  });

  it('shows the adventure as loading, not the invitation, while a restored session picks the child', async () => {
    // Signed in but with childrenLoaded not set: the empty children array means "not known yet"
    // here, not "no children", so the home has to wait.
    const { auth } = await renderScreen('/child/home', {
      api: homeApi(),
      auth: { isAuthenticated: true, children: [], selectedChild: null },
    });
    await screen.findByTestId('child-home', {}, { timeout: 5000 });
    expect(screen.getByRole('progressbar', { name: HomeTexts.loading })).toBeInTheDocument();
    expect(screen.queryByText(HomeTexts.inviteTitle)).toBeNull();
    await act(async () =>
      setAuthState(auth, auth.state.copyWith({ children: [MIM], selectedChild: MIM })),
    );
    expect(await screen.findByText('বাঘের গল্প')).toBeInTheDocument();
    expect(screen.queryByText(HomeTexts.inviteTitle)).toBeNull();
  });

  it('draws the sections below the adventure once it is in, and without it only after a while', async () => {
    // The journey never answers in the first half, so only the timer can bring the sections in.
    // The wait of 4500 ms leaves 2000 ms of room after the 2500 ms limit.
    const held = deferred<Record<string, unknown>>();
    await openHome({ api: homeApi().on('GET', /\/journey$/, () => held.promise) });
    const categories = () =>
      screen.queryByRole('heading', { name: new RegExp(HomeTexts.categories) });
    expect(screen.getByRole('progressbar', { name: HomeTexts.loading })).toBeInTheDocument();
    expect(categories()).toBeNull();
    await waitFor(() => expect(categories()).not.toBeNull(), { timeout: BELOW_WAITS_MS + 2000 });

    // The first home must be gone before the second opens, or its already drawn sections would
    // satisfy the last check.
    cleanup();
    await openHome();
    expect(screen.getByText('বাঘের গল্প')).toBeInTheDocument();
    await waitFor(() => expect(categories()).not.toBeNull());
  });

  it('invites a family without children instead of loading a journey that will not come', async () => {
    const api = homeApi();
    await renderScreen('/child/home', {
      api,
      auth: { isAuthenticated: true, children: [], selectedChild: null, childrenLoaded: true },
    });
    expect(
      await screen.findByText(HomeTexts.inviteTitle, {}, { timeout: 5000 }),
    ).toBeInTheDocument();
    expect(screen.queryByRole('progressbar', { name: HomeTexts.loading })).toBeNull();
  });

  it('does not draw the dashboard again on the one-second tick', async () => {
    const { clock } = await openHome();
    // The dashboard reads the clock for the greeting and the fact each time it draws.
    const reads = vi.spyOn(clock, 'now');
    await act(async () => {
      clock.advance(5000);
      await flush();
    });
    expect(reads).not.toHaveBeenCalled();
  });

  // The four replies lead to the four session states. A promise that never settles keeps the
  // session idle, and the error code tells a reached limit from bedtime. Reaching the limit keeps
  // the dashboard; bedtime alone among these replaces it.
  it.each([
    ['idle, before the backend answers', new Promise(() => {}), 'child-home'],
    ['active', { session_id: 's1' }, 'child-home'],
    ['limitReached', new ApiException('LIMIT_REACHED', 'শেষ'), 'child-home'],
    ['bedtimeActive', new ApiException('BEDTIME_ACTIVE', 'ঘুম'), 'bedtime-overlay'],
  ] as const)('in the %s state shows %s, with the bottom bar', async (_state, start, shown) => {
    // Wrapping the value in a function gives the fake API one form of reply for a pending promise,
    // a plain object and an exception.
    await openHome({ api: homeApi({ start: () => start }) });
    expect(await screen.findByTestId(shown)).toBeInTheDocument();
    expect(
      screen.queryByTestId(shown === 'child-home' ? 'bedtime-overlay' : 'child-home'),
    ).toBeNull();
    expect(screen.getByTestId('child-shell')).toBeInTheDocument();
  });

  it('shows the eye-break page when a report asks for a break, and its button lifts it', async () => {
    const api = homeApi().on('POST', /\/screen-time\/ping$/, { status: 'break_needed' });
    const { clock } = await openHome({ api });
    // The break is not known at the start. It arrives with the ping reply, so the clock has to
    // move 30 seconds before the page can change.
    await act(async () => {
      clock.advance(30_000);
      await flush();
    });
    const page = await screen.findByTestId('eye-break-overlay');
    await act(async () => fireEvent.click(within(page).getByRole('button')));
    expect(await screen.findByTestId('child-home')).toBeInTheDocument();
  });

  it('opens one PIN dialog for the bedtime unlock however often it is tapped', async () => {
    await openHome({ api: homeApi({ start: () => new ApiException('BEDTIME_ACTIVE', 'ঘুম') }) });
    const unlock = await screen.findByRole('button', { name: 'ডেমো আনলক ⚡' });
    // Two clicks in the same act reach the button before the dialog is awaited, the case in which
    // a second dialog could open.
    await act(async () => {
      fireEvent.click(unlock);
      fireEvent.click(unlock);
    });
    expect(screen.getAllByRole('dialog', { name: 'প্যারেন্ট জোন 🔒' })).toHaveLength(1);
  });

  it('switches the child once per opening of the sheet', async () => {
    const { auth } = await openHome();
    // The greeting in the header is the button that opens the sheet, and its name contains the
    // selected child's name.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: /শুভ .*মীম/ })));
    const sheet = await screen.findByRole('dialog', { name: 'কে শিখবে আজ? 👶🌟' });
    expect(within(sheet).getByText('তোমার প্রোফাইল বেছে নাও (2 জন শিশু)')).toBeInTheDocument();
    const row = within(sheet).getByRole('button', { name: /রাফি/ });
    await act(async () => {
      fireEvent.click(row);
      fireEvent.click(row);
      await flush();
    });
    expect(auth.state.selectedChild?.id).toBe('8');
    expect(screen.queryByRole('dialog', { name: 'কে শিখবে আজ? 👶🌟' })).toBeNull();
    // Selecting the same child twice would leave the same final state, so the single welcome
    // message is what proves that the second click did nothing.
    expect(screen.getAllByText('রাফি স্বাগতম! শেখার যাত্রা শুরু হোক 🚀')).toHaveLength(1);
  });
});
