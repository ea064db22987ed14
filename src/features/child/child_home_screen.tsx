import { startTransition, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { contentPlayerPath } from '../../core/router/paths';
import { useNavigator } from '../../core/router/navigator_context';
import { useSystemOverlayStyle, type SystemOverlayStyle } from '../../core/theme/nav_theme';
import { useAfterFirstPaint } from '../../core/ui/after_paint';
import { dismissHomeSnapshot } from '../../core/ui/home_snapshot';
import { useDialogs } from '../../core/ui/dialogs';
import type { JourneyBlock } from '../../models/journey';
import { useRead, useWatch } from '../../providers';
import { authProvider } from '../../providers/auth_provider';
import { clockProvider } from '../../providers/clock_provider';
import { journeyProvider } from '../../providers/journey_provider';
import { progressProvider } from '../../providers/progress_provider';
import { ScreenTimeSessionState, screenTimeProvider } from '../../providers/screen_time_provider';
import { AdventureHero } from './home/adventure_hero';
import { showChildSwitchSheet } from './home/child_switch_sheet';
import { HomeHeader } from './home/home_header';
import {
  factIndex,
  greetingFor,
  hasOpenChallenge,
  homeChallenges,
  minutesLeft,
  todaysChallenge,
} from './home/home_rules';
import {
  CategorySection,
  ChallengeCard,
  CreativeCorner,
  FactCard,
  QuickTiles,
} from './home/home_sections';
import type { HomeLink } from './home/home_tables';
import { BedtimeOverlay, EyeBreakOverlay } from './home/screen_time_overlays';
import { useHomeSnapshot } from './home/use_home_snapshot';
import { useSelect } from './home/use_select';
import { ChildLeaderboardSheet } from './leaderboard/child_leaderboard_sheet';
import './home/home.css';

const LIGHT_BAR: SystemOverlayStyle = {
  statusBarColor: '#00000000',
  statusBarBrightness: 'light',
  statusBarIconBrightness: 'dark',
};

/**
 * The child's dashboard, the first branch of the child shell. It starts the
 * screen-time session once per mount and gives its place to the bedtime or
 * eye-break page while the session is in one of those states.
 */
export function ChildHomeScreen() {
  const screenTime = useRead(screenTimeProvider.notifier);
  const auth = useRead(authProvider.notifier);
  const sessionState = useSelect(screenTimeProvider, (state) => state.sessionState);
  const started = useRef(false);

  useEffect(() => {
    // Once per mount, also under StrictMode and when a hidden branch shows again;
    // a session the mode listener already opened is not opened twice.
    if (started.current) return;
    started.current = true;
    if (screenTime.state.sessionState === ScreenTimeSessionState.idle) {
      void screenTime.startSession();
    }
  }, [screenTime]);

  const locked =
    sessionState === ScreenTimeSessionState.bedtimeActive ||
    sessionState === ScreenTimeSessionState.breakNeeded;
  useLayoutEffect(() => {
    // The home's early picture never stands over a locked home, nor comes back at bedtime.
    if (locked) dismissHomeSnapshot();
    if (sessionState === ScreenTimeSessionState.bedtimeActive) auth.forgetHomeSnapshot();
  }, [auth, locked, sessionState]);

  if (sessionState === ScreenTimeSessionState.bedtimeActive) return <BedtimeOverlay />;
  if (sessionState === ScreenTimeSessionState.breakNeeded) return <EyeBreakOverlay />;
  return <HomeDashboard />;
}

/** The longest the sections below the adventure wait for it. */
export const BELOW_WAITS_MS = 2500;

function HomeDashboard() {
  useSystemOverlayStyle(LIGHT_BAR);
  const navigator = useNavigator();
  const dialogs = useDialogs();
  const clock = useRead(clockProvider);
  const auth = useWatch(authProvider);
  const journey = useWatch(journeyProvider);
  const progress = useWatch(progressProvider);
  // Only the minutes: the holder replaces its state every second.
  const minutes = useSelect(screenTimeProvider, (state) =>
    minutesLeft(state.remainingSecondsToday),
  );

  const painted = useAfterFirstPaint();
  const challenges = homeChallenges(progress.challenges);
  const challenge = todaysChallenge(challenges);
  const now = clock.now();

  const follow = useCallback(
    (link: HomeLink) => {
      if (link.how === 'go') navigator.go(link.path);
      else void navigator.push(link.path);
    },
    [navigator],
  );
  const openItem = useCallback(
    (item: JourneyBlock) => void navigator.push(contentPlayerPath(item.type, item.contentId)),
    [navigator],
  );
  const invite = useCallback(() => void navigator.push('/child/learn'), [navigator]);
  const openLeaderboard = useCallback(() => {
    void dialogs.showBottomSheet(() => <ChildLeaderboardSheet />, {
      scrollControlled: true,
      transparent: true,
      label: 'লিডারবোর্ড',
    });
  }, [dialogs]);

  const childrenPending =
    !auth.selectedChild && (auth.isLoading || (auth.isAuthenticated && !auth.childrenLoaded));
  // A restored session draws the home before the children list has picked the child: the
  // journey is then on its way, not missing. A family without children has none.
  const heroLoading = journey.isLoading || (childrenPending && !auth.childrenLoadError);
  // The sections below the adventure come after the greeting's first paint, once the adventure
  // is drawn (or why there is none): on a slow phone their layout would otherwise run ahead of
  // what the child came for. A slow answer holds them back only so long. They render as a
  // transition, so a tap on the adventure meanwhile is not held up; once in, they stay while
  // the adventure reloads.
  const [below, setBelow] = useState(false);
  useEffect(() => {
    if (below || !painted) return;
    const show = () => startTransition(() => setBelow(true));
    if (!heroLoading) {
      show();
      return;
    }
    const timer = setTimeout(show, BELOW_WAITS_MS);
    return () => clearTimeout(timer);
  }, [below, painted, heroLoading]);
  // What the early picture shows is in: today's adventures, or a reason there are none.
  const settled =
    journey.journey !== null ||
    auth.childrenLoadError !== null ||
    (auth.childrenLoaded && auth.children.length === 0);
  // Only a home with its adventures is worth keeping as the next start's picture.
  useHomeSnapshot(settled, journey.journey !== null ? (auth.selectedChild?.id ?? null) : null);

  const openSwitch = () => {
    if (auth.children.length === 0) return;
    showChildSwitchSheet(dialogs, auth.children, auth.selectedChild);
  };

  return (
    <main className="z-home" data-testid="child-home">
      <div className="z-home__scroll">
        <HomeHeader
          greeting={greetingFor(now.getHours())}
          name={auth.selectedChild ? auth.selectedChild.name : null}
          childCount={auth.children.length}
          stars={progress.totalStars}
          minutes={minutes}
          openChallenge={hasOpenChallenge(challenges)}
          onGreeting={openSwitch}
          onBell={() => navigator.go('/child/challenges')}
        />
        <AdventureHero
          loading={heroLoading}
          items={journey.journey ? journey.journey.items : null}
          onOpen={openItem}
          onInvite={invite}
        />
        {below && (
          <>
            <CategorySection follow={follow} />
            <QuickTiles follow={follow} />
            <FactCard index={factIndex(now)} follow={follow} />
            {challenge && <ChallengeCard challenge={challenge} follow={follow} />}
            <CreativeCorner follow={follow} openLeaderboard={openLeaderboard} />
          </>
        )}
        <div className="z-home__end" />
      </div>
    </main>
  );
}
