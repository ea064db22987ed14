/*
 * Draws the building blocks of the parent settings pages: a titled section and the controls that
 * go inside it. The controls keep no value of their own: the current one comes in through props
 * and a press or drag only calls back, so the picture changes once the owner passes the new value
 * down. Titles and captions double as accessible names, tied in by generated ids or label text.
 */
import { useId, type CSSProperties, type ReactNode } from 'react';
import { readableOn } from '../../../core/theme/colors';
import { displayTime, type TimeOfDay } from './time_of_day';
import './parent_controls.css';

/** One white section of a parent page, with an optional icon, heading and line. */
export function SettingsCard({
  icon,
  title,
  line,
  trailing,
  children,
  className,
}: {
  /**
   * Drawn only inside the head row, so it needs a `title` or `trailing` beside it to appear.
   */
  icon?: ReactNode;
  title?: string;
  line?: string;
  trailing?: ReactNode;
  children?: ReactNode;
  className?: string;
}) {
  // Created even without a title, because hooks must run in the same order on each draw. The
  // section refers to it only when the heading exists, so the reference never points at a missing
  // element.
  const titleId = useId();
  return (
    <section
      className={`z-panel z-panel--controls${className ? ` ${className}` : ''}`}
      aria-labelledby={title ? titleId : undefined}
    >
      {(title || trailing) && (
        <div className="z-settings-card__head">
          {icon && (
            <span className="z-settings-card__icon" aria-hidden="true">
              {icon}
            </span>
          )}
          {title && (
            <h2 id={titleId} className="z-settings-card__title">
              {title}
            </h2>
          )}
          {trailing}
        </div>
      )}
      {line && <p className="z-settings-card__line">{line}</p>}
      {children}
    </section>
  );
}

/** An on/off switch in the accent colour; a 48 px target around the drawn track. */
export function Switch({
  checked,
  onChange,
  label,
  labelledBy,
  color = '#6C5CE7',
}: {
  checked: boolean;
  /**
   * Receives the wanted state, the opposite of `checked`. If the owner does not store it, the
   * switch stays as it was.
   */
  onChange(next: boolean): void;
  /**
   * The button contains no text, so it needs this or `labelledBy` to have a name; `labelledBy`
   * wins when both are given.
   */
  label?: string;
  labelledBy?: string;
  color?: string;
}) {
  // The cast is needed because `CSSProperties` does not know custom properties such as
  // `--z-toggle-on`.
  return (
    <button
      type="button"
      role="switch"
      aria-checked={checked}
      aria-label={label}
      aria-labelledby={labelledBy}
      className={`z-toggle${checked ? ' z-toggle--on' : ''}`}
      style={{ '--z-toggle-on': readableOn(color, '#FFFFFF', 3) } as CSSProperties}
      onClick={() => onChange(!checked)}
    >
      <span className="z-toggle__track" aria-hidden="true">
        <span className="z-toggle__thumb" />
      </span>
    </button>
  );
}

/** A title and a line on the left, a switch on the right. */
export function SwitchRow({
  title,
  line,
  checked,
  onChange,
  color,
}: {
  title: string;
  line?: string;
  checked: boolean;
  onChange(next: boolean): void;
  color?: string;
}) {
  // Names the switch after the title alone; the second line is not part of that name. Only the
  // switch itself reacts to a press, not the text beside it.
  const titleId = useId();
  return (
    <div className="z-toggle-row">
      <div className="z-toggle-row__text">
        <p id={titleId} className="z-toggle-row__title">
          {title}
        </p>
        {line && <p className="z-toggle-row__line">{line}</p>}
      </div>
      <Switch checked={checked} onChange={onChange} labelledBy={titleId} color={color} />
    </div>
  );
}

/** A one-thumb slider in steps; the browser's own range input, so touch and keys work. */
export function StepSlider({
  label,
  value,
  min,
  max,
  step,
  onChange,
  valueText,
  color = '#6C5CE7',
}: {
  label: string;
  value: number;
  min: number;
  max: number;
  /**
   * Steps count from `min`, not from zero: with min 10 and step 15 the stops are 10, 25, 40 and so
   * on.
   */
  step: number;
  onChange(value: number): void;
  /**
   * Announced by screen readers in place of the bare number.
   */
  valueText?: string;
  color?: string;
}) {
  // The input reports its value as a string, so "25" is turned into 25 before the owner sees it.
  // React fires this during a drag as well, so `onChange` may run many times before the thumb is
  // released.
  return (
    <input
      type="range"
      className="z-step-slider"
      aria-label={label}
      aria-valuetext={valueText}
      min={min}
      max={max}
      step={step}
      value={value}
      style={{ accentColor: color }}
      onChange={(event) => onChange(Number(event.target.value))}
    />
  );
}

/** A tappable time with its caption, opening the time picker. */
export function TimeTile({
  caption,
  time,
  onPress,
  color = '#6C5CE7',
}: {
  caption: string;
  time: TimeOfDay;
  onPress(): void;
  color?: string;
}) {
  // The label replaces the two spans as the button's name, joining them into one phrase that ends
  // in, for example, "9:00 PM" for 21:00.
  return (
    <button
      type="button"
      className="z-time-tile"
      aria-label={`${caption}: ${displayTime(time)}`}
      onClick={onPress}
    >
      <span className="z-time-tile__caption">{caption}</span>
      <span className="z-time-tile__time" style={{ color: readableOn(color, '#F8F7FE') }}>
        {displayTime(time)}
      </span>
    </button>
  );
}
