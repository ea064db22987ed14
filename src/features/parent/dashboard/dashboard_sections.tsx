/**
 * The dashboard's upper sections: the child card with the week navigator, the
 * children strip, today's figures, the week's report, the last games and the
 * skills. Each draws what it is given; the dashboard view reads the holders.
 */
import type { ReactNode } from 'react';
import {
  AddCircleIcon,
  AddIcon,
  BackIcon,
  BookIcon,
  CheckCircleIcon,
  ForwardIcon,
  GameIcon,
  SwapIcon,
  TargetIcon,
  TimerIcon,
} from '../../../core/ui/icons';
import type { Child } from '../../../models/child';
import type { GameSessionModel } from '../../../models/game';
import type { SkillModel } from '../../../models/progress';
import type { WeeklyReport } from '../../../models/screen_time';
import type { AsyncValue } from '../../../providers/container';
import {
  barFraction,
  initialOf,
  skillFraction,
  todayValues,
  type TodayFigures,
} from './dashboard_rules';

/**
 * Fixed wording for the dashboard; lines that contain figures, such as ages and scores, are built
 * inside the components instead.
 */
export const DashboardTexts = {
  title: 'প্যারেন্ট ড্যাশবোর্ড',
  noProfile: 'কোনো প্রোফাইল নেই',
  addToStart: 'শুরু করতে শিশুর প্রোফাইল যোগ করুন',
  previousWeek: 'আগের সপ্তাহ',
  nextWeek: 'পরের সপ্তাহ',
  profiles: 'সন্তানের প্রোফাইল',
  seeAll: 'সব দেখুন',
  today: 'আজকের অগ্রগতি',
  thisWeek: 'এই সপ্তাহে',
  recent: 'সাম্প্রতিক কার্যক্রম',
  skills: 'স্কিল ডেভেলপমেন্ট',
  tools: 'সেটিংস ও টুলস',
  emptyStripTitle: 'এখনো কোনো শিশুর প্রোফাইল নেই',
  emptyStripText: 'প্রোফাইল যোগ করলে শেখা, খেলা আর অগ্রগতি এখানে দেখা যাবে',
  emptyStripAction: 'শিশু প্রোফাইল যোগ করুন',
  addCard: 'নতুন যোগ',
  weekNoChild: 'প্রোফাইল বেছে নিলে সাপ্তাহিক রিপোর্ট দেখা যাবে।',
  weekUnavailable: 'এই সপ্তাহের রিপোর্ট এখন পাওয়া যাচ্ছে না।',
  weekUnavailableHint: '(ইন্টারনেট সংযোগ দেখে নিচে টেনে আবার চেষ্টা করুন)',
  noRecent: 'এখনো কোনো গেম বা কার্যক্রম রেকর্ড হয়নি।',
  noSkills: 'দক্ষতার অগ্রগতি শিশুর শেখা শুরু হলে এখানে দেখা যাবে।',
  defaultSession: 'মজার গেম সেশন',
  switcherTitle: 'সন্তানের প্রোফাইল পরিবর্তন',
  switcherAdd: 'নতুন প্রোফাইল যোগ করুন',
  close: 'বন্ধ করুন',
} as const;

/**
 * Skills picks from these by position and wraps round, so the sixth skill (index 5, 5 % 5 = 0)
 * gets the first colour again.
 */
const SKILL_COLOURS = ['#D81B60', '#E65100', '#0277BD', '#2E7D32', '#6C5CE7'] as const;

/**
 * Each key is the name of a minutes field on WeeklyReport. The const assertion keeps the keys as
 * literals, so week[row.key] is type-checked and a renamed field fails to compile here. Row order
 * is display order.
 */
const WEEK_ROWS = [
  { label: '📚 শেখা', key: 'learningTimeMinutes', colour: '#6C5CE7' },
  { label: '🎬 কার্টুন', key: 'cartoonTimeMinutes', colour: '#E65100' },
  { label: '🎨 সৃজনশীল', key: 'creativeTimeMinutes', colour: '#D81B60' },
  { label: '🏃 শরীরচর্চা', key: 'movementTimeMinutes', colour: '#2E7D32' },
] as const;

/**
 * The emoji is hidden from assistive technology, so the heading is announced by its text alone.
 */
export function SectionTitle({
  text,
  emoji,
  trailing,
}: {
  text: string;
  emoji: string;
  /**
   * Optional element placed after the heading; when left out, nothing is rendered in its place.
   */
  trailing?: ReactNode;
}) {
  return (
    <div className="z-dash__section">
      <h2 className="z-dash__section-title">
        <span aria-hidden="true">{emoji}</span> {text}
      </h2>
      {trailing}
    </div>
  );
}

export function LinkButton({ label, onPress }: { label: string; onPress(): void }) {
  return (
    <button type="button" className="z-dash__link" onClick={onPress}>
      {label}
      <ForwardIcon size={16} strokeWidth={2.6} />
    </button>
  );
}

/**
 * Works with or without a child. With null, the avatar falls back to the baby from initialOf, the
 * name and hint switch to the "no profile" wording, and the row still opens the switcher, from
 * which a first profile can be added.
 */
export function ChildHero({
  child,
  weekOffset,
  weekLabelText,
  onOpenSwitcher,
  onWeekBack,
  onWeekForward,
}: {
  child: Child | null;
  /**
   * Counts weeks back from the current one, so 0 is this week. The forward button is disabled at 0
   * or below; the back button has no limit here, so any bound on history belongs to the owner of
   * the offset.
   */
  weekOffset: number;
  /**
   * Arrives as finished text. The polite live region lets a screen reader announce it when the
   * week changes, since focus stays on the chevron.
   */
  weekLabelText: string;
  onOpenSwitcher(): void;
  onWeekBack(): void;
  onWeekForward(): void;
}) {
  return (
    <section className="z-dash__hero" aria-label={DashboardTexts.profiles}>
      <button type="button" className="z-dash__hero-row" onClick={onOpenSwitcher}>
        <span className="z-parent-avatar z-dash__hero-avatar" data-testid="hero-initial">
          {initialOf(child?.name)}
        </span>
        <span className="z-dash__hero-text">
          <span className="z-one-line z-dash__hero-name">
            {child ? child.name : DashboardTexts.noProfile}
          </span>
          <span className="z-dash__hero-line">
            {child ? `বয়স ${child.age} বছর • ট্যাপ করে প্রোফাইল বদলাও` : DashboardTexts.addToStart}
          </span>
        </span>
        <SwapIcon size={22} strokeWidth={2.4} />
      </button>
      <div className="z-dash__week">
        <button
          type="button"
          className="z-icon-button z-dash__chevron"
          aria-label={DashboardTexts.previousWeek}
          title={DashboardTexts.previousWeek}
          onClick={onWeekBack}
        >
          <BackIcon size={24} strokeWidth={2.6} />
        </button>
        <span className="z-dash__week-label" data-testid="week-label" aria-live="polite">
          {weekLabelText}
        </span>
        <button
          type="button"
          className="z-icon-button z-dash__chevron"
          aria-label={DashboardTexts.nextWeek}
          title={DashboardTexts.nextWeek}
          disabled={weekOffset <= 0}
          onClick={onWeekForward}
        >
          <ForwardIcon size={24} strokeWidth={2.6} />
        </button>
      </div>
    </section>
  );
}

/**
 * Selection is controlled from outside: a tap only reports the child, and the highlight moves once
 * a new selectedId comes back down.
 */
export function ChildrenStrip({
  children,
  selectedId,
  onSelect,
  onAdd,
}: {
  children: readonly Child[];
  /**
   * With null, no card is marked as selected.
   */
  selectedId: string | null;
  onSelect(child: Child): void;
  onAdd(): void;
}) {
  // The empty panel replaces the whole strip, including its add card, so it carries its own button
  // to the same onAdd. Without it a parent with no profiles would have no way to add one from this
  // section.
  if (children.length === 0) {
    return (
      <div className="z-panel z-dash__empty-strip">
        <span className="z-dash__empty-emoji" aria-hidden="true">
          🧸
        </span>
        <p className="z-dash__empty-title">{DashboardTexts.emptyStripTitle}</p>
        <p className="z-dash__empty-text">{DashboardTexts.emptyStripText}</p>
        <button type="button" className="z-tap z-parent-button" onClick={onAdd}>
          <AddIcon size={20} strokeWidth={2.6} />
          {DashboardTexts.emptyStripAction}
        </button>
      </div>
    );
  }
  // The add card is the last list item, after the children, and stays outside the map so that it
  // needs no child id as key.
  return (
    <ul className="z-dash__strip">
      {children.map((child) => {
        const selected = child.id === selectedId;
        return (
          <li key={child.id}>
            <button
              type="button"
              className={`z-dash__strip-card${selected ? ' z-dash__strip-card--selected' : ''}`}
              aria-pressed={selected}
              onClick={() => onSelect(child)}
            >
              <span className="z-parent-avatar z-dash__strip-avatar">{initialOf(child.name)}</span>
              <span className="z-dash__strip-name">{child.name}</span>
              <span className="z-dash__strip-age">
                {`বয়স ${child.age} বছর`}
                {selected && <CheckCircleIcon size={16} color="#2E7D32" strokeWidth={2.6} />}
              </span>
            </button>
          </li>
        );
      })}
      <li>
        <button
          type="button"
          className="z-dash__strip-card z-dash__strip-card--add"
          onClick={onAdd}
        >
          <AddCircleIcon size={34} strokeWidth={2.2} />
          <span className="z-dash__strip-name">{DashboardTexts.addCard}</span>
        </button>
      </li>
    </ul>
  );
}

/**
 * This list and the two below are matched by index to the tuple from todayValues: screen time,
 * lessons, games, accuracy. Reordering one of them alone would put a figure under the wrong label
 * or icon. The labels also serve as React keys and must stay distinct.
 */
const TILE_LABELS = ['স্ক্রিন-টাইম', 'পাঠ সম্পন্ন', 'গেমস খেলা', 'শেখার নির্ভুলতা'] as const;
const TILE_ICONS = [TimerIcon, BookIcon, GameIcon, TargetIcon] as const;
const TILE_COLOURS = ['#6C5CE7', '#2E7D32', '#D81B60', '#E65100'] as const;

/**
 * The values come ready with units and dashes. For example, 25 minutes used of a 60 minute limit
 * gives "25 / 60 মি.", and zero games played turns the accuracy tile into a dash.
 */
export function TodayGrid({ figures }: { figures: TodayFigures }) {
  const values = todayValues(figures);
  return (
    <div className="z-dash__today">
      {values.map((value, index) => {
        // JSX treats a lower-case tag as an HTML element, so the component needs a capitalised
        // local name. The assertion holds because there are four values and four icons.
        const Icon = TILE_ICONS[index]!;
        return (
          <div key={TILE_LABELS[index]} className="z-panel z-dash__tile">
            <Icon size={24} color={TILE_COLOURS[index]} strokeWidth={2.4} aria-hidden="true" />
            <span className="z-one-line z-dash__tile-value">{value}</span>
            <span className="z-dash__tile-label">{TILE_LABELS[index]}</span>
          </div>
        );
      })}
    </div>
  );
}

/**
 * Picks one of four views, and the order of the checks matters: no child, still waiting, nothing
 * to show, then the figures.
 */
export function WeeklyCard({
  report,
  hasChild,
}: {
  /**
   * Null means there is no request state yet and is drawn as loading. That differs from a loaded
   * state whose value is null, which ends in the "unavailable" note.
   */
  report: AsyncValue<WeeklyReport | null> | null;
  hasChild: boolean;
}) {
  // Must come before the loading check. Without a child the report may well be null, and the card
  // would then show a spinner in place of the hint to choose a profile.
  if (!hasChild) return <p className="z-panel z-parent-note">{DashboardTexts.weekNoChild}</p>;
  // A reload lands here too, even when it carries a previous report, so the figures give way to
  // the spinner until the new answer arrives. The rule behind the week label, by contrast, keeps
  // the previous range.
  if (!report || report.status === 'loading') {
    return (
      <div className="z-panel z-dash__week-card z-dash__week-card--loading">
        <span className="z-spinner z-spinner--spinning" role="progressbar" aria-label="লোড হচ্ছে" />
      </div>
    );
  }
  // Folds an error and a loaded null into the same null, so both get one note with the retry hint.
  const week = report.status === 'data' ? report.value : null;
  if (!week) {
    return (
      <p className="z-panel z-parent-note">
        {DashboardTexts.weekUnavailable} {DashboardTexts.weekUnavailableHint}
      </p>
    );
  }
  // Every bar is a share of the week's total, not of the longest row: 30 minutes out of 120 fill a
  // quarter. The text shows the raw minutes while barFraction clamps the bar, so 150 of 120 would
  // read 150 and fill it completely. A total of 0 leaves the bars empty.
  return (
    <div className="z-panel z-dash__week-card" data-testid="weekly-card">
      <div className="z-dash__totals">
        <MiniTotal value={`${week.totalTimeMinutes} মি.`} label="মোট সময়" />
        <MiniTotal value={`${week.challengesCompleted}টি`} label="চ্যালেঞ্জ সম্পন্ন" />
      </div>
      {WEEK_ROWS.map((row) => (
        <Bar
          key={row.key}
          label={row.label}
          value={`${week[row.key]} মি.`}
          fraction={barFraction(week[row.key], week.totalTimeMinutes)}
          colour={row.colour}
        />
      ))}
    </div>
  );
}

function MiniTotal({ value, label }: { value: string; label: string }) {
  return (
    <div className="z-dash__mini-total">
      <span className="z-dash__mini-value">{value}</span>
      <span className="z-dash__mini-label">{label}</span>
    </div>
  );
}

/**
 * Shared by the weekly rows and the skills, which differ only in how they work out the fraction
 * and the text.
 */
function Bar({
  label,
  value,
  fraction,
  colour,
}: {
  label: string;
  value: string;
  /**
   * Expected between 0 and 1. Nothing is clamped here, so callers go through barFraction or
   * skillFraction, which hold the range and turn NaN into 0.
   */
  fraction: number;
  colour: string;
}) {
  // The same fraction feeds both the picture and the accessible value: 0.25 gives a width of 25%
  // and a valuenow of 25. Only the accessible value is rounded to a whole number.
  return (
    <div className="z-dash__bar-row">
      <div className="z-dash__bar-head">
        <span>{label}</span>
        <span className="z-dash__bar-value">{value}</span>
      </div>
      <div
        className="z-dash__bar"
        role="progressbar"
        aria-label={label}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(fraction * 100)}
      >
        <span
          className="z-dash__bar-fill"
          style={{ width: `${fraction * 100}%`, background: colour }}
        />
      </div>
    </div>
  );
}

/**
 * Shows at most four sessions, the first ones in the order given. Nothing is sorted here, so the
 * caller's order decides which four count as recent.
 */
export function RecentActivity({ sessions }: { sessions: readonly GameSessionModel[] }) {
  if (sessions.length === 0) {
    return <p className="z-panel z-parent-note">{DashboardTexts.noRecent}</p>;
  }
  // The index is part of the key, so two entries with the same session id still get different
  // keys. The title uses || so that an empty name, and not only a missing one, falls back to the
  // default wording. Accuracy is cut, not rounded: 87.9 reads 87%.
  return (
    <ul className="z-dash__recent">
      {sessions.slice(0, 4).map((session, index) => (
        <li key={`${session.id}-${index}`} className="z-panel z-dash__session">
          <span className="z-dash__session-icon" aria-hidden="true">
            <GameIcon size={22} strokeWidth={2.4} />
          </span>
          <span className="z-dash__session-text">
            <span className="z-dash__session-title">
              {session.gameNameBn || DashboardTexts.defaultSession}
            </span>
            <span className="z-dash__session-line">
              {`স্কোর: ${session.score} • নির্ভুলতা: ${Math.trunc(session.accuracyPct)}%`}
            </span>
          </span>
          <span className="z-dash__session-stars">{`+${session.starsEarned} ⭐`}</span>
        </li>
      ))}
    </ul>
  );
}

/**
 * Draws every skill it receives, in the order given and with no upper limit, unlike the recent
 * list.
 */
export function Skills({ skills }: { skills: readonly SkillModel[] }) {
  if (skills.length === 0) {
    return <p className="z-panel z-parent-note">{DashboardTexts.noSkills}</p>;
  }
  return (
    <div className="z-panel z-dash__week-card">
      {skills.map((skill, index) => {
        // Bar and text come from one clamped value, so they cannot disagree at the edges: a
        // mastery of 150 gives a full bar and 100%.
        const { fraction, label } = skillFraction(skill.masteryPercentage);
        // Name plus index keeps the keys distinct when two skills share a name. The colour follows
        // position, so a skill changes colour if the order changes.
        return (
          <Bar
            key={`${skill.name}-${index}`}
            label={skill.name}
            value={label}
            fraction={fraction}
            colour={SKILL_COLOURS[index % SKILL_COLOURS.length]!}
          />
        );
      })}
    </div>
  );
}

/** The sheet that changes the selected child without leaving parent mode. */
export function ChildSwitchSheet({
  children,
  selectedId,
  onPick,
  onAdd,
  onClose,
}: {
  children: readonly Child[];
  selectedId: string | null;
  /**
   * Called for the already selected child as well. The sheet does not close itself after a pick,
   * so the owner has to do that along with changing the selection.
   */
  onPick(child: Child): void;
  onAdd(): void;
  onClose(): void;
}) {
  // There is no separate empty view: with no children the count reads 0, the list is blank and the
  // add button below it remains available.
  return (
    <div className="z-dash-sheet">
      <span className="z-dash-sheet__handle" aria-hidden="true" />
      <div className="z-dash-sheet__head">
        <h2 className="z-dash-sheet__title">{DashboardTexts.switcherTitle}</h2>
        <button
          type="button"
          className="z-icon-button z-dash__chevron"
          aria-label={DashboardTexts.close}
          onClick={onClose}
        >
          <span aria-hidden="true">✕</span>
        </button>
      </div>
      <p className="z-dash-sheet__count">{`মোট ${children.length} জন সন্তানের প্রোফাইল`}</p>
      <ul className="z-dash-sheet__list">
        {children.map((child) => {
          // Matches on id rather than on the object, so the mark survives a refetch that builds
          // new Child objects.
          const selected = child.id === selectedId;
          // The selected card trades its forward arrow for a tick, and aria-pressed carries the
          // same state for assistive technology.
          return (
            <li key={child.id}>
              <button
                type="button"
                className={`z-dash-sheet__card${selected ? ' z-dash-sheet__card--selected' : ''}`}
                aria-pressed={selected}
                onClick={() => onPick(child)}
              >
                <span className="z-parent-avatar z-dash-sheet__avatar">
                  {initialOf(child.name)}
                </span>
                <span className="z-dash__hero-text">
                  <span className="z-dash-sheet__name">{child.name}</span>
                  <span className="z-dash-sheet__line">
                    {`বয়স ${child.age} বছর (${child.ageBand})`}
                  </span>
                </span>
                {selected ? (
                  <CheckCircleIcon size={24} color="#2E7D32" strokeWidth={2.4} />
                ) : (
                  <ForwardIcon size={22} strokeWidth={2.4} />
                )}
              </button>
            </li>
          );
        })}
      </ul>
      <button
        type="button"
        className="z-tap z-parent-button z-parent-button--outlined z-parent-button--full"
        onClick={onAdd}
      >
        <AddIcon size={20} strokeWidth={2.6} />
        {DashboardTexts.switcherAdd}
      </button>
    </div>
  );
}
