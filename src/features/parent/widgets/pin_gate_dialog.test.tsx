import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { OverlayController } from '../../../core/ui/overlay_controller';
import { OverlayLayer } from '../../../core/ui/overlay_layer';
import { AppMode } from '../../../providers/auth_provider';
import { deferred, FakeApi, flush } from '../../../test/fake_api';
import { renderScreen } from '../../../test/render_screen';
import { PinGateDialog } from './pin_gate_dialog';

async function openDialog(verify: Parameters<FakeApi['on']>[2]) {
  const overlays = new OverlayController();
  const api = new FakeApi().on('POST', '/auth/pin/verify', verify);
  const app = await renderScreen(<OverlayLayer overlays={overlays} />, {
    api,
    auth: { isAuthenticated: true },
  });
  let answer!: Promise<boolean | undefined>;
  act(() => {
    answer = PinGateDialog.show({
      showDialog: (render, options) => overlays.show('dialog', render, options),
    });
  });
  let settled: boolean | undefined | 'pending' = 'pending';
  void answer.then((value) => (settled = value));
  return { ...app, overlays, settled: () => settled };
}

const enter = (pin: string) => {
  for (const digit of pin) fireEvent.click(screen.getByRole('button', { name: digit }));
};

describe('PinGateDialog.show', () => {
  it('answers true once the backend accepts the PIN, unlocking without a change of mode', async () => {
    const { auth, settled } = await openDialog({ success: true, parent_mode_token: 't' });
    expect(screen.getByRole('dialog', { name: 'প্যারেন্ট জোন 🔒' })).toBeInTheDocument();
    enter('1234');
    await act(flush);
    expect(settled()).toBe(true);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(auth.state.isParentModeUnlocked).toBe(true);
    expect(auth.state.activeMode).toBe(AppMode.child);
  });

  it('stays open after a refusal and answers nothing when dismissed', async () => {
    const { settled, overlays } = await openDialog(new Error('ভুল'));
    enter('1111');
    await act(flush);
    expect(screen.getByRole('alert')).toBeInTheDocument();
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
    act(() => overlays.handleBack());
    await act(async () => late.resolve({ success: true }));
    await act(flush);
    expect(settled()).toBeUndefined();
    expect(auth.state.isParentModeUnlocked).toBe(true);
    expect(overlays.entries).toHaveLength(0);
  });
});
