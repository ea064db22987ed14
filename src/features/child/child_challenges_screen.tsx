/*
 * Renders the challenges tab by turning the shared progress state into the props of a common board
 * component. The chosen period is local state; it selects the list, and the header's title and
 * line are derived from that list. Loading goes through the board refresh hook, whose loaded flag
 * decides, together with what is already known, whether the board shows as waiting.
 */
import { useState } from 'react';
import { bnDigits } from '../../core/utils/bn_digits';
import { useRead, useWatch } from '../../providers';
import { authProvider } from '../../providers/auth_provider';
import { progressProvider } from '../../providers/progress_provider';
import { useBoardRefresh } from './widgets/use_board_refresh';
import { ChallengeBoard, type BoardChip } from './widgets/challenge_board';
import {
  challengeList,
  CHALLENGES_ORANGE,
  doneOfTotal,
  type Period,
} from './widgets/challenge_rules';

/**
 * Prefix and suffix texts enclose a number written in Bengali digits: one claimable reward gives
 * "🎁 ১টা পুরস্কার নেওয়ার অপেক্ষায়!".
 */
export const ChallengesTexts = {
  title: 'আজকের চ্যালেঞ্জ 🏆',
  coming: 'চ্যালেঞ্জ আসছে!',
  doneSuffix: ' শেষ করেছ',
  idle: 'শেখো, খেলো আর ⭐ জিতে নাও',
  waitingPrefix: '🎁 ',
  waitingSuffix: 'টা পুরস্কার নেওয়ার অপেক্ষায়!',
  emptyTitle: 'এখন কোনো চ্যালেঞ্জ নেই',
  emptyMessage: 'নতুন চ্যালেঞ্জ শীঘ্রই আসছে — একটু পরে দেখো!',
} as const;

/**
 * The keys are the period values handed back through onPeriod, so they must stay in step with
 * Period.
 */
const CHIPS: readonly [BoardChip, BoardChip] = [
  { key: 'daily', label: '☀️  দৈনিক' },
  { key: 'weekly', label: '📅  সাপ্তাহিক' },
];

/** The challenges tab: the chosen period's challenges in the order the child should act on them. */
export function ChildChallengesScreen() {
  const progress = useRead(progressProvider.notifier);
  const { challenges, totalStars } = useWatch(progressProvider);
  const child = useWatch(authProvider).selectedChild;
  const [period, setPeriod] = useState<Period>('daily');
  const { loaded, refresh } = useBoardRefresh(progress, { withSummary: true });

  const list = challengeList(challenges, period);
  // This looks at both periods, not just the chosen one. With daily challenges known and none
  // weekly, the weekly chip shows the empty state at once, never a spinner. Family missions do not
  // count, since a list holding nothing else would give this tab nothing to draw.
  const anyKnown = challenges.some((c) => !c.familyMission);
  return (
    <ChallengeBoard
      testId="challenges-screen"
      accent={CHALLENGES_ORANGE}
      title={ChallengesTexts.title}
      header={{
        title:
          list.items.length > 0
            ? `${doneOfTotal(list)}${ChallengesTexts.doneSuffix}`
            : ChallengesTexts.coming,
        line:
          list.claimable < 1
            ? ChallengesTexts.idle
            : `${ChallengesTexts.waitingPrefix}${bnDigits(list.claimable)}${ChallengesTexts.waitingSuffix}`,
        pill: `⭐ ${bnDigits(totalStars)} তারা`,
        art: ['🏆', '🎯'],
        asset: 'challenges/hero.png',
      }}
      chips={CHIPS}
      period={period}
      onPeriod={setPeriod}
      list={list}
      waiting={!loaded && !anyKnown}
      empty={{
        art: ['🏆', '⭐'],
        title: ChallengesTexts.emptyTitle,
        message: ChallengesTexts.emptyMessage,
      }}
      childId={child?.id ?? null}
      onRefresh={refresh}
    />
  );
}
