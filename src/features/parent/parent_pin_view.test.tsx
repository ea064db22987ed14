/*
 * Exercises the parent PIN page through its on-screen digit buttons, with a FakeApi scripting the
 * backend's replies. The tests render the view signed in, type a PIN or press the exit button, and
 * flush pending promises. They then check what is shown, the auth state or where go was sent.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../core/network/api_exception';
import { AppMode } from '../../providers/auth_provider';
import { deferred, FakeApi, flush } from '../../test/fake_api';
import { renderScreen } from '../../test/render_screen';
import { PARENT_PIN_HINT, ParentPinView } from './parent_pin_view';
import { FirstPinTexts } from './widgets/parent_pin_entry';
import { WRONG_PIN_TEXT } from './widgets/pin_pad';

const signedIn = { isAuthenticated: true };

/**
 * Clicks one pad button per character. There is no separate submit step: the fourth digit sends
 * the PIN, so callers flush afterwards to let the request settle.
 */
const enter = (pin: string) => {
  for (const digit of pin) fireEvent.click(screen.getByRole('button', { name: digit }));
};

/**
 * Replies to the PIN check are used in the order given. The logout route is registered as well, so
 * the exit button works with the same backend.
 */
function pinBackend(...replies: Parameters<FakeApi['on']>[2][]) {
  return new FakeApi().on('POST', '/auth/pin/verify', ...replies).on('POST', '/auth/logout');
}

describe('ParentPinView', () => {
  // With has_pin false the page asks for a new PIN twice, sets it, and then verifies that same PIN
  // to obtain the parent-mode token. The parent never has to type it a third time.
  it('lets an account without a PIN set its first one and goes on unlocked', async () => {
    const go = vi.fn();
    const api = new FakeApi()
      .on('GET', '/auth/pin/status', { has_pin: false })
      .on('POST', '/auth/pin/set', { success: true })
      .on('POST', '/auth/pin/verify', { success: true, parent_mode_token: 'pm' });
    const { auth, storage } = await renderScreen(<ParentPinView go={go} />, {
      api,
      auth: signedIn,
    });
    expect(await screen.findByText(FirstPinTexts.newHint)).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: FirstPinTexts.title })).toBeInTheDocument();
    enter('4321');
    await act(flush);
    enter('4321');
    await act(flush);
    // Two entries but one request: the first entry is only held for comparison with the second.
    expect(api.callsTo('POST', '/auth/pin/set')).toHaveLength(1);
    expect(auth.state.isParentModeUnlocked).toBe(true);
    expect(auth.state.activeMode).toBe(AppMode.parent);
    expect(await storage.read('parent_mode_token')).toBe('pm');
    expect(go).toHaveBeenCalledExactlyOnceWith('/parent/dashboard');
  });

  // Here the PIN is stored but the verify call that follows times out, so the account now has a
  // PIN while the parent area is still locked. The page must fall back to the ordinary prompt, not
  // to choosing a PIN again.
  it('asks the new PIN like any other when the unlock after setting it fails', async () => {
    const go = vi.fn();
    const api = new FakeApi()
      .on('GET', '/auth/pin/status', { has_pin: false })
      .on('POST', '/auth/pin/set', { success: true })
      .on('POST', '/auth/pin/verify', new ApiException('TIMEOUT', 'Connection timed out.'), {
        success: true,
        parent_mode_token: 'pm',
      });
    await renderScreen(<ParentPinView go={go} />, { api, auth: signedIn });
    await screen.findByText(FirstPinTexts.newHint);
    enter('4321');
    await act(flush);
    enter('4321');
    await act(flush);
    expect(screen.getByText(PARENT_PIN_HINT)).toBeInTheDocument();
    expect(screen.getByRole('alert')).toHaveTextContent('সার্ভারে পৌঁছানো যায়নি।');
    // A single entry is enough now. It uses the second verify reply, and the set count below stays
    // at one.
    enter('4321');
    await act(flush);
    expect(api.callsTo('POST', '/auth/pin/set')).toHaveLength(1);
    expect(go).toHaveBeenCalledExactlyOnceWith('/parent/dashboard');
  });

  // Only a path inside the app is followed, with its query kept intact. The '//' case matters
  // because it starts with a slash like a path, yet a browser would resolve it to another host; it
  // and the absolute URL both end at the dashboard.
  it.each([
    [undefined, '/parent/dashboard'],
    ['/parent/settings/screen-time?tab=bed&x=1', '/parent/settings/screen-time?tab=bed&x=1'],
    ['//evil.example/x', '/parent/dashboard'],
    ['https://evil.example/', '/parent/dashboard'],
  ])(
    'after the right PIN with next=%j switches to parent mode and goes to %s',
    async (next, to) => {
      const go = vi.fn();
      const api = pinBackend({ success: true, parent_mode_token: 'pm' });
      const { auth } = await renderScreen(<ParentPinView next={next} go={go} />, {
        api,
        auth: signedIn,
      });
      enter('1234');
      await act(flush);
      expect(api.callsTo('POST', '/auth/pin/verify')[0]?.data).toEqual({ pin: '1234' });
      expect(auth.state.activeMode).toBe(AppMode.parent);
      expect(auth.state.isParentModeUnlocked).toBe(true);
      expect(go).toHaveBeenCalledExactlyOnceWith(to);
    },
  );

  // A message from the backend is shown as it came, while the English time-out text is replaced by
  // a Bengali one. In both cases the mode stays child and go is not called.
  it.each([
    ['the backend’s message', new ApiException('INVALID_PIN', 'পিন মেলেনি'), 'পিন মেলেনি'],
    [
      'a Bengali text for a time-out',
      new ApiException('TIMEOUT', 'Connection timed out. Check your network.'),
      'সার্ভারে পৌঁছানো যায়নি।',
    ],
  ])('after a refusal shows %s and stays, locked', async (_, failure, shown) => {
    const go = vi.fn();
    const { auth } = await renderScreen(<ParentPinView go={go} />, {
      api: pinBackend(failure),
      auth: signedIn,
    });
    enter('9999');
    await act(flush);
    expect(screen.getByRole('alert')).toHaveTextContent(shown);
    expect(auth.state.isParentModeUnlocked).toBe(false);
    expect(auth.state.activeMode).toBe(AppMode.child);
    expect(go).not.toHaveBeenCalled();
  });

  // An empty message must not produce an empty alert.
  it('falls back to the fixed text when the refusal carries none', async () => {
    await renderScreen(<ParentPinView go={vi.fn()} />, {
      api: pinBackend(new ApiException('HTTP_422', '')),
      auth: signedIn,
    });
    enter('0000');
    await act(flush);
    expect(screen.getByRole('alert')).toHaveTextContent(WRONG_PIN_TEXT);
  });

  // Without fromChild there is no child page to return to, so the exit is logout and the cancel
  // button is absent.
  it('offers logout without the child flag and goes to sign-in once it is done', async () => {
    const go = vi.fn();
    const { auth } = await renderScreen(<ParentPinView go={go} />, {
      api: pinBackend(),
      auth: signedIn,
    });
    expect(screen.queryByRole('button', { name: /বাতিল/ })).not.toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: /লগআউট/ }));
    await act(flush);
    expect(auth.state.isAuthenticated).toBe(false);
    expect(go).toHaveBeenCalledExactlyOnceWith('/login');
  });

  // The verify reply is held back by a deferred promise, so cancel is pressed while the check is
  // still running.
  it('from the child side cancels to the child home, even mid-check, and ignores the late answer', async () => {
    const go = vi.fn();
    const answer = deferred<unknown>();
    const { auth, view } = await renderScreen(<ParentPinView fromChild go={go} />, {
      api: pinBackend(() => answer.promise),
      auth: signedIn,
    });
    expect(screen.queryByRole('button', { name: /লগআউট/ })).not.toBeInTheDocument();
    enter('1234');
    fireEvent.click(screen.getByRole('button', { name: /বাতিল/ }));
    expect(go).toHaveBeenCalledExactlyOnceWith('/child/home');
    // go is a mock and does not remove the page, so the unmount stands for the navigation that
    // cancel would cause. The answer is resolved only after it.
    view.unmount();
    await act(async () => answer.resolve({ success: true }));
    await act(flush);
    // The unlock still happened, but nobody switched the mode or moved on.
    expect(auth.state.isParentModeUnlocked).toBe(true);
    expect(auth.state.activeMode).toBe(AppMode.child);
    expect(go).toHaveBeenCalledTimes(1);
  });
});
