/*
 * Draws the top bar of the home screen from plain values and reports presses through two
 * callbacks, keeping no state. The component is memoised, so it skips a render only when each prop
 * is unchanged, callbacks included; the parent has to pass stable functions to benefit. The
 * minutes pill takes its colours from the number of minutes.
 */
import { memo } from 'react';
import { readableOn, withAlpha, blend } from '../../../core/theme/colors';
import { BellIcon, DropDownIcon, StarIcon, TimerIcon } from '../../../core/ui/icons';
import { avatarLetter } from '../../../core/utils/graphemes';
import { minutesColor } from './home_rules';
import { HOME_ACCENT, HomeTexts } from './home_tables';

export interface HomeHeaderProps {
  readonly greeting: string;
  /** The selected child's name; null when no child is selected. */
  readonly name: string | null;
  /**
   * Has two thresholds: above 0 the greeting is announced as opening a dialog, and above 1 the
   * arrow appears. A single child therefore gets the first without the second.
   */
  readonly childCount: number;
  readonly stars: number;
  readonly minutes: number;
  /**
   * Adds the dot to the bell; the bell can be pressed either way.
   */
  readonly openChallenge: boolean;
  /**
   * Also called when childCount is 0, so the caller must handle having no children.
   */
  onGreeting(): void;
  onBell(): void;
}

/** The greeting that opens the child switch, the stars, the minutes left and the bell. */
export const HomeHeader = memo(function HomeHeader(props: HomeHeaderProps) {
  const { greeting, name, childCount, stars, minutes, openChallenge } = props;
  // Only a missing name brings in the placeholder; an empty string would be printed as it is.
  const line = `${greeting}, ${name ?? HomeTexts.noName}! 👋`;
  return (
    <header className="z-home-header">
      <button
        type="button"
        className="z-home-header__who"
        onClick={props.onGreeting}
        aria-haspopup={childCount > 0 ? 'dialog' : undefined}
      >
        <span className="z-home-header__avatar" data-testid="home-avatar">
          {avatarLetter(name)}
        </span>
        <span className="z-home-header__lines">
          <span className="z-home-header__greeting">
            <span className="z-home-header__greeting-text">{line}</span>
            {childCount > 1 && <DropDownIcon size={18} className="z-home-header__arrow" />}
          </span>
          <span className="z-home-header__subtitle">{HomeTexts.subtitle}</span>
        </span>
      </button>
      <span className="z-home-pill z-home-pill--stars" data-testid="home-stars">
        <StarIcon size={16} fill="#F5B301" color="#E0A100" />
        <span className="z-home-pill__number">{String(stars)}</span>
      </span>
      <MinutesPill minutes={minutes} />
      <button
        type="button"
        className="z-home-header__bell"
        aria-label={HomeTexts.bell}
        onClick={props.onBell}
      >
        <BellIcon size={20} color={HOME_ACCENT} />
        {openChallenge && <span className="z-home-header__dot" data-testid="bell-dot" />}
      </button>
    </header>
  );
});

/**
 * Derives the background, border and ink from one tone, so a new threshold or colour in
 * minutesColor reaches the whole pill.
 */
function MinutesPill({ minutes }: { minutes: number }) {
  const color = minutesColor(minutes);
  const ground = blend(color, '#FFFFFF', 0.12);
  // The ink is chosen against the tinted ground rather than white, so the ground has to be worked
  // out first.
  const ink = readableOn(color, ground);
  return (
    <span
      className="z-home-pill z-home-pill--minutes"
      data-testid="home-minutes"
      data-tone={color}
      style={{ background: ground, borderColor: withAlpha(color, 0.3), color: ink }}
    >
      <TimerIcon size={16} color={ink} />
      <span className="z-home-pill__number">{`${String(minutes)}${HomeTexts.minutes}`}</span>
    </span>
  );
}
