import { LockIcon } from '../../../core/ui/icons';
import { useRead } from '../../../providers';
import { authProvider } from '../../../providers/auth_provider';
import { PARENT_PIN_HINT, PARENT_ZONE_TITLE } from '../parent_pin_view';
import { PinPad } from './pin_pad';
import './pin_gate_dialog.css';

/** The dialog's content; it closes with true once the backend accepted the PIN. */
export function PinGateDialogView({ onAccepted }: { onAccepted(): void }) {
  const auth = useRead(authProvider.notifier);
  return (
    <div className="z-pin-dialog">
      <div className="z-pin-dialog__badge">
        <LockIcon size={30} strokeWidth={2.2} />
      </div>
      <h2 className="z-pin-dialog__title">{PARENT_ZONE_TITLE}</h2>
      <p className="z-pin-dialog__hint">{PARENT_PIN_HINT}</p>
      <PinPad
        variant="dialog"
        verify={(pin) => auth.verifyParentPin(pin)}
        onAccepted={onAccepted}
        failureText={() => auth.state.errorMessage}
      />
    </div>
  );
}
