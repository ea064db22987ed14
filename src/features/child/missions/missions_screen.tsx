/*
 * Feeds the shared challenge board with the family missions of the chosen period. The challenges
 * come from the progress state and the period from local state; `missionList` turns the two into
 * the list that both the cards and the done pill use. `useBoardRefresh` supplies the loaded flag
 * and the refresh handler passed to the board.
 */
import { useState } from 'react';
import { BackButton } from '../../../core/ui/back_button';
import { useRead, useWatch } from '../../../providers';
import { authProvider } from '../../../providers/auth_provider';
import { progressProvider } from '../../../providers/progress_provider';
import { useBoardRefresh } from '../widgets/use_board_refresh';
import { ChallengeBoard, type BoardChip } from '../widgets/challenge_board';
import { doneOfTotal, missionList, MISSIONS_AMBER, type Period } from '../widgets/challenge_rules';

/**
 * Where the back button leads when the page was opened directly and has no page beneath it.
 */
export const MY_WORLD_PATH = '/child/my-world';

/** Man, woman and girl joined into one family picture; the joiners are written out. */
export const FAMILY_EMOJI = '\u{1F468}\u200D\u{1F469}\u200D\u{1F467}';

export const MissionsTexts = {
  title: 'মিশন ও কাজ 🎯',
  headline: 'বাস্তব জীবনের মিশন',
  line: 'ভালো কাজ করো, বড়দের সাহায্য করো আর তারা জিতে নাও!',
  doneSuffix: ' শেষ',
  emptyTitle: 'এখন কোনো মিশন নেই',
  emptyMessage: 'নতুন মিশন শীঘ্রই আসছে!',
} as const;

const CHIPS: readonly [BoardChip, BoardChip] = [
  { key: 'daily', label: '☀️  আজকের' },
  { key: 'weekly', label: '📅  এই সপ্তাহের' },
];

/** The family's real-life missions; a pushed page that refreshes on every visit. */
export function MissionsScreen() {
  // Read without watching, as only its methods are needed; the watched state on the next line is
  // what redraws the page.
  const progress = useRead(progressProvider.notifier);
  const { challenges } = useWatch(progressProvider);
  const child = useWatch(authProvider).selectedChild;
  const [period, setPeriod] = useState<Period>('daily');
  const { loaded, refresh } = useBoardRefresh(progress, { withSummary: false });

  // Derived on each render, so a claim or a change of period updates the cards and the pill
  // together.
  const list = missionList(challenges, period);
  // `waiting` looks at all challenges, not at `list`: with family missions already held for one
  // period, an empty other period shows its empty text at once instead of a loading state.
  return (
    <ChallengeBoard
      testId="missions-screen"
      accent={MISSIONS_AMBER}
      title={MissionsTexts.title}
      leading={<BackButton fallback={MY_WORLD_PATH} />}
      header={{
        title: MissionsTexts.headline,
        line: MissionsTexts.line,
        pill: `${doneOfTotal(list)}${MissionsTexts.doneSuffix}`,
        art: ['🎯', FAMILY_EMOJI],
        asset: 'world/missions.png',
      }}
      chips={CHIPS}
      period={period}
      onPeriod={setPeriod}
      list={list}
      waiting={!loaded && !challenges.some((c) => c.familyMission)}
      empty={{
        art: ['🎯', '🌟'],
        title: MissionsTexts.emptyTitle,
        message: MissionsTexts.emptyMessage,
      }}
      childId={child?.id ?? null}
      onRefresh={refresh}
    />
  );
}
