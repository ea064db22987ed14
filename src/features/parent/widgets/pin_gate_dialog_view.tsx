import { LockIcon } from '../../../core/ui/icons';
import { ParentPinEntry } from './parent_pin_entry';
import './pin_gate_dialog.css';

/**
 * The dialog's content; it closes with true once the backend accepted the PIN
 * (on an account without one: once the first PIN is set).
 */
export function PinGateDialogView({ onAccepted }: { onAccepted(): void }) {
  return (
    <div className="z-pin-dialog">
      <div className="z-pin-dialog__badge">
        <LockIcon size={30} strokeWidth={2.2} />
      </div>
      <ParentPinEntry
        variant="dialog"
        heading="h2"
        titleClass="z-pin-dialog__title"
        hintClass="z-pin-dialog__hint"
        onAccepted={onAccepted}
      />
    </div>
  );
}
