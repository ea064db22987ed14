/*
 * Shows a fixed list of suggested activities for the selected child, under a coach message that
 * can name the child's weakest subject. The page feeds the selected child's id to the weekly
 * insights and passes the same id to the cards. A card posts its content id to that child's
 * journey, reports the outcome in a snack bar and has the shared journey state reloaded.
 */
import type { CSSProperties, ReactNode } from 'react';
import { apiPath } from '../../core/network/api_path';
import { errorText } from '../../core/network/error_text';
import { readableOn, withAlpha } from '../../core/theme/colors';
import { BotIcon, ThinkIcon, CalculatorIcon, LanguageIcon } from '../../core/ui/icons';
import { useSnackBar } from '../../core/ui/snack_bar_context';
import { isRecord } from '../../models/json';
import { useRead, useWatch } from '../../providers';
import { apiClientProvider } from '../../providers/api_provider';
import { futureProvider } from '../../providers/container';
import { journeyProvider } from '../../providers/journey_provider';
import { parentWeeklyInsightsProvider } from '../../providers/parent_insights_provider';
import type { WeeklyInsights } from '../../models/weekly_insights';
import { ChildBarDropdown, useChildChoice } from './widgets/child_selector';
import { useOneAtATime } from './widgets/one_at_a_time';
import { CONFIRM_GREEN } from './widgets/save_action';
import { ToolPage } from './widgets/tool_page';
import './recommendations_screen.css';

/**
 * One card of the list. Apart from contentId, the fields are used for display only.
 */
export interface Activity {
  /**
   * Sent to the backend as content_id and also used as the React key, so it must be unique in the
   * list and match a catalogue item.
   */
  readonly contentId: string;
  readonly title: string;
  readonly category: string;
  readonly duration: string;
  readonly icon: ReactNode;
  /**
   * A hex colour. The icon disc uses it at 15% opacity, while the card's CSS variable gets a
   * version adjusted by readableOn against white.
   */
  readonly color: string;
}

/** Items of the backend's catalogue, so that a start adds a real item to today's journey. */
export const ACTIVITIES: readonly Activity[] = [
  {
    contentId: 'activity-math-mango-count',
    title: 'রাজশাহীর বাগানে মিষ্টি আম গণনা & যোগ-বিয়োগ',
    category: 'পড়াশোনা ও গণিত',
    duration: '৬ মিনিট',
    icon: <CalculatorIcon size={26} />,
    color: '#4FC3F7',
  },
  {
    contentId: 'activity-think-pattern-magic',
    title: 'রঙ ও জ্যামিতিক নকশার জাদু পাজল',
    category: 'চিন্তা ও যুক্তি',
    duration: '৫ মিনিট',
    icon: <ThinkIcon size={26} />,
    color: '#FFB74D',
  },
  {
    contentId: 'activity-bangla-vowel-sounds',
    title: 'বাংলা বর্ণমালা: স্বরবর্ণ ধ্বনি ও ছবি',
    category: 'ভাষাদক্ষতা',
    duration: '৪ মিনিট',
    icon: <LanguageIcon size={26} />,
    color: '#F06292',
  },
];

/**
 * The page's Bengali wording, exported so that tests can compare against the same strings. Where
 * no child name is known, coachText uses a general word for the child instead.
 */
export const RecommendationTexts = {
  title: 'এআই রিকমেন্ডেশন 🤖',
  coach: 'এআই লার্নিং কোচ 💡',
  band: 'প্রস্তাবিত অ্যাক্টিভিটিসমূহ 📚',
  start: 'শুরু করি 🚀',
  added: 'অ্যাক্টিভিটিটি আজকের অ্যাডভেঞ্চারে যুক্ত করা হয়েছে! 🚀',
  already: 'অ্যাক্টিভিটিটি আজকের অ্যাডভেঞ্চারে আগে থেকেই আছে ✅',
  failed: 'অ্যাক্টিভিটি যোগ করা যায়নি। আবার চেষ্টা করুন।',
  /** Names the weakest subject only when the week's report found one. */
  coachText: (name: string | null, weakest: string | null) =>
    weakest
      ? `${name ?? 'সন্তান'} এই সপ্তাহে ${weakest}-এ আরও একটু অনুশীলন করলে আরও এগিয়ে যাবে! নিচের অ্যাক্টিভিটিগুলো দিয়ে আজই শুরু করা যায়।`
      : `${name ?? 'সন্তান'}-এর জন্য আজকের কয়েকটি মজার অ্যাক্টিভিটি বেছে রাখা হয়েছে। একটি বেছে নিয়ে আজকের অ্যাডভেঞ্চারে যোগ করুন!`,
} as const;

/**
 * Stands in for the insights while no child is selected. It lets the hook below call useWatch on
 * every render, as React's hook rules demand, without requesting a report for a missing id. It
 * resolves to null, which reads as no weakest subject.
 */
const NO_INSIGHTS = futureProvider<WeeklyInsights | null>(async () => null, {
  name: 'noChildInsights',
});

/** The weakest subject of this week's report, or null while unknown, failed or none. */
function useWeakestSubject(childId: string | null): string | null {
  // weeksBack 0 asks for the current week. A changed childId selects another provider, so the text
  // follows the child bar.
  const insights = useWatch(
    childId ? parentWeeklyInsightsProvider({ childId, weeksBack: 0 }) : NO_INSIGHTS,
  );
  // Loading and error states both collapse to null, so a failed report only makes the coach text
  // general and never blocks the activities.
  return insights.status === 'data' ? (insights.value?.weakestSubjectName ?? null) : null;
}

/** The purple title band above the activity list. */
export function SectionHeaderBand({ title }: { title: string }) {
  return <h2 className="z-section-band">{title}</h2>;
}

/**
 * The dropdown and the page share one choice object, so picking a child updates the coach text and
 * the target of all cards together. With no child selected the page still renders, but the ids
 * passed down are null and the start buttons are disabled.
 */
export function RecommendationsScreen() {
  const choice = useChildChoice();
  const child = choice.selectedChild;
  const weakest = useWeakestSubject(child?.id ?? null);
  return (
    <ToolPage title={RecommendationTexts.title} actions={<ChildBarDropdown choice={choice} />}>
      <section className="z-coach" aria-label={RecommendationTexts.coach}>
        <BotIcon size={54} color="#FFFFFF" aria-hidden="true" />
        <div className="z-coach__text">
          <h2 className="z-coach__title">{RecommendationTexts.coach}</h2>
          <p className="z-coach__line">
            {RecommendationTexts.coachText(child?.name ?? null, weakest)}
          </p>
        </div>
      </section>
      <SectionHeaderBand title={RecommendationTexts.band} />
      <ul className="z-activities">
        {ACTIVITIES.map((activity) => (
          <ActivityCard key={activity.contentId} activity={activity} childId={child?.id ?? null} />
        ))}
      </ul>
    </ToolPage>
  );
}

/**
 * Keeps its own request handling, so the list above only has to supply the activity and the
 * child's id.
 */
function ActivityCard({ activity, childId }: { activity: Activity; childId: string | null }) {
  const api = useRead(apiClientProvider);
  const journey = useRead(journeyProvider.notifier);
  const snackBar = useSnackBar();
  // busy disables the button and swaps its text for a spinner during the request; mounted tells
  // whether the card is still on screen when the answer arrives.
  const { busy, run, mounted } = useOneAtATime();
  const color = readableOn(activity.color, '#FFFFFF');

  // Posts the activity, then shows one of three messages: added, already there, or an error. For
  // example, a reply of { added: false } is a success that shows the already-there text.
  const start = async () => {
    // The button is disabled without a child; this check also narrows childId to a string for the
    // path below.
    if (!childId) return;
    await run(async () => {
      try {
        const answer = await api.post(apiPath`/children/${childId}/journey/items`, {
          data: { content_id: activity.contentId },
        });
        // The body is checked before it is read, because its shape is not guaranteed. Only a
        // literal true counts as added; any other reply that did not throw is reported as already
        // there.
        const added = isRecord(answer.data) && answer.data.added === true;
        // The snack bar is skipped once the user has left, but the journey reload below is not.
        if (mounted.current) {
          snackBar.show({
            message: added ? RecommendationTexts.added : RecommendationTexts.already,
            background: CONFIRM_GREEN,
            durationMs: 4000,
          });
        }
        // Runs regardless of mounted, because the journey state lives in a provider outside this
        // page. It is not awaited, so a slow reload does not hold up this action, and its outcome
        // cannot replace the message already shown with the failure text.
        void journey.fetchTodayJourney();
      } catch (error) {
        // Shows the error's own text where errorText finds one, otherwise the fixed failure text.
        // The journey is left as it was, since the reload was never reached.
        if (mounted.current) snackBar.error(errorText(error, RecommendationTexts.failed));
      }
    });
  };

  return (
    <li
      className="z-activity"
      data-content={activity.contentId}
      style={{ '--z-activity-color': color } as CSSProperties}
    >
      <span
        className="z-icon-disc z-activity__icon"
        style={{ background: withAlpha(activity.color, 0.15) }}
        aria-hidden="true"
      >
        {activity.icon}
      </span>
      <div className="z-activity__text">
        <p className="z-activity__title">{activity.title}</p>
        <p className="z-activity__meta">
          {activity.category} • <strong>{activity.duration}</strong>
        </p>
      </div>
      <button
        type="button"
        className="z-activity__start"
        aria-label={`${RecommendationTexts.start} ${activity.title}`}
        disabled={!childId || busy}
        aria-busy={busy || undefined}
        onClick={() => void start()}
      >
        {busy ? <span className="z-button-spinner" /> : RecommendationTexts.start}
      </button>
    </li>
  );
}
