/*
 * Drives the sign-in view as a user would, against a fake backend, from typing a phone number to
 * landing on the parent dashboard. The login helper renders the view and returns the finders and
 * spies the tests share; sendCode brings it to the code step. Tests then check three things: the
 * requests sent, the snack bars shown with their colours, and the calls to go. Failure cases
 * replace a single answer of the otherwise successful backend.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../core/network/api_exception';
import { SNACK_BAR_COLORS } from '../../core/ui/snack_bar';
import { networkStatusProvider } from '../../providers/network_status_provider';
import { deferred, FakeApi, type RecordedCall } from '../../test/fake_api';
import { renderScreen } from '../../test/render_screen';
import { LoginTexts, LoginView } from './login_view';
import { SEND_REFUSED } from './otp_login/otp_login_bloc';

/**
 * Background colours tell message kinds apart: red for failures, teal for a completed sign-in,
 * blue for the code-sent notice.
 */
const RED = SNACK_BAR_COLORS.error;
const TEAL = '#1D706F';
const BLUE = '#0E4DA4';
const USER = { id: 'u1', name: 'রিনা' };

/**
 * Answers for the successful path. A test overrides one by calling on again with the same method
 * and path.
 */
function backend() {
  return new FakeApi()
    .on('POST', '/auth/otp/send', { success: true, status: 'ok', message: 'ওটিপি পাঠানো হয়েছে।' })
    .on('POST', '/auth/otp/verify', { token: 't1', user: USER })
    .on('GET', '/children', []);
}

/**
 * Finders are functions, not elements, so each call looks at the current DOM, which changes
 * between the phone and code steps.
 */
async function login({ api = backend(), timers = false } = {}) {
  // Only the countdown's clock is faked; waitFor and typing keep real time.
  if (timers) vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  const go = vi.fn();
  const app = await renderScreen(<LoginView go={go} />, { api });
  const { user, view } = app;
  const phoneField = () => screen.getByRole('textbox', { name: 'মোবাইল নম্বর' });
  const codeField = () => screen.getByRole('textbox', { name: 'ওটিপি কোড' });
  const sendButton = () => screen.getByRole('button', { name: LoginTexts.send });
  const verifyButton = () => screen.getByRole('button', { name: LoginTexts.verify });
  const sendCode = async (phone = '01812345678') => {
    await user.type(phoneField(), phone);
    await user.click(sendButton());
    // The send is asynchronous, so callers may touch the code field only after this wait.
    await waitFor(() => expect(codeField()).toBeInTheDocument());
  };
  return { app, api, user, go, view, phoneField, codeField, sendButton, verifyButton, sendCode };
}

const bodyOf = (calls: RecordedCall[]) => calls.map((call) => call.data);
const messages = (shown: Array<{ message: string }>) => shown.map((bar) => bar.message);

describe('LoginView', () => {
  afterEach(() => {
    // Harmless for tests that never faked the clock, and keeps the countdown test's fake intervals
    // from reaching the next one.
    vi.useRealTimers();
  });

  it('keeps the send button dimmed until the number is valid, and again after an edit breaks it', async () => {
    const { user, phoneField, sendButton } = await login();
    expect(sendButton()).toBeDisabled();
    expect(sendButton()).toHaveClass('z-gradient-button--dimmed');
    // Walks the length across its limit: ten digits are refused, the eleventh enables the button,
    // and a twelfth disables it again.
    await user.type(phoneField(), '0181234567');
    expect(sendButton()).toBeDisabled();
    await user.type(phoneField(), '8');
    expect(sendButton()).toBeEnabled();
    expect(sendButton()).not.toHaveClass('z-gradient-button--dimmed');
    await user.type(phoneField(), '9');
    expect(sendButton()).toBeDisabled();
  });

  // StrictMode mounts, cleans up and mounts again in development, so anything closed by the first
  // cleanup must work anew for the send to get through.
  it("still reacts after StrictMode's second mount", async () => {
    const { user } = await renderScreen(<LoginView go={vi.fn()} />, {
      api: backend(),
      strict: true,
    });
    await user.type(screen.getByRole('textbox', { name: 'মোবাইল নম্বর' }), '01812345678');
    await user.click(screen.getByRole('button', { name: LoginTexts.send }));
    expect(await screen.findByRole('textbox', { name: 'ওটিপি কোড' })).toBeInTheDocument();
  });

  // Each row normalises to eleven digits: '+880 1812-345678' has the digits 8801812345678, and
  // without the leading 88 that is 01812345678.
  it.each([
    ['+880 1812-345678', '01812345678'],
    ['880 16 1234 5678', '01612345678'],
    ['(018) 1234-5678', '01812345678'],
  ])(
    'sends and verifies the number typed as %j as the checked number %j',
    async (typed, number) => {
      const { api, app, user, go, codeField, verifyButton, sendCode } = await login();
      await sendCode(typed);
      expect(bodyOf(api.callsTo('POST', '/auth/otp/send'))).toEqual([
        { phone: number, purpose: 'login' },
      ]);
      // The snack bar names the checked number, while the code step below repeats what the user
      // typed.
      expect(app.shown.at(-1)).toEqual({
        message: `${number} নম্বরে ওটিপি কোড পাঠানো হয়েছে 📩`,
        background: BLUE,
      });
      expect(screen.getByText(`${typed} নম্বরে পাঠানো ওটিপি কোডটি লিখুন`)).toBeInTheDocument();

      await user.type(codeField(), '246810');
      await user.click(verifyButton());
      await waitFor(() => expect(go).toHaveBeenCalledWith('/parent/dashboard'));
      // Verification must carry the same checked number as the send, not the typed form.
      expect(bodyOf(api.callsTo('POST', '/auth/otp/verify'))).toEqual([
        { phone: number, otp: '246810', purpose: 'login' },
      ]);
      expect(app.shown.at(-1)).toEqual({ message: LoginTexts.signedIn, background: TEAL });
    },
  );

  it('refuses an empty or blank code without asking the backend', async () => {
    const { api, app, user, codeField, verifyButton, sendCode } = await login();
    await sendCode();
    await user.click(verifyButton());
    await user.type(codeField(), '   ');
    await user.click(verifyButton());
    // Two taps, one with nothing and one with three spaces, give two messages; the slice leaves
    // out the earlier code-sent notice.
    expect(messages(app.shown).slice(-2)).toEqual([LoginTexts.codeMissing, LoginTexts.codeMissing]);
    expect(app.shown.at(-1)?.background).toBe(RED);
    expect(api.callsTo('POST', '/auth/otp/verify')).toHaveLength(0);
  });

  it("shows the backend's message for a wrong code at once and stays on the code step", async () => {
    const api = backend().on(
      'POST',
      '/auth/otp/verify',
      new ApiException('INVALID_OTP', 'ভুল কোড। আবার চেষ্টা করো।'),
    );
    const { app, user, go, codeField, verifyButton, sendCode } = await login({ api });
    await sendCode();
    await user.type(codeField(), '111111');
    await user.click(verifyButton());
    await waitFor(() =>
      expect(app.shown.at(-1)).toEqual({ message: 'ভুল কোড। আবার চেষ্টা করো।', background: RED }),
    );
    // shown is the history, current is what is on screen: the error must replace the code-sent
    // notice rather than wait behind it.
    expect(app.snackBars.current?.message).toBe('ভুল কোড। আবার চেষ্টা করো।');
    expect(go).not.toHaveBeenCalled();
    // The wrong code stays in the field, so the user can correct it instead of typing it all
    // again.
    expect(codeField()).toHaveValue('111111');
    expect(verifyButton()).toBeEnabled();
  });

  it('counts down from 60, then offers a resend that starts the count again', async () => {
    // The clock has to be faked before rendering, so that the countdown's interval is created on
    // it.
    const { api, user, sendCode } = await login({ timers: true });
    await sendCode();
    expect(screen.getByText('আবার কোড পাঠানো যাবে 60 সেকেন্ড পর')).toBeInTheDocument();
    // After 59 ticks the count reads 60 - 59 = 1; the resend button is looked for only after the
    // sixtieth.
    await act(() => vi.advanceTimersByTimeAsync(59_000));
    expect(screen.getByText('আবার কোড পাঠানো যাবে 1 সেকেন্ড পর')).toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(1000));
    await user.click(screen.getByRole('button', { name: LoginTexts.resend }));
    await waitFor(() => expect(api.callsTo('POST', '/auth/otp/send')).toHaveLength(2));
    await waitFor(() =>
      expect(screen.getByText('আবার কোড পাঠানো যাবে 60 সেকেন্ড পর')).toBeInTheDocument(),
    );
    // One interval left proves the resend did not add a second countdown beside the first, which
    // would make the number fall twice as fast.
    expect(vi.getTimerCount()).toBe(1);
  });

  it('goes back to the phone step with the number kept and the send button dimmed until an edit', async () => {
    const { user, phoneField, sendButton, sendCode } = await login();
    await sendCode('01612345678');
    await user.click(screen.getByRole('button', { name: LoginTexts.changeNumber }));
    expect(phoneField()).toHaveValue('01612345678');
    // The kept number is still valid, yet sending stays off until it is edited; replacing the last
    // 8 with 9 gives 01612345679 and enables it.
    expect(sendButton()).toBeDisabled();
    await user.type(phoneField(), '{Backspace}9');
    expect(sendButton()).toBeEnabled();
  });

  // The send answer itself carries a token and user here, so no verification follows and the code
  // field must not appear.
  it('goes straight to the dashboard after a direct sign-in, without the code step', async () => {
    const api = backend().on('POST', '/auth/otp/send', {
      direct_login: true,
      token: 't2',
      user: USER,
    });
    const { app, user, go, phoneField, sendButton } = await login({ api });
    await user.type(phoneField(), '01812345678');
    await user.click(sendButton());
    await waitFor(() => expect(go).toHaveBeenCalledWith('/parent/dashboard'));
    expect(app.shown.at(-1)).toEqual({ message: 'সরাসরি লগইন সম্পন্ন হয়েছে।', background: TEAL });
    expect(screen.queryByRole('textbox', { name: 'ওটিপি কোড' })).toBeNull();
  });

  // The last column is the expected number of send requests: 0 when offline, because the
  // connection check stops it first, and 1 when the backend refuses.
  it.each([
    ['no connection', true, new FakeApi(), 'ইন্টারনেট সংযোগ নেই, দয়া করে চেক করে আবার চেষ্টা করুন', 0],
    [
      'a refused send',
      false,
      backend().on('POST', '/auth/otp/send', new ApiException('INVALID_PHONE', 'সঠিক নম্বর দিন')),
      'সঠিক নম্বর দিন',
      1,
    ],
  ])('shows %s in red and lets the user send again', async (_, offline, api, message, sends) => {
    const { app, user, phoneField, sendButton } = await login({ api });
    if (offline) {
      // Replaced after rendering but before the tap, so the send attempt sees no connection.
      vi.spyOn(app.container.read(networkStatusProvider), 'connectionKinds').mockResolvedValue([
        'none',
      ]);
    }
    await user.type(phoneField(), '01812345678');
    await user.click(sendButton());
    await waitFor(() => expect(app.shown.at(-1)).toEqual({ message, background: RED }));
    expect(api.callsTo('POST', '/auth/otp/send')).toHaveLength(sends);
    expect(sendButton()).toBeEnabled();
  });

  it('shows a progress circle on the send button while the code is being sent', async () => {
    // The test holds the answer back, keeping the request in flight long enough to observe the
    // busy button.
    const answer = deferred<unknown>();
    const api = backend().on('POST', '/auth/otp/send', () => answer.promise);
    const { user, phoneField, sendButton } = await login({ api });
    await user.type(phoneField(), '01812345678');
    await user.click(sendButton());
    await waitFor(() => expect(sendButton()).toHaveAttribute('aria-busy', 'true'));
    expect(sendButton()).toBeDisabled();
    answer.resolve({ success: true });
    await waitFor(() => expect(screen.getByRole('textbox', { name: 'ওটিপি কোড' })).toBeVisible());
  });

  // Covers a verification that finishes after its screen has gone: the session and the
  // confirmation must still arrive.
  it('confirms a sign-in whose screen the redirect already replaced, without navigating again', async () => {
    const answer = deferred<unknown>();
    const api = backend().on('POST', '/auth/otp/verify', () => answer.promise);
    const { app, user, go, view, codeField, verifyButton, sendCode } = await login({ api });
    await sendCode();
    expect(app.snackBars.current?.message).toContain(LoginTexts.codeSent);
    await user.type(codeField(), '246810');
    await user.click(verifyButton());
    // Unmounting while the answer is pending plays the part of the redirect; the container and
    // snack bars live on outside the view.
    view.unmount();
    // The code belonged to the sign-in step, which is gone.
    expect(app.snackBars.current).toBeNull();
    answer.resolve({ token: 't1', user: USER });
    await waitFor(() => expect(app.auth.state.isAuthenticated).toBe(true));
    await waitFor(() =>
      expect(app.snackBars.current).toMatchObject({
        message: LoginTexts.signedIn,
        background: TEAL,
      }),
    );
    // A late call to go would navigate a second time, on behalf of a screen no longer there.
    expect(go).not.toHaveBeenCalled();
  });

  // Once the parent returns to the phone step the notice refers to an abandoned code, so it must
  // disappear at once, not run out its time.
  it('ends the code-sent message when the parent goes back to change the number', async () => {
    const { app, user, sendCode } = await login();
    await sendCode();
    expect(app.snackBars.current?.message).toContain(LoginTexts.codeSent);
    await user.click(screen.getByRole('button', { name: new RegExp(LoginTexts.changeNumber) }));
    expect(app.snackBars.current).toBeNull();
  });

  // The backend answers normally but with success false and no message, so the wording falls back
  // to SEND_REFUSED, still in red.
  it('words a refused send without a message as a failure', async () => {
    const api = backend().on('POST', '/auth/otp/send', { success: false });
    const { app, user, phoneField, sendButton } = await login({ api });
    await user.type(phoneField(), '01812345678');
    await user.click(sendButton());
    await waitFor(() =>
      expect(app.shown.at(-1)).toEqual({ message: SEND_REFUSED, background: RED }),
    );
  });
});
