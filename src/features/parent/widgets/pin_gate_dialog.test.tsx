/*
 * Opens the PIN dialog on a bare overlay layer and checks what its promise answers and what
 * happens to the parent unlock. `openDialog` renders the layer, shows the dialog and records the
 * answer; `enter` types a PIN on the pad. Tests flush after typing, since checks against the fake
 * backend finish asynchronously. They cover setting a first PIN, acceptance, refusal, dismissal
 * and closing during a check.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { OverlayController } from '../../../core/ui/overlay_controller';
import { OverlayLayer } from '../../../core/ui/overlay_layer';
import { AppMode } from '../../../providers/auth_provider';
import { deferred, FakeApi, flush } from '../../../test/fake_api';
import { renderScreen } from '../../../test/render_screen';
import { FirstPinTexts } from './parent_pin_entry';
import { PinGateDialog } from './pin_gate_dialog';

/**
 * `verify` only feeds the default `api`; a test that passes its own `api` must register the verify
 * reply there, and its first argument is then ignored.
 */
async function openDialog(
  verify: Parameters<FakeApi['on']>[2],
  api = new FakeApi().on('POST', '/auth/pin/verify', verify),
) {
  // Created here and returned, so tests can close the dialog from outside and count the entries
  // left.
  const overlays = new OverlayController();
  const app = await renderScreen(<OverlayLayer overlays={overlays} />, {
    api,
    auth: { isAuthenticated: true },
  });
  // Assigned inside the synchronous `act` callback, which the compiler cannot see, hence the `!`.
  let answer!: Promise<boolean | undefined>;
  act(() => {
    answer = PinGateDialog.show({
      showDialog: (render, options) => overlays.show('dialog', render, options),
    });
  });
  // A separate marker is needed because undefined is itself a valid answer, the one for a
  // dismissed dialog.
  let settled: boolean | undefined | 'pending' = 'pending';
  void answer.then((value) => (settled = value));
  // `settled` is a function so that tests read the current value; a plain property would stay at
  // 'pending'.
  return { ...app, overlays, settled: () => settled };
}

/**
 * Needs four digits to submit, and returns without waiting for the check.
 */
const enter = (pin: string) => {
  for (const digit of pin) fireEvent.click(screen.getByRole('button', { name: digit }));
};

describe('PinGateDialog.show', () => {
  it('on an account without a PIN sets the first one (asked twice), then answers true', async () => {
    const api = new FakeApi()
      .on('GET', '/auth/pin/status', { has_pin: false })
      .on('POST', '/auth/pin/set', { success: true })
      .on('POST', '/auth/pin/verify', { success: true, parent_mode_token: 't' });
    const { auth, settled } = await openDialog({}, api);
    // The pad first asks for an existing PIN and changes only when the status answer arrives, so
    // this has to wait.
    expect(await screen.findByText(FirstPinTexts.newHint)).toBeInTheDocument();
    enter('2580');
    await act(flush);
    expect(screen.getByText(FirstPinTexts.againHint)).toBeInTheDocument();
    // The second entry differs from 2580, so the choice starts over: nothing is sent, and the new
    // PIN must again be entered twice.
    enter('2581');
    await act(flush);
    expect(screen.getByRole('alert')).toHaveTextContent(FirstPinTexts.mismatch);
    expect(screen.getByText(FirstPinTexts.newHint)).toBeInTheDocument();
    expect(api.callsTo('POST', '/auth/pin/set')).toHaveLength(0);
    enter('2580');
    await act(flush);
    enter('2580');
    await act(flush);
    expect(api.callsTo('POST', '/auth/pin/set')[0]?.data).toEqual({
      pin: '2580',
      pin_confirmation: '2580',
    });
    // The new PIN is verified right after it is set, which is what unlocks parent mode.
    expect(api.callsTo('POST', '/auth/pin/verify')[0]?.data).toEqual({ pin: '2580' });
    expect(settled()).toBe(true);
    expect(auth.state.isParentModeUnlocked).toBe(true);
  });

  it('answers true once the backend accepts the PIN, unlocking without a change of mode', async () => {
    const { auth, settled } = await openDialog({ success: true, parent_mode_token: 't' });
    expect(screen.getByRole('dialog', { name: 'প্যারেন্ট জোন 🔒' })).toBeInTheDocument();
    enter('1234');
    await act(flush);
    expect(settled()).toBe(true);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(auth.state.isParentModeUnlocked).toBe(true);
    // The mode stays `child`: the dialog only unlocks, and switching modes is a separate step.
    expect(auth.state.activeMode).toBe(AppMode.child);
  });

  it('stays open after a refusal and answers nothing when dismissed', async () => {
    const { settled, overlays } = await openDialog(new Error('ভুল'));
    enter('1111');
    await act(flush);
    expect(screen.getByRole('alert')).toBeInTheDocument();
    // A refusal shows the alert but leaves the promise open, so the parent can try again.
    expect(settled()).toBe('pending');
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    await act(flush);
    expect(settled()).toBeUndefined();
    expect(overlays.entries).toHaveLength(0);
  });

  it('answers nothing when closed mid-check, though a late acceptance still unlocks', async () => {
    const late = deferred<unknown>();
    const { auth, settled, overlays } = await openDialog(() => late.promise);
    enter('1234');
    // Closes the dialog while the verify request is still unanswered, which settles the promise
    // with undefined.
    act(() => overlays.handleBack());
    await act(async () => late.resolve({ success: true }));
    await act(flush);
    expect(settled()).toBeUndefined();
    // The unlock lives in the auth state, not in the dialog, so the late acceptance still applies,
    // while the answer already given stays undefined.
    expect(auth.state.isParentModeUnlocked).toBe(true);
    expect(overlays.entries).toHaveLength(0);
  });
});
