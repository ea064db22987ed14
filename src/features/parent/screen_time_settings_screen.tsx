/*
 * Shows and edits one child's daily limit, bedtime lock and eye-break interval. The settings hook
 * holds the editable fields, and this page supplies the start values, the copy from a child, the
 * request body and the saved message. Every control changes the fields through `edit`, and the
 * next render derives the ring, labels and pressed chips from them. Today's used minutes come from
 * a separate provider and are combined with the limit being edited, so the ring follows the slider
 * before anything is saved.
 */
import { CheckCircleIcon, EyeIcon, MoonIcon } from '../../core/ui/icons';
import { ProgressRing } from '../../core/ui/progress_ring';
import { useWatch } from '../../providers';
import { futureProvider } from '../../providers/container';
import { parentScreenTimeTodayProvider } from '../../providers/parent_reports_provider';
import {
  BEDTIME_PRESETS,
  BREAK_RANGE,
  copyScreenTime,
  LIMIT_RANGE,
  outsideRange,
  SCREEN_TIME_START,
  screenTimeBody,
  sliderPosition,
  usageRing,
} from './settings/screen_time_rules';
import { SettingsFrame, useSettingsPage } from './widgets/settings_frame';
import { SettingsCard, StepSlider, Switch } from './widgets/settings_controls';
import { sameTime, type TimeOfDay } from './widgets/time_of_day';
import { TimeRangeTiles } from './widgets/time_picker_dialog';
import './settings/settings.css';

/**
 * `remaining` and `stored` start with a space because they are appended directly to a number or
 * unit, as in 9 followed by the text. Trimming them would join the words on screen.
 */
export const ScreenTimeTexts = {
  title: 'স্ক্রিন-টাইম নিয়ন্ত্রণ ⏱️',
  usedLabel: 'মিনিট ব্যবহৃত',
  remaining: ' মিনিট বাকি আছে',
  limitLabel: 'দৈনিক স্ক্রিন সীমা:',
  stored: ' (সংরক্ষিত)',
  bedtimeTitle: 'বেডটাইম নাইট লক 🌙',
  bedtimeLine: 'ঘুমের সময় স্বয়ংক্রিয়ভাবে অ্যাপ লক থাকবে যাতে শিশুর রাতের ঘুমে ব্যাঘাত না ঘটে।',
  lockStart: 'লক শুরু (রাত)',
  lockEnd: 'লক শেষ (সকাল)',
  lockOff: 'লক বন্ধ আছে — শিশু যেকোনো সময় অ্যাপ ব্যবহার ও ডেমো করতে পারবে।',
  breakTitle: 'চোখের বিরতি রিমাইন্ডার 👀',
  // Only the interval varies; the 20 seconds is fixed wording and isn't read from the settings.
  breakLine: (minutes: number) =>
    `প্রতি ${minutes} মিনিট একটানা ব্যবহারের পর শিশুকে ২০ সেকেন্ড চোখের ব্যায়াম করতে বলা হবে।`,
  save: 'সেটিংস সংরক্ষণ করুন',
  savedWithBedtime: 'স্ক্রিন-টাইম ও বেডটাইম লক সেটিংস সংরক্ষিত হয়েছে! ⏱️',
  savedWithoutBedtime: 'বেডটাইম বন্ধ করা হয়েছে — এখন যেকোনো সময় ডেমো/ব্যবহার করা যাবে! 🚀',
} as const;

/**
 * Stands in when no child is selected, so `useWatch` is still called on every render, as hooks
 * require. It is created once at module level to keep the same identity between renders.
 */
const NO_CHILD_USAGE = futureProvider(async () => null, { name: 'noChildUsage' });

/** Minutes used today by the child, or null while they load, fail or there is no child. */
function useUsedToday(childId: string | null): number | null {
  // The child id picks the provider, so selecting another child switches the watch to that child's
  // minutes.
  const today = useWatch(childId ? parentScreenTimeTodayProvider(childId) : NO_CHILD_USAGE);
  // The truthiness test is on the answer object, not on the minutes: a day with 0 used minutes
  // returns 0 and shows "0 / 60", while null shows "— / 60".
  return today.status === 'data' && today.value ? today.value.usedTodayMinutes : null;
}

/**
 * Renders the three cards inside the shared settings frame, which receives the whole page object
 * along with the title and save label. Nothing here sends a request directly.
 */
export function ScreenTimeSettingsScreen() {
  const page = useSettingsPage({
    start: SCREEN_TIME_START,
    copy: copyScreenTime,
    body: screenTimeBody,
    // The message depends on the lock alone; changes to the limit or the break interval don't
    // affect which text is chosen.
    savedText: (f) =>
      f.bedtimeEnabled ? ScreenTimeTexts.savedWithBedtime : ScreenTimeTexts.savedWithoutBedtime,
  });
  const { fields, edit } = page;
  // Uses the limit in the fields, not the one in the status answer. With 81 minutes used, a limit
  // of 90 gives 9 left and a red ring; dragging it to 120 gives 39 left and a fraction of 0.675,
  // which is no longer red.
  const ring = usageRing(fields.dailyLimit, useUsedToday(page.selectedChild?.id ?? null));
  // Cut to whole minutes in the same way as the request body, so the text shows the number that a
  // save would send: 22.7 reads as 22. The field itself keeps its fraction.
  const breakMinutes = Math.trunc(fields.breakInterval);

  return (
    <SettingsFrame title={ScreenTimeTexts.title} saveLabel={ScreenTimeTexts.save} page={page}>
      <SettingsCard className="z-usage-card">
        <ProgressRing
          value={ring.fraction}
          label="আজকের স্ক্রিন-টাইম"
          size={180}
          thickness={14}
          trackColor="#E7E3F6"
          color={ring.red ? '#E53935' : '#6C5CE7'}
        >
          <span className="z-usage-card__centre">
            <span className="z-usage-card__count">{ring.centre}</span>
            <span className="z-usage-card__unit">{ScreenTimeTexts.usedLabel}</span>
          </span>
        </ProgressRing>
        {ring.remaining !== null && (
          <p className="z-usage-card__pill">{`${ring.remaining}${ScreenTimeTexts.remaining}`}</p>
        )}
        <div className="z-settings-row">
          <span id="limit-label">{ScreenTimeTexts.limitLabel}</span>
          <strong className="z-settings-row__value">
            {`${ring.limit} মিনিট`}
            {outsideRange(fields.dailyLimit, LIMIT_RANGE) && ScreenTimeTexts.stored}
          </strong>
        </div>
        <StepSlider
          label={ScreenTimeTexts.limitLabel}
          value={sliderPosition(fields.dailyLimit, LIMIT_RANGE)}
          valueText={`${ring.limit} মিনিট`}
          {...LIMIT_RANGE}
          onChange={(dailyLimit) => edit({ dailyLimit })}
        />
      </SettingsCard>

      <SettingsCard
        icon={<MoonIcon size={22} />}
        title={ScreenTimeTexts.bedtimeTitle}
        line={ScreenTimeTexts.bedtimeLine}
        trailing={
          <Switch
            checked={fields.bedtimeEnabled}
            onChange={(bedtimeEnabled) => edit({ bedtimeEnabled })}
            label={ScreenTimeTexts.bedtimeTitle}
          />
        }
      >
        {fields.bedtimeEnabled ? (
          <>
            <hr className="z-parent-divider" />
            <TimeRangeTiles
              start={fields.bedtimeStart}
              end={fields.bedtimeEnd}
              captions={[ScreenTimeTexts.lockStart, ScreenTimeTexts.lockEnd]}
              onChange={({ start, end }) =>
                edit({
                  bedtimeStart: start ?? fields.bedtimeStart,
                  bedtimeEnd: end ?? fields.bedtimeEnd,
                })
              }
            />
            <div className="z-preset-chips" role="group" aria-label="প্রিসেট">
              {BEDTIME_PRESETS.map((preset) => {
                // Worked out from the current times, not from a remembered click. Setting 21:00 to
                // 07:00 by hand therefore lights the first chip, and moving either end turns it
                // off again. The presets all differ, so at most one is lit.
                const on = isPreset(fields.bedtimeStart, fields.bedtimeEnd, preset);
                // The label serves as the key, so preset labels must stay unique. A click sets
                // both ends in one edit, and nothing is stored until the page is saved.
                return (
                  <button
                    key={preset.label}
                    type="button"
                    aria-pressed={on}
                    className={`z-preset-chip${on ? ' z-preset-chip--on' : ''}`}
                    onClick={() => edit({ bedtimeStart: preset.start, bedtimeEnd: preset.end })}
                  >
                    {preset.label}
                  </button>
                );
              })}
            </div>
          </>
        ) : (
          <p className="z-settings-note">
            <CheckCircleIcon size={20} />
            <span>{ScreenTimeTexts.lockOff}</span>
          </p>
        )}
      </SettingsCard>

      <SettingsCard
        icon={<EyeIcon size={22} />}
        title={ScreenTimeTexts.breakTitle}
        line={ScreenTimeTexts.breakLine(breakMinutes)}
      >
        <StepSlider
          label={ScreenTimeTexts.breakTitle}
          value={sliderPosition(fields.breakInterval, BREAK_RANGE)}
          valueText={`${breakMinutes} মিনিট`}
          {...BREAK_RANGE}
          onChange={(breakInterval) => edit({ breakInterval })}
        />
        {outsideRange(fields.breakInterval, BREAK_RANGE) && (
          <p className="z-settings-stored">{`${breakMinutes} মিনিট${ScreenTimeTexts.stored}`}</p>
        )}
      </SettingsCard>
    </SettingsFrame>
  );
}

/**
 * Both ends have to match: 21:00 to 06:00 lights no chip, although each time occurs in some
 * preset. Being a `const` below the component, it can be used only once the module has finished
 * loading, which holds because it is called during rendering.
 */
const isPreset = (start: TimeOfDay, end: TimeOfDay, preset: (typeof BEDTIME_PRESETS)[number]) =>
  sameTime(start, preset.start) && sameTime(end, preset.end);
