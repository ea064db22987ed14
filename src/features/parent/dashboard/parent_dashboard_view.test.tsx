/*
 * Renders the parent dashboard route against a fake API and checks its week navigator and its PIN
 * card. `backend` sets the answers, `open` mounts the page with two children and an unlocked
 * parent mode, and the tests then act as a user while reading both the screen and the recorded
 * calls. Requests that would otherwise finish at once can be held with a deferred promise, which
 * makes the state in between visible. The PIN tests follow a change from the card through the
 * dialog to the calls it causes.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { triggerRefresh } from '../../../core/ui/pull_to_refresh';
import { ApiException } from '../../../core/network/api_exception';
import { AppMode } from '../../../providers/auth_provider';
import { deferred, FakeApi, flush, type RecordedCall } from '../../../test/fake_api';
import { childModel as child } from '../../../test/fake_session';
import { renderScreen } from '../../../test/render_screen';
import { PinTexts } from './dashboard_tools';

/**
 * The selected child in each test; the other one is there to be chosen from the strip.
 */
const mim = child('1', 'মীম', { age: 6, age_band: '5-7' });
const rafi = child('2', 'রাফি', { age: 4, age_band: '3-4' });

/**
 * A weekly answer in the backend's field names. The default total is the sum of its parts, 40 + 20
 * + 20 + 10 = 90, and is the figure the first test looks for on the card.
 */
const week = (range: string, total = 90) => ({
  week_range: range,
  total_time_minutes: total,
  learning_time_minutes: 40,
  cartoon_time_minutes: 20,
  creative_time_minutes: 20,
  movement_time_minutes: 10,
  challenges_completed: 2,
});

/**
 * `weekly` is a function, so a test can answer by query or delay an answer. `hasPin` is wrapped
 * into a status body unless it is an Error, which is registered as the answer itself to stand for
 * a failed look-up.
 */
function backend(weekly: (call: RecordedCall) => unknown, hasPin: unknown = true) {
  return new FakeApi()
    .on('GET', '/children', { data: [mim.toJson(), rafi.toJson()] })
    .on('GET', /\/screen-time\/weekly$/, weekly)
    .on('GET', /\/screen-time\/status$/, {
      daily_limit_minutes: 60,
      used_today_minutes: 25,
      remaining_today_minutes: 35,
    })
    .on('GET', '/auth/pin/status', hasPin instanceof Error ? hasPin : { has_pin: hasPin });
}

/**
 * Mounts under StrictMode, so effects run twice and a load that is not guarded would show up as a
 * doubled call.
 */
async function open(api: FakeApi) {
  const app = await renderScreen('/parent/dashboard', {
    api,
    strict: true,
    auth: {
      isAuthenticated: true,
      children: [mim, rafi],
      selectedChild: mim,
      activeMode: AppMode.parent,
      isParentModeUnlocked: true,
    },
  });
  // The first route of a file loads its screen module, which takes a while on a busy machine.
  await screen.findByText('প্যারেন্ট ড্যাশবোর্ড', {}, { timeout: 10_000 });
  // Wrapped in `act` so that state updates from answers arriving now are applied before the test
  // goes on.
  await act(flush);
  return app;
}

/**
 * These are functions rather than stored elements, so each use looks up the page as it is at that
 * moment.
 */
const label = () => screen.getByTestId('week-label');
const back = () => screen.getByRole('button', { name: 'আগের সপ্তাহ' });
const forward = () => screen.getByRole('button', { name: 'পরের সপ্তাহ' });
/**
 * The offsets in the order they were requested. They are query strings, hence the comparisons with
 * '0' and not 0.
 */
const offsetsAsked = (api: FakeApi) =>
  api.callsTo('GET', /\/screen-time\/weekly$/).map((call) => call.query?.week_offset);

describe('the dashboard week navigator', () => {
  it('counts weeks back from this one, and a pull keeps the week while its label keeps the range', async () => {
    // While this is null the weekly answers pass straight through; once it is set, every later
    // weekly request waits for it.
    let hold: Promise<unknown> | null = null;
    const api = backend(async (call) => {
      if (hold) await hold;
      return call.query?.week_offset === '0' ? week('1-7 May') : week('');
    });
    const { user } = await open(api);
    // StrictMode mounts twice; the page still loads once.
    expect(api.callsTo('GET', '/children')).toHaveLength(1);
    await waitFor(() => expect(label()).toHaveTextContent('চলতি সপ্তাহ (1-7 May)'));
    expect(forward()).toBeDisabled();

    // The clicks do not wait for each week's report, so the counter has to add up to 3 while
    // requests may still be running.
    for (let i = 0; i < 3; i++) await user.click(back());
    expect(label()).toHaveTextContent('3 সপ্তাহ আগে');
    expect(forward()).toBeEnabled();
    // The load of the current week is filtered out, which leaves one request for each week stepped
    // to: no gaps and no repeats.
    await waitFor(() =>
      expect(offsetsAsked(api).filter((offset) => offset !== '0')).toEqual(['1', '2', '3']),
    );

    await user.click(forward());
    await user.click(forward());
    await user.click(forward());
    await waitFor(() => expect(label()).toHaveTextContent('চলতি সপ্তাহ (1-7 May)'));
    // The card has to be back before the pull; otherwise its absence further down would prove
    // nothing.
    await waitFor(() => expect(screen.getByTestId('weekly-card')).toBeInTheDocument());
    // Taken before the pull, so that a larger count later can only come from the refresh.
    const asked = offsetsAsked(api).length;

    const gate = deferred();
    // Must be set before the refresh is triggered, or the new request would be answered without
    // waiting.
    hold = gate.promise;
    triggerRefresh(screen.getByTestId('pull-to-refresh'));
    await waitFor(() => expect(offsetsAsked(api).length).toBeGreaterThan(asked));
    expect(offsetsAsked(api).at(-1)).toBe('0');
    // The card spins, the label keeps the week it showed.
    expect(label()).toHaveTextContent('চলতি সপ্তাহ (1-7 May)');
    expect(screen.queryByTestId('weekly-card')).toBeNull();
    gate.resolve(undefined);
    expect(await screen.findByTestId('weekly-card')).toHaveTextContent('90 মি.');
  });

  // The reset has to reach the request too, not only the label: the last weekly call must name
  // child 2 with offset '0'.
  it('goes back to this week when another child is chosen in the strip', async () => {
    const api = backend(() => week(''));
    const { user, auth } = await open(api);
    await user.click(back());
    await user.click(back());
    expect(label()).toHaveTextContent('2 সপ্তাহ আগে');
    await user.click(screen.getByRole('button', { name: /রাফি/ }));
    await waitFor(() => expect(auth.state.selectedChild?.id).toBe('2'));
    expect(label()).toHaveTextContent('চলতি সপ্তাহ');
    await waitFor(() =>
      expect(api.callsTo('GET', '/children/2/screen-time/weekly').at(-1)?.query).toEqual({
        week_offset: '0',
      }),
    );
  });
});

describe('the dashboard PIN card', () => {
  it('offers a first PIN to an account without one and sets it without a reset', async () => {
    const api = backend(() => week(''), false).on('POST', '/auth/pin/set', { success: true });
    const { user, storage } = await open(api);
    const card = screen.getByTestId('pin-card');
    // Until the status answer arrives `hasPin` is null and the card offers the reset, so the test
    // waits for the first-PIN text before it clicks.
    await waitFor(() => expect(card).toHaveTextContent(PinTexts.missingTitle));

    await user.click(within(card).getByRole('button', { name: PinTexts.setTooltip }));
    const dialog = await screen.findByRole('dialog', { name: PinTexts.setTitle });
    expect(within(dialog).queryByLabelText(PinTexts.current)).toBeNull();
    await user.type(within(dialog).getByLabelText(PinTexts.next), '4826');
    await user.type(within(dialog).getByLabelText(PinTexts.again), '4826');
    await user.click(within(dialog).getByRole('button', { name: PinTexts.submitSet }));
    await act(flush);

    expect(await screen.findByText(PinTexts.setDone)).toBeInTheDocument();
    // The dialog returned a null current PIN, so the reset call is left out and only the set call
    // is made.
    expect(api.callsTo('POST', '/auth/pin/reset')).toHaveLength(0);
    expect(api.callsTo('POST', '/auth/pin/set')[0]?.data).toEqual({
      pin: '4826',
      pin_confirmation: '4826',
    });
    // The new PIN is also expected in the device's storage, not only at the backend.
    expect(await storage.read('child_mode_pin')).toBe('4826');
    expect(await screen.findByText(PinTexts.setDone)).toBeInTheDocument();
    // The card changes because a successful save marks the PIN as present.
    expect(screen.getByTestId('pin-card')).toHaveTextContent(PinTexts.cardTitle);
  }, 10_000);

  // Both cases must lead to the same dialog: a failed status look-up leaves the PIN unknown, and
  // unknown is treated like having one.
  it.each([
    ['an unknown status', new ApiException('HTTP_500', 'down')],
    ['a PIN', true],
  ])(
    'with %s asks the current PIN and shows the backend refusing it',
    async (_case, hasPin) => {
      const api = backend(() => week(''), hasPin).on(
        'POST',
        '/auth/pin/reset',
        new ApiException('INVALID_PIN', 'বর্তমান পিন ভুল। আবার চেষ্টা করো।'),
      );
      const { user } = await open(api);
      await user.click(screen.getByRole('button', { name: PinTexts.resetTooltip }));
      const dialog = await screen.findByRole('dialog', { name: PinTexts.resetTitle });
      await user.type(within(dialog).getByLabelText(PinTexts.current), '0000');
      await user.type(within(dialog).getByLabelText(PinTexts.next), '4826');
      // Enter submits the form from the last field, so this also covers sending it without the
      // button.
      await user.type(within(dialog).getByLabelText(PinTexts.again), '4826{Enter}');
      await act(flush);
      // This is the backend's own message, not the general `PinTexts.failed`, which is used only
      // when there is no error message.
      expect(await screen.findByText('বর্তমান পিন ভুল। আবার চেষ্টা করো।')).toBeInTheDocument();
      // A refused reset must stop the chain before a new PIN is set.
      expect(api.callsTo('POST', '/auth/pin/set')).toHaveLength(0);
    },
    10_000,
  );
});
