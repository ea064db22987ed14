/*
 * Draws the weekly report page for the child picked in the title bar. The child and the chosen
 * week select one insights provider, whose status decides between spinner, retry view and the
 * guidance and score cards. The bedtime line is derived from the child's stored settings, while
 * the weekend limit lives only in page state. Worksheet rows work apart from the report: each one
 * builds its PDF and passes it to the file output, so they remain usable when the report fails or
 * no child exists.
 */
import { useState } from 'react';
import { errorText } from '../../core/network/error_text';
import { useNavigator } from '../../core/router/navigator_context';
import { PdfIcon, DownloadIcon, MoonIcon, SofaIcon, SparkleIcon } from '../../core/ui/icons';
import { useSnackBar } from '../../core/ui/snack_bar_context';
import { EmptyView, LoadingView, RetryView } from '../../core/ui/state_views';
import type { Child } from '../../models/child';
import type { WeeklyInsights } from '../../models/weekly_insights';
import { useContainer, useRead, useWatch } from '../../providers';
import { fileOutputProvider } from '../../providers/file_output_provider';
import { parentWeeklyInsightsProvider } from '../../providers/parent_insights_provider';
import { WORKSHEETS, worksheetPdf, type Worksheet } from './report/worksheets';
import { ChildBarDropdown, useChildChoice } from './widgets/child_selector';
import { useOneAtATime } from './widgets/one_at_a_time';
import { ToolPage } from './widgets/tool_page';
import { SettingsCard } from './widgets/settings_controls';
import { displayTime, readStoredTime } from './widgets/time_of_day';
import './settings/settings.css';
import './parent_ai_report_screen.css';

export const ReportTexts = {
  title: 'সাপ্তাহিক এআই রিপোর্ট ও বিকাশ কোচিং 📊',
  thisWeek: 'এই সপ্তাহ',
  lastWeek: 'গত সপ্তাহ',
  guidance: 'এআই প্যারেন্টিং গাইডেন্স',
  scores: 'বিষয়ভিত্তিক মেধা ও বিকাশ স্কোর',
  loading: 'রিপোর্ট তৈরি হচ্ছে',
  failed: 'রিপোর্ট আনা যায়নি',
  noChild: 'কোনো শিশুর প্রোফাইল নেই',
  noChildLine: 'রিপোর্ট দেখতে আগে একটি শিশুর প্রোফাইল যোগ করুন।',
  schedule: 'স্মার্ট স্ক্রিন-টাইম ও বেডটাইম শিডিউল',
  bedtimeTitle: 'রাতের বেডটাইম অটো লক',
  // `time` is either a formatted clock time or the `bedtimeOff` word, as returned by
  // `bedtimeShown`.
  bedtimeLine: (time: string) => `ঘুমানোর নির্ধারিত সময়ে অ্যাপ লক হবে (${time})`,
  bedtimeOff: 'বন্ধ',
  change: 'পরিবর্তন',
  weekendTitle: 'ছুটির দিনের অতিরিক্ত সময়',
  // The number is inserted as is, so 60 appears in Latin digits here, while the option labels
  // spell theirs in Bengali digits.
  weekendLine: (minutes: number) => `শুক্রবার ও শনিবার সর্বোচ্চ: ${minutes} মিনিট`,
  weekendNote: 'শুধু এই পাতার পরিকল্পনা, সংরক্ষিত হয় না',
  weekendLabel: 'ছুটির দিনের সীমা',
  worksheets: 'প্রিন্টযোগ্য অফলাইন ওয়ার্কশীট (PDF)',
  download: (title: string) => `ডাউনলোড: ${title}`,
  downloaded: (title: string) => `📄 "${title}" ডাউনলোড শুরু হয়েছে...`,
  downloadFailed: 'ওয়ার্কশীট তৈরি করা যায়নি। আবার চেষ্টা করুন।',
} as const;

/**
 * `minutes` serves as option value and React key, so it must be unique. The screen's starting
 * limit of 60 has to stay in this list, or the select would have no option matching its value.
 */
const WEEKEND_LIMITS = [
  { minutes: 45, label: '৪৫ মি.' },
  { minutes: 60, label: '৬০ মি.' },
  { minutes: 90, label: '৯০ মি.' },
] as const;

const TEAL = '#1D706F';

/** The child's stored bedtime as the row shows it, or "off" without both times. */
export function bedtimeShown(child: Child | null): string {
  // The optional chain and `?? null` fold a missing child, missing settings and a missing time
  // into one null, so a single test below covers them all.
  const start = child?.settings?.bedtimeStart ?? null;
  const end = child?.settings?.bedtimeEnd ?? null;
  // The end time counts only by being present; its value is neither parsed nor shown. A start of
  // any kind without an end therefore reads as off.
  if (start === null || end === null) return ReportTexts.bedtimeOff;
  // `readStoredTime` can return a string instead of a time. That case also shows the off word, so
  // the raw result never reaches the page.
  const read = readStoredTime(start);
  return typeof read === 'string' ? ReportTexts.bedtimeOff : displayTime(read);
}

/**
 * Owns the two page-local choices and passes child and week down to `WeekReport`. Both choices
 * survive a change of child, so a parent looking at last week stays on last week for the next
 * child. With no child, the report gives way to an empty view, and the schedule card still renders
 * because `bedtimeShown` accepts null.
 */
export function ParentAiReportScreen() {
  const navigator = useNavigator();
  const choice = useChildChoice();
  const child = choice.selectedChild;
  // Doubles as the index of the week chips: 0 is this week, 1 is last week. The order of the label
  // array in the markup is therefore part of the logic; swapping the labels would request the
  // wrong week.
  const [weeksBack, setWeeksBack] = useState(0);
  // Page-local like the rest of this card's plan: nothing stores a weekend limit yet.
  const [weekendLimit, setWeekendLimit] = useState(60);

  return (
    <ToolPage title={ReportTexts.title} back="pop" actions={<ChildBarDropdown choice={choice} />}>
      <div className="z-week-chips" role="group" aria-label="সপ্তাহ">
        {[ReportTexts.thisWeek, ReportTexts.lastWeek].map((label, index) => (
          <button
            key={label}
            type="button"
            aria-pressed={weeksBack === index}
            className={`z-preset-chip${weeksBack === index ? ' z-preset-chip--on' : ''}`}
            onClick={() => setWeeksBack(index)}
          >
            {label}
          </button>
        ))}
      </div>

      {child ? (
        <WeekReport childId={child.id} weeksBack={weeksBack} />
      ) : (
        <EmptyView title={ReportTexts.noChild} message={ReportTexts.noChildLine} emoji="👶" />
      )}

      <h2 className="z-parent-heading">{ReportTexts.schedule}</h2>
      <section className="z-panel z-panel--controls z-schedule" aria-label={ReportTexts.schedule}>
        <div className="z-schedule__row">
          <span className="z-schedule__icon z-schedule__icon--moon" aria-hidden="true">
            <MoonIcon size={22} />
          </span>
          <div className="z-schedule__text">
            <p className="z-schedule__title">{ReportTexts.bedtimeTitle}</p>
            <p className="z-schedule__line">{ReportTexts.bedtimeLine(bedtimeShown(child))}</p>
          </div>
          <button
            type="button"
            className="z-outlined-chip"
            onClick={() => void navigator.push('/parent/settings/screen-time')}
          >
            {ReportTexts.change}
          </button>
        </div>
        <hr className="z-parent-divider" />
        <div className="z-schedule__row">
          <span className="z-schedule__icon z-schedule__icon--sofa" aria-hidden="true">
            <SofaIcon size={22} />
          </span>
          <div className="z-schedule__text">
            <p className="z-schedule__title">{ReportTexts.weekendTitle}</p>
            <p className="z-schedule__line">{ReportTexts.weekendLine(weekendLimit)}</p>
            <p className="z-schedule__note">{ReportTexts.weekendNote}</p>
          </div>
          <label className="z-weekend-select">
            <span className="z-visually-hidden">{ReportTexts.weekendLabel}</span>
            <select
              value={weekendLimit}
              onChange={(event) => {
                // A select reports its value as text, so "90" becomes 90 before it is stored. The
                // check below rejects 0 and NaN, leaving the previous limit in place.
                const minutes = Number(event.target.value);
                if (minutes) setWeekendLimit(minutes);
              }}
            >
              {WEEKEND_LIMITS.map((limit) => (
                <option key={limit.minutes} value={limit.minutes}>
                  {limit.label}
                </option>
              ))}
            </select>
          </label>
        </div>
      </section>

      <h2 className="z-parent-heading">{ReportTexts.worksheets}</h2>
      {WORKSHEETS.map((sheet) => (
        <WorksheetRow key={sheet.id} sheet={sheet} />
      ))}
    </ToolPage>
  );
}

/**
 * Turns the state of one child-and-week request into a view. The loading and error cases must
 * return first, since only then does the type allow `insights.value` to be read.
 */
function WeekReport({ childId, weeksBack }: { childId: string; weeksBack: number }) {
  const container = useContainer();
  // Child and week together identify the request, so changing either one watches another provider.
  // Retry invalidates this same provider, which reloads the report on screen and leaves the
  // selection alone.
  const provider = parentWeeklyInsightsProvider({ childId, weeksBack });
  const insights = useWatch(provider);
  if (insights.status === 'loading') {
    return (
      <SettingsCard className="z-report-pending">
        <LoadingView label={ReportTexts.loading} />
      </SettingsCard>
    );
  }
  if (insights.status === 'error') {
    return (
      <SettingsCard className="z-report-pending">
        <RetryView
          title={ReportTexts.failed}
          message={errorText(insights.error, 'ইন্টারনেট চেক করে আবার চেষ্টা করুন')}
          onRetry={() => container.invalidate(provider)}
        />
      </SettingsCard>
    );
  }
  return <InsightsCards insights={insights.value} />;
}

/**
 * Draws a loaded report. An empty week range or tag list leaves out its element, whereas an empty
 * subject list still leaves the score heading and an empty panel. Subject keys must be unique, as
 * they identify the rows for React.
 */
function InsightsCards({ insights }: { insights: WeeklyInsights }) {
  // A null score means not practised and is kept apart from 0. Null prints a dash, gives the bar
  // zero width and has its own spoken text; 0 prints "0%" with the same empty bar. A score of 80
  // fills 80% and gets the high style, which starts at exactly 80, while 55 fills 55% in the plain
  // style.
  return (
    <>
      <section className="z-guidance" aria-label={ReportTexts.guidance}>
        <div className="z-guidance__head">
          <SparkleIcon size={26} color="#FCD34D" aria-hidden="true" />
          <h2 className="z-guidance__title">{ReportTexts.guidance}</h2>
        </div>
        {insights.weekRange && <p className="z-guidance__week">{insights.weekRange}</p>}
        <p className="z-guidance__text">{`“${insights.guidance}”`}</p>
        {insights.tags.length > 0 && (
          <ul className="z-guidance__tags">
            {insights.tags.map((tag) => (
              <li key={tag} className="z-guidance__tag">
                {tag}
              </li>
            ))}
          </ul>
        )}
      </section>

      <h2 className="z-parent-heading">{ReportTexts.scores}</h2>
      <section className="z-panel z-panel--controls z-scores" aria-label={ReportTexts.scores}>
        {insights.subjects.map((subject) => (
          <div key={subject.key} className="z-scores__block" data-subject={subject.key}>
            <div className="z-scores__row">
              <span className="z-scores__name">{subject.name}</span>
              <strong className="z-scores__value">
                {subject.score === null ? '—' : `${subject.score}%`}
              </strong>
            </div>
            <div
              className="z-scores__track"
              role="progressbar"
              aria-label={subject.name}
              aria-valuemin={0}
              aria-valuemax={100}
              aria-valuenow={subject.score ?? 0}
              aria-valuetext={subject.score === null ? 'অনুশীলন হয়নি' : `${subject.score}%`}
            >
              <div
                className={`z-scores__fill${(subject.score ?? 0) >= 80 ? ' z-scores__fill--high' : ''}`}
                style={{ width: `${subject.score ?? 0}%` }}
              />
            </div>
          </div>
        ))}
      </section>
    </>
  );
}

/**
 * Offers one worksheet for download. Each row calls `useOneAtATime` for itself and uses its `busy`
 * value to disable the button and swap the icon for a spinner.
 */
function WorksheetRow({ sheet }: { sheet: Worksheet }) {
  const output = useRead(fileOutputProvider);
  const snackBar = useSnackBar();
  const { busy, run, mounted } = useOneAtATime();
  const download = () =>
    run(async () => {
      try {
        // The order matters: the bytes must exist before `save` can take them, and the success
        // message waits for `save` to finish. A failure in either step skips that message and
        // lands in the catch below.
        const bytes = await worksheetPdf(sheet);
        await output.save({ name: sheet.fileName, mimeType: 'application/pdf', bytes });
        // Building and saving take time, and the parent may have left the page by then. The file
        // is still saved, but no message is shown for a row that is gone.
        if (mounted.current) {
          snackBar.show({ message: ReportTexts.downloaded(sheet.title), background: TEAL });
        }
      } catch (error) {
        // The cause goes to the debug console only; the parent sees one general message whether
        // building or saving failed.
        console.debug('worksheet failed: ', error);
        if (mounted.current) snackBar.error(ReportTexts.downloadFailed);
      }
    });
  // `busy || undefined` removes the `aria-busy` attribute while idle, where a plain false would be
  // written out as "false".
  return (
    <section className="z-panel z-panel--controls z-worksheet" aria-label={sheet.title}>
      <span className="z-worksheet__icon" aria-hidden="true">
        <PdfIcon size={24} />
      </span>
      <div className="z-worksheet__text">
        <p className="z-worksheet__title">{sheet.title}</p>
        <p className="z-worksheet__line">{sheet.line}</p>
      </div>
      <button
        type="button"
        className="z-icon-button z-worksheet__download"
        aria-label={ReportTexts.download(sheet.title)}
        aria-busy={busy || undefined}
        disabled={busy}
        onClick={() => void download()}
      >
        {busy ? <span className="z-button-spinner" /> : <DownloadIcon size={22} />}
      </button>
    </section>
  );
}
