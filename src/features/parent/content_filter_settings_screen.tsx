/*
 * Draws the parent's content-filter form: PIN gate, daily window, categories, age range, sound and
 * safety switches. The values live in the page object from useSettingsPage, which is also passed
 * to SettingsFrame together with the save label. Controls read from its fields and report changes
 * through edit, so the screen keeps no state of its own. Category taps take a detour through
 * toggleCategory, which may refuse the change and lead to a snack bar instead.
 */
import type { CSSProperties, ReactNode } from 'react';
import { contrastRatio, readableOn } from '../../core/theme/colors';
import {
  BookIcon,
  ThinkIcon,
  CheckIcon,
  ClockIcon,
  CompassIcon,
  FilmIcon,
  RunIcon,
  PaletteIcon,
} from '../../core/ui/icons';
import { RangeSlider } from '../../core/ui/range_slider';
import { useSnackBar } from '../../core/ui/snack_bar_context';
import {
  AGE_RANGE,
  CATEGORY_CHIPS,
  CONTENT_FILTER_START,
  contentFilterBody,
  copyContentFilter,
  toggleCategory,
} from './settings/content_filter_rules';
import { SettingsFrame, useSettingsPage } from './widgets/settings_frame';
import { SettingsCard, SwitchRow } from './widgets/settings_controls';
import { TimeRangeTiles } from './widgets/time_picker_dialog';
import './settings/settings.css';

/**
 * The tests find controls and messages through these same constants, so rewording a value here
 * needs no change there, while renaming a key does.
 */
export const ContentFilterTexts = {
  title: 'কন্টেন্ট ও সেফটি ফিল্টার 🛡️',
  pinTitle: 'প্যারেন্ট পিন গেট গার্ড 🔒',
  pinLine: 'প্যারেন্ট ড্যাশবোর্ড ও সেটিংসে প্রবেশের জন্য ৪-ডিজিটের পিন অন রাখুন',
  windowTitle: 'অ্যাপ ব্যবহারের সময়সীমা (Window) ⏰',
  windowLine: 'দিনের যে নির্দিষ্ট সময়ে শিশু অ্যাপটি ব্যবহার করতে পারবে:',
  windowStart: 'শুরু (সকাল/দুপুর)',
  windowEnd: 'শেষ (রাত)',
  categoriesTitle: 'অনুমোদিত বিষয় ও ক্যাটাগরি 📚',
  categoriesLine: 'যেসব বিষয়ের কন্টেন্ট শিশুর ফিডে প্রদর্শিত হবে:',
  atLeastOne: 'কমপক্ষে একটি বিষয় চালু রাখা আবশ্যক!',
  ageTitle: 'কন্টেন্ট উপযুক্ত বয়সের সীমা 👶',
  // A function among plain strings, so it has to be called with both ends. The numbers are
  // interpolated as they are, in ASCII digits: 5 and 8 give "5 থেকে 8".
  ageLine: (min: number, max: number) => `উপযুক্ত বয়সের সীমা: ${min} থেকে ${max} বছর`,
  voiceTitle: 'বাংলা ভয়েস ও কণ্ঠ নির্দেশিকা 🎙️',
  voiceLine: 'ছোট শিশুদের জন্য প্রশ্নের মুখে বলা অডিও ভয়েস',
  soundTitle: 'সাউন্ড ও ব্যাকগ্রাউন্ড মিউজিক 🎵',
  soundLine: 'গেম ও কুইজের মজাদার সাউন্ড এফেক্ট',
  safetyTitle: 'কিডস শ্যোকেস ও এআই বন্ধু নিরাপত্তা 🤖🎨',
  safetyLine: 'সামাজিক পোস্ট ও এআই সঙ্গীর নিয়ন্ত্রণ ব্যবস্থা:',
  approvalTitle: 'পোস্টে প্যারেন্ট অনুমোদন প্রয়োজন 🛡️',
  approvalLine: 'শিশু কোনো সৃষ্টি শেয়ার করলে অভিভাবকের অনুমোদন ছাড়া ফিডে যাবে না',
  aiTitle: 'এআই বন্ধু চালু রাখুন 🤖',
  aiLine: 'শিশুর সাথে শিক্ষামূলক কথোপকথন ও গল্প বলার নিরাপদ এআই সঙ্গী',
  save: 'ফিল্টার সংরক্ষণ করুন',
  saved: 'প্যারেন্টাল কন্ট্রোল ও কন্টেন্ট ফিল্টার সংরক্ষিত হয়েছে! 🛡️',
} as const;

/**
 * Looked up by the key of a category chip. The loose string index means a chip without an entry
 * still compiles and simply shows no icon.
 */
const CHIP_ICONS: Record<string, ReactNode> = {
  think: <ThinkIcon size={18} />,
  learn: <BookIcon size={18} />,
  create: <PaletteIcon size={18} />,
  watch: <FilmIcon size={18} />,
  explore: <CompassIcon size={18} />,
  move: <RunIcon size={18} />,
};

/** White on a deep chip colour, the page's ink on a light one: whichever reads (AA). */
const inkOn = (color: string) => (contrastRatio('#FFFFFF', color) >= 4.5 ? '#FFFFFF' : '#1A1830');

export function ContentFilterSettingsScreen() {
  const snackBar = useSnackBar();
  // The page hook gets the starting values, a way to copy them and a way to turn them into the
  // request body. A new setting therefore has to be carried through those three in the rules
  // module as well as drawn below.
  const page = useSettingsPage({
    start: CONTENT_FILTER_START,
    copy: copyContentFilter,
    body: contentFilterBody,
    savedText: () => ContentFilterTexts.saved,
  });
  // Each edit call names just the fields that change, and the rest must keep their values, since
  // one save sends the whole group.
  const { fields, edit } = page;

  const tapChip = (key: string) => {
    // The rule returns either a refusal or the complete next list. On a refusal edit is not
    // called, so the chip stays pressed and a message shows for 4 seconds; with only 'move' left,
    // tapping it ends here.
    const next = toggleCategory(fields.allowedCategories, key);
    if (next.refused) snackBar.show({ message: ContentFilterTexts.atLeastOne, durationMs: 4000 });
    else edit({ allowedCategories: next.list });
  };

  // Two controls report pairs. The time tiles may send one end alone, so a missing start or end
  // falls back to the current field; without that, changing the start would wipe the end. The age
  // slider sends low and high together and both are stored in one edit, which keeps the line above
  // it in step with the thumbs. AGE_RANGE is spread into the slider, so its limits are set in the
  // rules module and not here.
  return (
    <SettingsFrame title={ContentFilterTexts.title} saveLabel={ContentFilterTexts.save} page={page}>
      <SettingsCard>
        <SwitchRow
          title={ContentFilterTexts.pinTitle}
          line={ContentFilterTexts.pinLine}
          checked={fields.pinGuardEnabled}
          onChange={(pinGuardEnabled) => edit({ pinGuardEnabled })}
        />
      </SettingsCard>

      <SettingsCard
        icon={<ClockIcon size={22} />}
        title={ContentFilterTexts.windowTitle}
        line={ContentFilterTexts.windowLine}
      >
        <TimeRangeTiles
          start={fields.windowStart}
          end={fields.windowEnd}
          captions={[ContentFilterTexts.windowStart, ContentFilterTexts.windowEnd]}
          color="#0277BD"
          onChange={({ start, end }) =>
            edit({ windowStart: start ?? fields.windowStart, windowEnd: end ?? fields.windowEnd })
          }
        />
      </SettingsCard>

      <SettingsCard
        icon={<BookIcon size={22} />}
        title={ContentFilterTexts.categoriesTitle}
        line={ContentFilterTexts.categoriesLine}
      >
        <div
          className="z-category-chips"
          role="group"
          aria-label={ContentFilterTexts.categoriesTitle}
        >
          {CATEGORY_CHIPS.map((chip) => {
            // Derived from the stored list on each render, never kept per chip. Keys in the list
            // that match no chip are not drawn here, but they stay in the list and are saved with
            // it.
            const on = fields.allowedCategories.includes(chip.key);
            // The colours travel as CSS custom properties, which CSSProperties does not know,
            // hence the cast. An off chip runs its colour through readableOn against the pale
            // #F1EFFB, while an on chip uses it unchanged. The tick is hidden from assistive
            // technology because aria-pressed already tells the state.
            return (
              <button
                key={chip.key}
                type="button"
                aria-pressed={on}
                className={`z-category-chip${on ? ' z-category-chip--on' : ''}`}
                style={
                  {
                    '--z-chip-color': on ? chip.color : readableOn(chip.color, '#F1EFFB', 3),
                    '--z-chip-ink': inkOn(chip.color),
                  } as CSSProperties
                }
                onClick={() => tapChip(chip.key)}
              >
                <span className="z-category-chip__icon" aria-hidden="true">
                  {CHIP_ICONS[chip.key]}
                </span>
                {chip.label}
                {on && <CheckIcon size={16} strokeWidth={3} aria-hidden="true" />}
              </button>
            );
          })}
        </div>
      </SettingsCard>

      <SettingsCard title={ContentFilterTexts.ageTitle}>
        <p className="z-age-line">{ContentFilterTexts.ageLine(fields.ageMin, fields.ageMax)}</p>
        <RangeSlider
          value={{ low: fields.ageMin, high: fields.ageMax }}
          {...AGE_RANGE}
          color="#2E7D32"
          labels={['সর্বনিম্ন বয়স', 'সর্বোচ্চ বয়স']}
          valueText={(n) => `${n} বছর`}
          onChange={({ low, high }) => edit({ ageMin: low, ageMax: high })}
        />
      </SettingsCard>

      <SettingsCard>
        <SwitchRow
          title={ContentFilterTexts.voiceTitle}
          line={ContentFilterTexts.voiceLine}
          checked={fields.voicePromptsEnabled}
          color="#4FC3F7"
          onChange={(voicePromptsEnabled) => edit({ voicePromptsEnabled })}
        />
        <hr className="z-parent-divider" />
        <SwitchRow
          title={ContentFilterTexts.soundTitle}
          line={ContentFilterTexts.soundLine}
          checked={fields.soundEnabled}
          color="#FFB74D"
          onChange={(soundEnabled) => edit({ soundEnabled })}
        />
      </SettingsCard>

      <SettingsCard title={ContentFilterTexts.safetyTitle} line={ContentFilterTexts.safetyLine}>
        <SwitchRow
          title={ContentFilterTexts.approvalTitle}
          line={ContentFilterTexts.approvalLine}
          checked={fields.parentApproval}
          color="#F06292"
          onChange={(parentApproval) => edit({ parentApproval })}
        />
        <hr className="z-parent-divider" />
        <SwitchRow
          title={ContentFilterTexts.aiTitle}
          line={ContentFilterTexts.aiLine}
          checked={fields.aiBuddyEnabled}
          onChange={(aiBuddyEnabled) => edit({ aiBuddyEnabled })}
        />
      </SettingsCard>
    </SettingsFrame>
  );
}
