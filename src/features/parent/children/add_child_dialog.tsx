/*
 * Collects a child's name and birth date in a form and hands them to the auth notifier's
 * `addChild`. A picked date goes through `parsePickedDate` first and only then into the form's
 * state and out through `onDateChange`, so the form and its opener hold the same day. A submit
 * takes a ref as its lock before it awaits anything and gives it back however the request ends.
 * Success closes the dialog and shows a message; a failure shows an error and leaves the form open
 * with its values.
 */
import { useId, useRef, useState, type FormEvent } from 'react';
import { errorText } from '../../../core/network/error_text';
import { CakeIcon, FaceIcon } from '../../../core/ui/icons';
import { useMounted } from '../../../core/ui/mounted';
import type { CloseOverlay } from '../../../core/ui/overlay_controller';
import { useSnackBar } from '../../../core/ui/snack_bar_context';
import { useRead } from '../../../providers';
import { authProvider, localDate } from '../../../providers/auth_provider';
import { clockProvider } from '../../../providers/clock_provider';
import { birthDateBounds, parsePickedDate } from './birth_date';

export const AddChildTexts = {
  title: 'শিশুর প্রোফাইল যোগ করুন 🧒',
  name: 'শিশুর নাম',
  birthDate: 'জন্মতারিখ',
  submit: 'প্রোফাইল যোগ করুন',
  nameMissing: 'শিশুর নাম লিখুন',
  failed: 'প্রোফাইল তৈরি করা যায়নি, আবার চেষ্টা করুন',
} as const;

/** A readable green for white text (the lighter brand green fails contrast). */
export const SUCCESS_GREEN = '#2E7D32';

/**
 * The add dialog: a name and a birth date. The date lives with the page
 * (`onDateChange`), so a second opening offers the one picked before.
 */
export function AddChildDialog({
  initialDate,
  onDateChange,
  close,
}: {
  /**
   * Read on the first render only, as the start value of the state; a later change of this prop
   * does not move the field.
   */
  initialDate: Date;
  /**
   * Called only for a date that passed the range check.
   */
  onDateChange(date: Date): void;
  close: CloseOverlay<void>;
}) {
  const auth = useRead(authProvider.notifier);
  const clock = useRead(clockProvider);
  const snackBar = useSnackBar();
  const mounted = useMounted();
  const nameId = useId();
  const dateId = useId();
  const [name, setName] = useState('');
  const [date, setDate] = useState(initialDate);
  // Drives the spinner and the disabled button. It cannot be the lock, because a new value is seen
  // only after the next render.
  const [adding, setAdding] = useState(false);
  // Enter and a tap in the same moment must send one request.
  const busy = useRef(false);
  const bounds = birthDateBounds(clock.now());

  const pick = (text: string) => {
    const picked = parsePickedDate(text, clock.now());
    // A cleared field arrives as '' and gives null, as does a day out of range: the last good date
    // stays in the form and with the opener.
    if (!picked) return;
    setDate(picked);
    onDateChange(picked);
  };

  const submit = async (event?: FormEvent) => {
    // Without this the browser would send the form itself and load the page anew.
    event?.preventDefault();
    if (busy.current) return;
    // Blanks around the name are never sent, and a name of blanks only counts as missing. That
    // return comes before the lock is taken, so the next try is free to run.
    const trimmed = name.trim();
    if (trimmed === '') {
      snackBar.show({ message: AddChildTexts.nameMissing });
      return;
    }
    // Must be set before the first await: a second submit in the same moment then stops at the
    // check above.
    busy.current = true;
    setAdding(true);
    try {
      const ok = await auth.addChild(trimmed, date);
      // The dialog may be gone by the time the answer comes; then nothing is closed or shown, but
      // the `finally` still runs.
      if (!mounted.current) return;
      if (ok) {
        close();
        snackBar.show({
          message: `${trimmed} এর প্রোফাইল তৈরি হয়েছে! 🎉`,
          background: SUCCESS_GREEN,
        });
      } else {
        // `addChild` can report failure by its result as well as by throwing. The notifier's own
        // message goes first, the general text is the fallback.
        snackBar.error(auth.state.errorMessage ?? AddChildTexts.failed);
      }
    } catch (error) {
      if (mounted.current) snackBar.error(errorText(error, AddChildTexts.failed));
    } finally {
      // Released on each way out, so a failed request can be sent again with the same values.
      busy.current = false;
      if (mounted.current) setAdding(false);
    }
  };

  return (
    <form className="z-dialog z-dialog-box z-add-child" onSubmit={(e) => void submit(e)} noValidate>
      <h2 className="z-dialog-title z-dialog-box__title">{AddChildTexts.title}</h2>
      <label htmlFor={nameId} className="z-add-child__label">
        {AddChildTexts.name}
      </label>
      <div className="z-add-child__field">
        <FaceIcon size={22} color="#6C5CE7" strokeWidth={2.4} />
        <input
          id={nameId}
          className="z-add-child__input"
          type="text"
          autoCapitalize="words"
          autoComplete="off"
          enterKeyHint="done"
          maxLength={60}
          value={name}
          onChange={(event) => setName(event.target.value)}
        />
      </div>
      <label htmlFor={dateId} className="z-add-child__date">
        <CakeIcon size={22} color="#D81B60" strokeWidth={2.4} />
        <span className="z-add-child__date-label">{AddChildTexts.birthDate}</span>
        <span className="z-add-child__date-value" data-testid="birth-date">
          {localDate(date)}
        </span>
        <input
          id={dateId}
          className="z-add-child__date-input"
          type="date"
          min={bounds.min}
          max={bounds.max}
          value={localDate(date)}
          onChange={(event) => pick(event.target.value)}
        />
      </label>
      <button
        type="submit"
        className="z-tap z-parent-button z-parent-button--full z-add-child__submit"
        disabled={adding}
        aria-label={AddChildTexts.submit}
        aria-busy={adding || undefined}
      >
        {adding ? (
          <span className="z-spinner z-spinner--spinning z-add-child__spinner" aria-hidden="true" />
        ) : (
          AddChildTexts.submit
        )}
      </button>
    </form>
  );
}
