/**
 * The dashboard's lower part: the six tool tiles, the weekly report banner,
 * the PIN card and the dialog that sets or changes the parent PIN.
 */
import { useId, useState, type ComponentType, type FormEvent } from 'react';
import { withAlpha } from '../../../core/theme/colors';
import type { CloseOverlay } from '../../../core/ui/overlay_controller';
import {
  AnalyticsIcon,
  BellIcon,
  ContentShieldIcon,
  EditIcon,
  FingerprintIcon,
  ForwardIcon,
  HideIcon,
  PaletteIcon,
  RobotIcon,
  EyeIcon,
  TimerIcon,
  VerifiedIcon,
  type IconProps,
} from '../../../core/ui/icons';
import { useSnackBar } from '../../../core/ui/snack_bar_context';

/**
 * One tile of the tools grid. The entry is plain data: the grid draws it, and the owner of the
 * grid decides what opening `route` means.
 */
export interface ToolEntry {
  readonly title: string;
  readonly sub: string;
  readonly route: string;
  readonly icon: ComponentType<IconProps>;
  /**
   * Tints the border, shadow and icon background, and is also the key into `ICON_INK`. That
   * look-up is an exact string match, so a changed hex value or letter case here needs the same
   * change there, or the icon falls back to this colour.
   */
  readonly color: string;
}

/**
 * Array order is the order of the tiles on screen. Each `route` also serves as the React key, so
 * two entries must not share one.
 */
export const TOOLS: readonly ToolEntry[] = [
  {
    title: 'স্ক্রিন-টাইম',
    sub: 'সময়সীমা ও বেডটাইম',
    route: '/parent/settings/screen-time',
    icon: TimerIcon,
    color: '#6C5CE7',
  },
  {
    title: 'কনটেন্ট ফিল্টার',
    sub: 'নিরাপদ বিষয় বাছাই',
    route: '/parent/settings/content',
    icon: ContentShieldIcon,
    color: '#66BB6A',
  },
  {
    title: 'শোকেস অনুমোদন',
    sub: 'শিশুর ছবি পোস্টের অনুমতি',
    route: '/parent/showcase',
    icon: VerifiedIcon,
    color: '#DB2777',
  },
  {
    title: 'আর্ট গ্যালারি',
    sub: 'শিশুর আঁকা ছবি',
    route: '/parent/gallery',
    icon: PaletteIcon,
    color: '#F06292',
  },
  {
    title: 'নোটিফিকেশন',
    sub: 'অ্যালার্ট ও রিমাইন্ডার',
    route: '/parent/notifications',
    icon: BellIcon,
    color: '#FFB74D',
  },
  {
    title: 'এআই পরামর্শ',
    sub: 'স্মার্ট রিকমেন্ডেশন',
    route: '/parent/recommendations',
    icon: RobotIcon,
    color: '#4FC3F7',
  },
];

/** The icons' ink: the tile colours deepened where they are too light to read on white. */
const ICON_INK: Readonly<Record<string, string>> = {
  '#66BB6A': '#2E7D32',
  '#F06292': '#C2185B',
  '#FFB74D': '#B45309',
  '#4FC3F7': '#0277BD',
};

/**
 * Draws one button per entry and passes the entry's route to `onOpen`; the grid does not navigate
 * itself. The icon takes its ink from `ICON_INK` when the tile colour is listed: '#66BB6A' is
 * drawn in '#2E7D32', while '#6C5CE7' has no entry and keeps its own colour.
 */
export function ToolsGrid({ onOpen }: { onOpen(route: string): void }) {
  return (
    <div className="z-dash__tools">
      {TOOLS.map((tool) => {
        // JSX takes a lower-case tag for an HTML element, so the component needs a capitalised
        // name to be rendered.
        const Icon = tool.icon;
        return (
          <button
            key={tool.route}
            type="button"
            className="z-dash__tool"
            style={{
              borderColor: withAlpha(tool.color, 0.28),
              boxShadow: `0 4px 12px ${withAlpha(tool.color, 0.18)}`,
            }}
            onClick={() => onOpen(tool.route)}
          >
            <span className="z-dash__tool-icon" style={{ background: withAlpha(tool.color, 0.14) }}>
              <Icon size={22} color={ICON_INK[tool.color] ?? tool.color} strokeWidth={2.4} />
            </span>
            <span className="z-dash__tool-title">{tool.title}</span>
            <span className="z-dash__tool-sub">{tool.sub}</span>
          </button>
        );
      })}
    </div>
  );
}

/**
 * The whole banner is a single button, so nothing inside it may be interactive. The icon disc is
 * hidden from assistive technology because the two text lines already name the button.
 */
export function ReportBanner({ onOpen }: { onOpen(): void }) {
  return (
    <button type="button" className="z-dash__banner" onClick={onOpen}>
      <span className="z-icon-disc z-dash__banner-icon" aria-hidden="true">
        <AnalyticsIcon size={24} color="#FFD54F" strokeWidth={2.6} />
      </span>
      <span className="z-dash__banner-text">
        <span className="z-dash__banner-title">সাপ্তাহিক বিকাশ রিপোর্ট 📊</span>
        <span className="z-dash__banner-line">মেধা বিশ্লেষণ, বেডটাইম লক ও ওয়ার্কশীট</span>
      </span>
      <ForwardIcon size={24} color="#FFFFFF" strokeWidth={2.6} />
    </button>
  );
}

/**
 * The reset and set variants come in pairs, picked by whether the account has a PIN. The dashboard
 * also uses the two titles as dialog labels, and the tests find fields and buttons by these texts,
 * so every label has to stay distinguishable from the others.
 */
export const PinTexts = {
  cardTitle: 'প্যারেন্টাল পিন 🔒',
  cardLine: 'বর্তমান পিন দিয়ে নতুন পিন সেট করুন',
  missingTitle: 'প্যারেন্টাল পিন সেট করুন',
  missingLine: 'এখনো কোনো পিন নেই। অ্যাপ আবার খুললে প্যারেন্ট এরিয়ায় ঢুকতে পিন লাগবে।',
  resetTooltip: 'পিন রিসেট',
  setTooltip: 'পিন সেট করুন',
  resetTitle: 'পিন রিসেট',
  setTitle: 'নতুন পিন সেট করুন',
  current: 'বর্তমান পিন',
  next: 'নতুন পিন (৪ ডিজিট)',
  again: 'নতুন পিন নিশ্চিত করুন',
  cancel: 'বাতিল',
  submitReset: 'পিন রিসেট করুন',
  submitSet: 'পিন সেট করুন',
  fillAll: 'সব তথ্য পূরণ করুন',
  mismatch: 'নতুন পিন দুটো মিলেনি',
  length: 'পিন ঠিক ৪ ডিজিটের হতে হবে',
  resetDone: 'পিন সফলভাবে রিসেট হয়েছে!',
  setDone: 'পিন সফলভাবে সেট হয়েছে!',
  failed: 'পিন রিসেট ব্যর্থ হয়েছে',
  show: 'পিন দেখাও',
  hide: 'পিন লুকাও',
} as const;

/**
 * The PIN card. `hasPin` false: the account has none yet, so the card asks
 * for a first one; true or unknown (null): it offers the reset.
 */
export function PinCard({ hasPin, onEdit }: { hasPin: boolean | null; onEdit(): void }) {
  // Compared with `false` on purpose: `!hasPin` would also be true for null, and an account whose
  // status is unknown would be told that it has no PIN.
  const missing = hasPin === false;
  // The button holds only an icon, so this text is both its accessible name and its hover title.
  const tooltip = missing ? PinTexts.setTooltip : PinTexts.resetTooltip;
  return (
    <div
      className={`z-panel z-dash__pin${missing ? ' z-dash__pin--missing' : ''}`}
      data-testid="pin-card"
    >
      <span className="z-dash__pin-icon" aria-hidden="true">
        <FingerprintIcon size={26} strokeWidth={2.2} />
      </span>
      <span className="z-dash__pin-text">
        <span className="z-dash__pin-title">
          {missing ? PinTexts.missingTitle : PinTexts.cardTitle}
        </span>
        <span className="z-dash__pin-line">
          {missing ? PinTexts.missingLine : PinTexts.cardLine}
        </span>
      </span>
      <button
        type="button"
        className="z-icon-button z-dash__pin-edit"
        aria-label={tooltip}
        title={tooltip}
        onClick={onEdit}
      >
        <EditIcon size={22} strokeWidth={2.4} />
      </button>
    </div>
  );
}

/** What the dialog hands back: the current PIN (none when setting a first one) and the new one. */
export interface PinChange {
  /**
   * Null means that the question was never asked, not that it was left blank. The dashboard
   * branches on it: null goes straight to setting the PIN, a string goes through the reset first.
   */
  readonly current: string | null;
  /**
   * When it comes from the dialog, it has passed `pinFormProblem` and is exactly four digits.
   */
  readonly next: string;
}

/** The first problem of the form, in the order the parent reads them; null when it may go. */
export function pinFormProblem(fields: {
  /**
   * Null leaves this field out of the check, while an empty string counts as not filled in.
   */
  current: string | null;
  next: string;
  again: string;
}): string | null {
  // Null is not equal to '', so a first PIN passes here with only the two new fields filled.
  if (fields.current === '' || fields.next === '' || fields.again === '') return PinTexts.fillAll;
  // Checked before the length, so '482' against '48' is reported as a mismatch; only '482' typed
  // twice reaches the length message.
  if (fields.next !== fields.again) return PinTexts.mismatch;
  // Both entries are equal by now, so testing one of them covers the other.
  if (!/^\d{4}$/.test(fields.next)) return PinTexts.length;
  return null;
}

/** Every pad and the backend take exactly four digits; nothing else can be typed. */
const pinDigits = (text: string) => text.replace(/\D/g, '').slice(0, 4);

/**
 * The PIN dialog. With a PIN (or when the backend could not tell) it asks the
 * current PIN and the new one twice; without one only the new one twice.
 */
export function PinDialog({
  hasPin,
  close,
}: {
  hasPin: boolean | null;
  /**
   * Called with a `PinChange` after a valid submit and with nothing on cancel, which lets the
   * caller tell the two apart.
   */
  close: CloseOverlay<PinChange>;
}) {
  const snackBar = useSnackBar();
  // Decides the title, the submit text, whether the current PIN field is drawn and whether the
  // result carries a current PIN. Null counts as having one, so an unknown status never skips the
  // question.
  const asksCurrent = hasPin !== false;
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [again, setAgain] = useState('');

  // Runs for the submit button and for Enter in a field, since both submit the form. It only
  // validates and hands the values over; the calls to the backend are made by the dashboard after
  // the dialog has closed.
  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and load a new page.
    event.preventDefault();
    const problem = pinFormProblem({ current: asksCurrent ? current : null, next, again });
    if (problem) {
      snackBar.show({ message: problem });
      // The dialog stays open with the typed values, so the parent corrects one field instead of
      // starting again.
      return;
    }
    close({ current: asksCurrent ? current : null, next });
  };

  return (
    <form className="z-dialog z-dialog-box z-pin-form" onSubmit={submit} noValidate>
      <h2 className="z-dialog-title z-dialog-box__title">
        {asksCurrent ? PinTexts.resetTitle : PinTexts.setTitle}
      </h2>
      <div className="z-pin-form__fields">
        {asksCurrent && <PinField label={PinTexts.current} value={current} onChange={setCurrent} />}
        <PinField label={PinTexts.next} value={next} onChange={setNext} />
        <PinField label={PinTexts.again} value={again} onChange={setAgain} />
      </div>
      <div className="z-dialog-box__actions">
        <button type="button" className="z-text-button" onClick={() => close()}>
          {PinTexts.cancel}
        </button>
        <button type="submit" className="z-tap z-parent-button">
          {asksCurrent ? PinTexts.submitReset : PinTexts.submitSet}
        </button>
      </div>
    </form>
  );
}

/**
 * A labelled digit input whose value lives in the dialog. Input goes through `pinDigits` before it
 * reaches the state, so typing '4a8-2 65' leaves '4826'. The eye button's name starts with the
 * field's label, because otherwise the buttons of several fields would sound the same.
 */
function PinField({
  label,
  value,
  onChange,
}: {
  label: string;
  value: string;
  onChange(value: string): void;
}) {
  // Several of these fields are on screen together, so each needs its own id for its label to
  // point at the right input.
  const id = useId();
  // Kept per field: revealing one PIN leaves the others masked, and a newly opened dialog starts
  // with them all masked.
  const [shown, setShown] = useState(false);
  return (
    <div className="z-pin-form__field">
      <label htmlFor={id} className="z-pin-form__label">
        {label}
      </label>
      <div className="z-pin-form__row">
        <input
          id={id}
          className="z-pin-form__input"
          type={shown ? 'text' : 'password'}
          inputMode="numeric"
          autoComplete="off"
          maxLength={4}
          value={value}
          onChange={(event) => onChange(pinDigits(event.target.value))}
        />
        <button
          type="button"
          className="z-icon-button z-pin-form__eye"
          aria-label={`${label}: ${shown ? PinTexts.hide : PinTexts.show}`}
          aria-pressed={shown}
          onClick={() => setShown((on) => !on)}
        >
          {shown ? <EyeIcon size={22} /> : <HideIcon size={22} />}
        </button>
      </div>
    </div>
  );
}
