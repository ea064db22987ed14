import type { Dialogs } from '../../../core/ui/dialogs';
import { PARENT_ZONE_TITLE } from './parent_pin_entry';
import { PinGateDialogView } from './pin_gate_dialog_view';

/**
 * Asks the parent PIN for one action. Resolves true only once the backend
 * accepted the PIN (which also unlocks the parent area), undefined when the
 * dialog is dismissed. It never changes the mode and asks every time, also
 * when the parent area is already unlocked.
 */
export const PinGateDialog = {
  show(dialogs: Pick<Dialogs, 'showDialog'>): Promise<boolean | undefined> {
    return dialogs.showDialog<boolean>(
      (close) => <PinGateDialogView onAccepted={() => close(true)} />,
      { label: PARENT_ZONE_TITLE, dismissible: true },
    );
  },
};
