/*
 * Locks the child side behind a four-digit PIN, or has one chosen when none is stored. A storage
 * read on mount picks the mode, and one form serves both: submitting either stores the new PIN or
 * compares the entry with the stored one, then unlocks the child session and opens the child home.
 * A reset, allowed by the parent PIN, deletes the stored PIN and turns the form back to choosing
 * one.
 */
import { useEffect, useRef, useState, type ChangeEvent, type FormEvent } from 'react';
import { StorageKeys } from '../../core/storage';
import { LockIcon } from '../../core/ui/icons';
import { useMounted } from '../../core/ui/mounted';
import { useRead } from '../../providers';
import { secureStorageProvider } from '../../providers/api_provider';
import { authProvider } from '../../providers/auth_provider';
import './child_pin_gate_screen.css';

/**
 * Tested on the trimmed entry. It is the real check, since the field's numeric keyboard does not
 * stop letters from being typed or pasted.
 */
const PIN_SHAPE = /^[0-9]{4}$/;

export interface ChildPinGateViewProps {
  go(location: string): void;
  /** The parent PIN dialog; true only once the backend accepted the parent PIN. */
  askParentPin(): Promise<boolean | undefined>;
}

export function ChildPinGateView({ go, askParentPin }: ChildPinGateViewProps) {
  const storage = useRead(secureStorageProvider);
  const auth = useRead(authProvider.notifier);
  const [pin, setPin] = useState('');
  const [confirmPin, setConfirmPin] = useState('');
  const [isSettingPin, setIsSettingPin] = useState(false);
  const [errorText, setErrorText] = useState<string | null>(null);
  const mounted = useMounted();
  // A ref and not state, because a second tap can come before the next render and must already see
  // it set.
  const submitting = useRef(false);

  useEffect(() => {
    void storage.read(StorageKeys.childModePin).then((stored) => {
      // A missing or empty PIN means one has to be set. The read may answer after the screen is
      // gone, hence the mounted check.
      if (mounted.current) setIsSettingPin(!stored);
    });
  }, [storage, mounted]);

  // Makes a change handler for one setter. The message was about the old text, so any edit drops
  // it.
  const edit = (set: (value: string) => void) => (event: ChangeEvent<HTMLInputElement>) => {
    set(event.target.value);
    setErrorText(null);
  };

  const submit = async (event?: FormEvent) => {
    event?.preventDefault();
    // One unlock per press, however fast the taps come.
    if (submitting.current) return;
    const entered = pin.trim();
    if (!PIN_SHAPE.test(entered)) {
      setErrorText('PIN must be exactly 4 digits');
      return;
    }
    // Set only after the shape check, whose early return does not pass through the finally below.
    // From here on each way out resets it.
    submitting.current = true;
    try {
      if (isSettingPin) {
        if (entered !== confirmPin.trim()) {
          setErrorText('PINs do not match');
          return;
        }
        await storage.write(StorageKeys.childModePin, entered);
        auth.forgetHomeSnapshot();
      } else {
        // Read again at submit, so the comparison uses what is stored now and not what was there
        // on mount.
        const stored = await storage.read(StorageKeys.childModePin);
        if (stored !== entered) {
          if (mounted.current) setErrorText('Incorrect PIN');
          return;
        }
      }
      // Reached only after the write or a match; a failed write throws first and leaves the
      // session locked.
      await auth.unlockChildSession();
      if (mounted.current) go('/child/home');
    } finally {
      submitting.current = false;
    }
  };

  const reset = async () => {
    // A dialog closed without an answer gives undefined, so only a plain true goes on.
    if ((await askParentPin()) !== true) return;
    await storage.delete(StorageKeys.childModePin);
    // The PIN is already deleted by now; leaving the screen skips only the form updates.
    if (!mounted.current) return;
    setIsSettingPin(true);
    setErrorText(null);
    setPin('');
    setConfirmPin('');
  };

  return (
    <main className="z-gate-page z-child-pin">
      <form
        className="z-centred-column z-child-pin__form"
        onSubmit={(event) => void submit(event)}
        noValidate
      >
        <div className="z-child-pin__lock">
          <LockIcon size={72} strokeWidth={2.2} />
        </div>
        <h1 className="z-child-pin__title">{isSettingPin ? 'Set Child PIN' : 'Enter Child PIN'}</h1>
        <p className="z-child-pin__subtitle">
          {isSettingPin
            ? 'Create a 4-digit PIN so only you can access the app'
            : 'Enter your 4-digit PIN to continue'}
        </p>
        <PinField label="PIN" value={pin} onChange={edit(setPin)} autoFocus />
        {isSettingPin && (
          <PinField label="Confirm PIN" value={confirmPin} onChange={edit(setConfirmPin)} />
        )}
        {errorText && (
          <p className="z-child-pin__error" role="alert">
            {errorText}
          </p>
        )}
        <button type="submit" className="z-child-pin__submit">
          {isSettingPin ? 'Set PIN' : 'Unlock'}
        </button>
        {!isSettingPin && (
          <button type="button" className="z-child-pin__forgot" onClick={() => void reset()}>
            Forgot PIN? Reset with Parent PIN
          </button>
        )}
      </form>
    </main>
  );
}

/**
 * One masked input whose label exists only as aria-label, as the placeholder shows just stars. The
 * value belongs to the parent, so clearing it there empties the field.
 */
function PinField({
  label,
  value,
  onChange,
  autoFocus = false,
}: {
  label: string;
  value: string;
  onChange(event: ChangeEvent<HTMLInputElement>): void;
  autoFocus?: boolean;
}) {
  return (
    <input
      className="z-child-pin__field"
      type="password"
      inputMode="numeric"
      autoComplete="off"
      maxLength={4}
      placeholder="****"
      aria-label={label}
      value={value}
      onChange={onChange}
      autoFocus={autoFocus}
    />
  );
}
