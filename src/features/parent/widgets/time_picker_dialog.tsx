/*
 * Lets the user set a time in a dialog with step buttons and an AM/PM choice, and offers a pair of
 * tiles that open it for the start or end of a range. The dialog edits its own copy, starting from
 * the tile's time, and only the confirm button hands that copy back. A dismissal gives undefined,
 * and the owner is then not called. Times stay in 24-hour form throughout; the 12-hour view is
 * worked out on each draw.
 */
import { useState } from 'react';
import { Dialog, useDialogs, type Dialogs } from '../../../core/ui/dialogs';
import { AddIcon, RemoveIcon } from '../../../core/ui/icons';
import { TimeTile } from './settings_controls';
import { timeOfDay, type TimeOfDay } from './time_of_day';
import './parent_controls.css';

export const TimePickerTexts = {
  cancel: 'বাতিল',
  confirm: 'ঠিক আছে',
  hourUp: 'ঘণ্টা বাড়াও',
  hourDown: 'ঘণ্টা কমাও',
  minuteUp: 'মিনিট বাড়াও',
  minuteDown: 'মিনিট কমাও',
} as const;

/**
 * Divides 60 evenly, so the grid meets itself at the hour: 55 steps up to 0.
 */
const MINUTE_STEP = 5;

/** The next minute on the five-minute grid in `direction`, wrapping within the hour. */
export function stepMinute(minute: number, direction: 1 | -1): number {
  // Matters only on the way down: 35 is on the grid and goes to 30, while 37 first drops to 35.
  // Upwards one formula serves both, since 35 and 37 each lead to 40.
  const onGrid = minute % MINUTE_STEP === 0;
  const next =
    direction === 1
      ? minute - (minute % MINUTE_STEP) + MINUTE_STEP
      : onGrid
        ? minute - MINUTE_STEP
        : minute - (minute % MINUTE_STEP);
  // Adding 60 first keeps the remainder from going negative: 0 down gives -5, then 55. The hour is
  // not carried in either direction.
  return (next + 60) % 60;
}

/**
 * Pads the hour too, so the picker shows "09" where the tile shows "9".
 */
const two = (n: number) => String(n).padStart(2, '0');

function TimePicker({
  title,
  initial,
  close,
}: {
  title: string;
  initial: TimeOfDay;
  close(value?: TimeOfDay): void;
}) {
  // `initial` is read on the first draw only; a later change of the prop would not reach an open
  // picker.
  const [time, setTime] = useState(initial);
  const pm = time.hour >= 12;
  const h12 = time.hour % 12 === 0 ? 12 : time.hour % 12;
  // Takes hours just outside the day and wraps them: -1 becomes 23 and 24 becomes 0. Stepping from
  // 11 to 12 therefore also switches AM to PM.
  const setHour = (hour: number) => setTime((t) => timeOfDay((hour + 24) % 24, t.minute));
  // Called as a plain function rather than used as a component. A component defined here would be
  // a new type on each draw, and React would rebuild the buttons and lose the focus. `labels`
  // holds the up text first, then the down text.
  const stepper = (
    part: 'hour' | 'minute',
    shown: string,
    up: () => void,
    down: () => void,
    labels: [string, string],
  ) => (
    <div className="z-time-picker__column">
      <button type="button" className="z-time-picker__step" aria-label={labels[0]} onClick={up}>
        <AddIcon size={22} strokeWidth={2.6} />
      </button>
      <output className="z-time-picker__value" aria-live="polite" data-part={part}>
        {shown}
      </output>
      <button type="button" className="z-time-picker__step" aria-label={labels[1]} onClick={down}>
        <RemoveIcon size={22} strokeWidth={2.6} />
      </button>
    </div>
  );
  return (
    <Dialog
      title={title}
      actions={
        <>
          <button type="button" className="z-text-button" onClick={() => close()}>
            {TimePickerTexts.cancel}
          </button>
          <button type="button" className="z-text-button" onClick={() => close(time)}>
            {TimePickerTexts.confirm}
          </button>
        </>
      }
    >
      <div className="z-time-picker">
        {stepper(
          'hour',
          two(h12),
          () => setHour(time.hour + 1),
          () => setHour(time.hour - 1),
          [TimePickerTexts.hourUp, TimePickerTexts.hourDown],
        )}
        <span className="z-time-picker__colon" aria-hidden="true">
          :
        </span>
        {stepper(
          'minute',
          two(time.minute),
          () => setTime((t) => timeOfDay(t.hour, stepMinute(t.minute, 1))),
          () => setTime((t) => timeOfDay(t.hour, stepMinute(t.minute, -1))),
          [TimePickerTexts.minuteUp, TimePickerTexts.minuteDown],
        )}
        <div className="z-time-picker__halves" role="group" aria-label="AM / PM">
          {(['AM', 'PM'] as const).map((half) => {
            // True for the AM button when the hour is below 12 and for the PM button otherwise, so
            // exactly one is pressed.
            const active = (half === 'PM') === pm;
            return (
              <button
                key={half}
                type="button"
                aria-pressed={active}
                className={`z-time-picker__half${active ? ' z-time-picker__half--on' : ''}`}
                onClick={() => {
                  // Adding 12 works both ways thanks to the wrap: 9 becomes 21, and 21 becomes 33,
                  // then 9. Without the guard, pressing the half already chosen would switch to
                  // the other one.
                  if (!active) setHour(time.hour + 12);
                }}
              >
                {half}
              </button>
            );
          })}
        </div>
      </div>
    </Dialog>
  );
}

/** Our time picker: resolves with the picked time, or undefined when it is dismissed. */
export function showTimePicker(
  dialogs: Dialogs,
  { title, initial }: { title: string; initial: TimeOfDay },
): Promise<TimeOfDay | undefined> {
  return dialogs.showDialog<TimeOfDay>(
    (close) => <TimePicker title={title} initial={initial} close={close} />,
    { label: title },
  );
}

/** Two time tiles side by side, each opening our time picker on its own time. */
export function TimeRangeTiles({
  start,
  end,
  captions,
  color,
  onChange,
}: {
  start: TimeOfDay;
  end: TimeOfDay;
  captions: readonly [start: string, end: string];
  color?: string;
  /**
   * Each call carries only the side that was picked, so the owner has to merge it with the other
   * one.
   */
  onChange(change: { start?: TimeOfDay; end?: TimeOfDay }): void;
}) {
  const dialogs = useDialogs();
  const pick = async (which: 'start' | 'end') => {
    const title = which === 'start' ? captions[0] : captions[1];
    const picked = await showTimePicker(dialogs, {
      title,
      initial: which === 'start' ? start : end,
    });
    // A picked time is an object and so truthy even at midnight; only a dismissal is skipped.
    // Confirming without an edit still reports the unchanged time.
    if (picked) onChange({ [which]: picked });
  };
  return (
    <div className="z-time-tiles">
      <TimeTile
        caption={captions[0]}
        time={start}
        color={color}
        onPress={() => void pick('start')}
      />
      <TimeTile caption={captions[1]} time={end} color={color} onPress={() => void pick('end')} />
    </div>
  );
}
