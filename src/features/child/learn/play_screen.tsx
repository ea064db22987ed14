/*
 * Lets the child pick a play category, hear an activity's instruction and mark the activity done.
 * The selected slug determines the category, its colours and its list, which comes from backend
 * items or the built-in table. Marking goes through a ref that blocks repeats, then reports the
 * event, updates the rendered set and shows praise. Both the ref and the set are keyed by activity
 * title and last as long as the screen stays mounted.
 */
import { useRef, useState, type CSSProperties } from 'react';
import { blend, readableOn, withAlpha } from '../../../core/theme/colors';
import { childStatusBarStyle, useSystemOverlayStyle } from '../../../core/theme/nav_theme';
import { BackButton } from '../../../core/ui/back_button';
import { CheckIcon, FlagIcon, SpeakerIcon } from '../../../core/ui/icons';
import { useSnackBar } from '../../../core/ui/snack_bar_context';
import { useRead, useWatch } from '../../../providers';
import { childEventsProvider } from '../../../providers/child_events_provider';
import { learnItemsProvider } from '../../../providers/learn_items_provider';
import { ttsServiceProvider } from '../../../providers/tts_provider';
import {
  activitiesFor,
  FIRST_PLAY_CATEGORY,
  PLAY_CATEGORIES,
  playCategory,
  type PlayActivity,
} from './play_activities';
import './play_screen.css';

/**
 * The praise ends in a space because the activity's emoji is appended directly to it in the snack
 * bar message.
 */
export const PlayTexts = {
  title: 'খেলা ও শরীরচর্চা',
  listen: 'শুনো',
  start: 'শুরু করি',
  done: 'হয়ে গেছে!',
  praise: 'দারুণ হয়েছে! 🎉 তুমি সেরা! ',
} as const;

/**
 * Obtained once at module level, so every render passes the same provider object to useWatch.
 */
const activityItems = learnItemsProvider('activity');

/** Activities away from the screen in five categories; a done mark is reported once per visit. */
export function PlayScreen() {
  const items = useWatch(activityItems);
  const events = useRead(childEventsProvider);
  const tts = useRead(ttsServiceProvider);
  const snackBar = useSnackBar();
  const [selected, setSelected] = useState(FIRST_PLAY_CATEGORY);
  // State drives what is drawn, while the ref below guards the reporting; markDone has to update
  // both. The initializer function avoids building a new set on each render.
  const [done, setDone] = useState<ReadonlySet<string>>(() => new Set());
  // Read before the next render, so a quick second tap never reports twice.
  const reported = useRef(new Set<string>());

  const category = playCategory(selected);
  // Derived from the category colour so that it contrasts with white. Contrast works in both
  // directions, so the same shade can serve as a background for white content, as in the snack
  // bar.
  const ink = readableOn(category.color, '#FFFFFF');
  useSystemOverlayStyle(childStatusBarStyle(ink));
  // While the items are loading or after a failure, an empty list is passed, so the built-in
  // activities appear instead of a spinner or an error. Once data arrives, the list may switch to
  // the backend's activities.
  const activities = activitiesFor(selected, items.status === 'data' ? items.value : []);

  const markDone = (activity: PlayActivity) => {
    if (reported.current.has(activity.title)) return;
    // Recorded before the report starts. The report isn't awaited, so the praise and the done mark
    // appear whatever its outcome, and the title stays blocked from a second report.
    reported.current.add(activity.title);
    void events.report('activity', activity.title);
    // Builds a new set because React skips an update that returns the same object. Starting from
    // the previous value keeps both marks when two activities are tapped before a render.
    setDone((before) => new Set(before).add(activity.title));
    snackBar.show({
      message: `${PlayTexts.praise}${activity.emoji}`,
      background: ink,
      durationMs: 2000,
    });
  };

  // The listen colour is computed against this tint and not against white, so the two must change
  // together.
  const soft = blend(category.color, '#FFFFFF', 0.12);
  const vars = {
    '--z-play-color': ink,
    '--z-play-soft': soft,
    '--z-play-listen': readableOn(category.color, soft),
    '--z-play-border': withAlpha(category.color, 0.35),
  } as CSSProperties;

  return (
    <main className="z-play" style={vars}>
      <header className="z-play__bar">
        <BackButton fallback="/child/home" color="#FFFFFF" />
        <h1 className="z-play__title">{PlayTexts.title}</h1>
      </header>
      <div className="z-play__chips" role="tablist" aria-label={PlayTexts.title}>
        {PLAY_CATEGORIES.map((chip) => {
          // Only the active chip gets an inline background, taken from its own category colour;
          // the others keep the stylesheet's.
          const active = chip.slug === selected;
          return (
            <button
              key={chip.slug}
              type="button"
              role="tab"
              aria-selected={active}
              className="z-play__chip"
              style={active ? { background: readableOn(chip.color, '#FFFFFF') } : undefined}
              onClick={() => {
                // Tapping the active chip does nothing. Switching to another one leaves the done
                // set untouched, so marks are still there on return.
                if (!active) setSelected(chip.slug);
              }}
            >
              {`${chip.emoji}  ${chip.title}`}
            </button>
          );
        })}
      </div>
      <ul className="z-play__list">
        {activities.map((activity, index) => {
          // Looked up by title, so the mark also holds if a backend item with the same title
          // replaces the built-in activity.
          const isDone = done.has(activity.title);
          // The index in the key keeps siblings distinct when the backend sends two items with the
          // same title. A done card has no start button, so it can't be marked again from the
          // list.
          return (
            <li key={`${activity.title}-${index}`} className="z-play-card">
              <div className="z-play-card__top">
                <span className="z-play-card__emoji" aria-hidden="true">
                  {activity.emoji}
                </span>
                <span className="z-play-card__lines">
                  <span className="z-play-card__title">{activity.title}</span>
                  <span className="z-play-card__instruction">{activity.instruction}</span>
                </span>
              </div>
              <div className="z-play-card__buttons">
                <button
                  type="button"
                  className="z-play-card__listen"
                  aria-label={`${PlayTexts.listen}: ${activity.title}`}
                  onClick={() => void tts.speak(activity.instruction, 'bn-BD', { rate: 0.45 })}
                >
                  <SpeakerIcon size={18} />
                  {PlayTexts.listen}
                </button>
                {isDone ? (
                  <span className="z-play-card__done" data-testid="play-done">
                    <CheckIcon size={18} />
                    {PlayTexts.done}
                  </span>
                ) : (
                  <button
                    type="button"
                    className="z-play-card__start"
                    aria-label={`${PlayTexts.start}: ${activity.title}`}
                    onClick={() => markDone(activity)}
                  >
                    <FlagIcon size={18} />
                    {PlayTexts.start}
                  </button>
                )}
              </div>
            </li>
          );
        })}
      </ul>
    </main>
  );
}
