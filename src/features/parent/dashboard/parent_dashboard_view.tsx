/*
 * Builds the parent's dashboard page from the shared providers and wires its sections to
 * navigation, dialogs and account actions. On mount and on each pull, one reload fetches the
 * children first, then starts the progress, games, reports and PIN status without waiting for
 * them. The week offset is local state that feeds both the hero's label and the weekly card, and
 * it falls back to 0 when another child is selected. Actions that wait for a dialog or a request
 * check that the page is still mounted before they touch it again. Small wrapper components at the
 * end watch the reports of a child only when there is one.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { Dialogs } from '../../../core/ui/dialogs';
import { ChildIcon, LogoutIcon } from '../../../core/ui/icons';
import { useMounted } from '../../../core/ui/mounted';
import { PullToRefresh } from '../../../core/ui/pull_to_refresh';
import { useSnackBar } from '../../../core/ui/snack_bar_context';
import type { Child } from '../../../models/child';
import { useContainer, useRead, useWatch } from '../../../providers';
import { apiClientProvider } from '../../../providers/api_provider';
import { authProvider } from '../../../providers/auth_provider';
import type { AsyncValue } from '../../../providers/container';
import { gameProvider } from '../../../providers/game_provider';
import {
  parentScreenTimeTodayProvider,
  parentWeeklyReportProvider,
} from '../../../providers/parent_reports_provider';
import { progressProvider } from '../../../providers/progress_provider';
import type { ScreenTimeToday, WeeklyReport } from '../../../models/screen_time';
import { AppBarIconButton, PARENT_ACCENT, ParentPage } from '../widgets/parent_page';
import { weekLabel } from './dashboard_rules';
import {
  ChildHero,
  ChildrenStrip,
  ChildSwitchSheet,
  DashboardTexts,
  LinkButton,
  RecentActivity,
  SectionTitle,
  Skills,
  TodayGrid,
  WeeklyCard,
} from './dashboard_sections';
import {
  PinCard,
  PinDialog,
  PinTexts,
  ReportBanner,
  ToolsGrid,
  type PinChange,
} from './dashboard_tools';
import { fetchHasPin } from '../widgets/pin_status';
import './parent_dashboard.css';

export const DashboardActionTexts = {
  childMode: 'চাইল্ড মোড',
  logout: 'লগআউট',
  addChildFirst: 'আগে একটি শিশু প্রোফাইল যোগ করুন',
  logoutFailed: 'লগআউট করা যায়নি। আবার চেষ্টা করো।',
} as const;

const CHILDREN_PATH = '/parent/children';

/**
 * Navigation, dialogs and the two confirmations come from outside, so the view does not depend on
 * how they are carried out.
 */
export interface ParentDashboardViewProps {
  go(location: string): void;
  push(location: string): void;
  dialogs: Dialogs;
  /**
   * Only `true` counts as passed; `false` and undefined both stop the action. The same holds for
   * `confirmLogout`.
   */
  askParentPin(): Promise<boolean | undefined>;
  confirmLogout(): Promise<boolean | undefined>;
}

/**
 * The parent's home: the selected child with a week navigator, the family,
 * today's and the week's figures, the last games, the skills, then the tools
 * and the account actions.
 */
export function ParentDashboardView({
  go,
  push,
  dialogs,
  askParentPin,
  confirmLogout,
}: ParentDashboardViewProps) {
  const container = useContainer();
  const auth = useRead(authProvider.notifier);
  const progressHolder = useRead(progressProvider.notifier);
  const gameHolder = useRead(gameProvider.notifier);
  const api = useRead(apiClientProvider);
  // Values as of this render. Handlers that have awaited something read `auth.state` instead where
  // they need the newest value.
  const { children, selectedChild, isParentModeUnlocked } = useWatch(authProvider);
  const progress = useWatch(progressProvider);
  const games = useWatch(gameProvider);
  const snackBar = useSnackBar();
  const mounted = useMounted();
  // Weeks counted back from the current one: 0 is this week, 3 is three weeks ago. It never goes
  // below 0.
  const [weekOffset, setWeekOffset] = useState(0);
  // Null until a look-up has given an answer; the card and the dialog then treat the account as if
  // it had a PIN.
  const [hasPin, setHasPin] = useState<boolean | null>(null);

  // Used for the first load and for a pull. Only the children are awaited, so the returned promise
  // settles once they are in, while the other requests may still be running.
  const reloadAll = async () => {
    await auth.fetchChildren();
    // The page can be left while the children load, and the rest would then be fetched for nobody.
    if (!mounted.current) return;
    void progressHolder.refreshAll();
    void gameHolder.fetchRecentSessions();
    // No child or week is named here or in the next call, so the refresh is not tied to the
    // selection in view.
    container.invalidate(parentWeeklyReportProvider);
    container.invalidate(parentScreenTimeTodayProvider);
    void fetchHasPin(api).then((known) => {
      // A failed look-up keeps what was known; unknown stays unknown.
      if (mounted.current && known !== null) setHasPin(known);
    });
  };

  const loaded = useRef(false);
  // Once per page, also when StrictMode runs effects twice.
  useEffect(() => {
    // The effect has no dependency list and so runs after every render; this flag is what keeps it
    // from reloading each time. It is a ref because changing it must not cause another render.
    if (loaded.current) return;
    // Set before the load starts, since a render during the load would otherwise start a second
    // one.
    loaded.current = true;
    void reloadAll();
  });

  // Another child (chosen here or on any other page) starts again at this week.
  useEffect(
    () =>
      container.listen(authProvider, (previous, next) => {
        // Undefined when no child is selected. Losing the selection therefore leaves the offset
        // alone.
        const id = next.selectedChild?.id;
        // Ids are compared, not objects: after a reload the same child may arrive as a new object,
        // and the parent should stay on the week being viewed.
        if (id !== undefined && id !== previous?.selectedChild?.id) setWeekOffset(0);
      }),
    [container],
  );

  const notice = (message: string) =>
    snackBar.show({ message, background: PARENT_ACCENT, durationMs: 1000 });

  // Does not touch the week offset itself; the listener above resets it when the selected id
  // changes.
  const selectFromStrip = (child: Child) => {
    void auth.selectChild(child, false);
    notice(`${child.name} এর ড্যাশবোর্ড লোড হচ্ছে`);
  };

  // Opens the sheet and waits for one of three results: a child, 'add', or undefined when it was
  // closed without a choice. With no children there is nothing to switch between, so it goes
  // straight to the children page.
  const openSwitcher = async () => {
    if (children.length === 0) {
      go(CHILDREN_PATH);
      return;
    }
    // Kept from the moment of opening, so the sheet has something to show if the live list turns
    // empty while it is open.
    const passed = children;
    const passedSelection = selectedChild;
    const choice = await dialogs.showBottomSheet<Child | 'add'>(
      (close) => (
        <SwitcherSheet
          passed={passed}
          passedSelection={passedSelection}
          onPick={(child) => close(child)}
          onAdd={() => close('add')}
          onClose={() => close()}
        />
      ),
      { label: DashboardTexts.switcherTitle, dismissible: true, scrollControlled: true },
    );
    if (!mounted.current || choice === undefined) return;
    if (choice === 'add') {
      go(CHILDREN_PATH);
      return;
    }
    void auth.selectChild(choice, false);
    notice(`${choice.name} এর প্রোফাইল নির্বাচন করা হয়েছে`);
  };

  // Runs the whole PIN change: the dialog collects and checks the values, then the calls are made
  // here. A null current PIN leads to a single set; otherwise the reset comes first and the set
  // follows only if it succeeded.
  const changePin = async () => {
    // Fixed for the life of the dialog. If a status look-up finished while it was open, reading
    // `hasPin` again could add or remove the current PIN field under the parent's hands.
    const askedFor = hasPin;
    const change = await dialogs.showDialog<PinChange>(
      (close) => <PinDialog hasPin={askedFor} close={close} />,
      { label: askedFor === false ? PinTexts.setTitle : PinTexts.resetTitle, dismissible: true },
    );
    if (!change || !mounted.current) return;
    // `&&` keeps the order: when the reset returns false, the set is never called and the result
    // is the failure shown below.
    const ok =
      change.current === null
        ? await auth.setParentPin(change.next)
        : (await auth.resetParentPin(change.current)) && (await auth.setParentPin(change.next));
    if (!mounted.current) return;
    if (ok) {
      // A successful save proves that a PIN exists, so the card can change without asking the
      // backend again.
      setHasPin(true);
      snackBar.show({
        message: change.current === null ? PinTexts.setDone : PinTexts.resetDone,
        background: '#2E7D32',
      });
    } else {
      snackBar.error(auth.state.errorMessage ?? PinTexts.failed);
    }
  };

  // Asks for the PIN only while the parent mode is locked. Child mode also needs a selected child,
  // so without one the parent is sent to the children page instead.
  const enterChildMode = async () => {
    if (!isParentModeUnlocked && (await askParentPin()) !== true) return;
    if (!mounted.current) return;
    // Read from the holder and not from this render's `selectedChild`, which may be out of date
    // after the wait for the PIN.
    if (!auth.state.selectedChild) {
      snackBar.show({ message: DashboardActionTexts.addChildFirst, background: PARENT_ACCENT });
      go(CHILDREN_PATH);
      return;
    }
    auth.switchToChildMode();
    go('/child/home');
  };

  // Leaves for the login page only after the logout call has finished, and only if this page is
  // still there.
  const logout = async () => {
    if ((await confirmLogout()) !== true || !mounted.current) return;
    await auth.logout();
    if (mounted.current) go('/login');
  };

  // Null stands for no selected child and makes the wrappers below skip their providers.
  const childId = selectedChild?.id ?? null;
  // The weekly report is watched in two places with the same child and offset, so the label and
  // the card describe the same week. The week buttons use updater functions, so quick clicks add
  // up: three steps back from 0 give 3. Stepping forward stops at Math.max(0, 0 - 1) = 0, because
  // there is no report of a future week.
  return (
    <ParentPage
      className="z-dash"
      title={DashboardTexts.title}
      actions={
        <>
          <button
            type="button"
            className="z-dash__child-mode"
            onClick={() => void enterChildMode()}
          >
            <ChildIcon size={18} strokeWidth={2.6} />
            {DashboardActionTexts.childMode}
          </button>
          <AppBarIconButton
            label={DashboardActionTexts.logout}
            icon={<LogoutIcon size={22} strokeWidth={2.4} />}
            onPress={() => void logout()}
          />
        </>
      }
    >
      <PullToRefresh onRefresh={reloadAll} color={PARENT_ACCENT}>
        <div className="z-dash__column">
          <WithWeeklyReport childId={childId} weekOffset={weekOffset}>
            {(report) => (
              <ChildHero
                child={selectedChild}
                weekOffset={weekOffset}
                weekLabelText={weekLabel(weekOffset, report)}
                onOpenSwitcher={() => void openSwitcher()}
                onWeekBack={() => setWeekOffset((offset) => offset + 1)}
                onWeekForward={() => setWeekOffset((offset) => Math.max(0, offset - 1))}
              />
            )}
          </WithWeeklyReport>
          <SectionTitle
            text={DashboardTexts.profiles}
            emoji="👶"
            trailing={
              <LinkButton label={DashboardTexts.seeAll} onPress={() => go(CHILDREN_PATH)} />
            }
          />
          <ChildrenStrip
            children={children}
            selectedId={childId}
            onSelect={selectFromStrip}
            onAdd={() => go(CHILDREN_PATH)}
          />
          <SectionTitle text={DashboardTexts.today} emoji="📊" />
          <WithScreenTime childId={childId}>
            {(screenTime) => (
              <TodayGrid
                figures={{
                  hasChild: selectedChild !== null,
                  screenTime,
                  totalActivities: progress.totalActivities,
                  totalGamesPlayed: games.totalGamesPlayed,
                  averageAccuracy: games.averageAccuracy,
                }}
              />
            )}
          </WithScreenTime>
          <SectionTitle text={DashboardTexts.thisWeek} emoji="🗓️" />
          <WithWeeklyReport childId={childId} weekOffset={weekOffset}>
            {(report) => <WeeklyCard report={report} hasChild={selectedChild !== null} />}
          </WithWeeklyReport>
          <SectionTitle text={DashboardTexts.recent} emoji="🕒" />
          <RecentActivity sessions={games.recentSessions} />
          <SectionTitle text={DashboardTexts.skills} emoji="🧠" />
          <Skills skills={progress.skills} />
          <SectionTitle text={DashboardTexts.tools} emoji="🧰" />
          <ToolsGrid onOpen={push} />
          <ReportBanner onOpen={() => push('/parent/ai-report')} />
          <PinCard hasPin={hasPin} onEdit={() => void changePin()} />
        </div>
      </PullToRefresh>
    </ParentPage>
  );
}

/** The sheet's own watch of the family, falling back to what the dashboard passed. */
function SwitcherSheet({
  passed,
  passedSelection,
  onPick,
  onAdd,
  onClose,
}: {
  passed: readonly Child[];
  passedSelection: Child | null;
  onPick(child: Child): void;
  onAdd(): void;
  onClose(): void;
}) {
  // The sheet's props stay as they were when it opened, so children loaded later can only reach it
  // through this watch. List and selection fall back separately: an empty live list shows the
  // passed one, and a null selection uses the passed selection.
  const { children, selectedChild } = useWatch(authProvider);
  return (
    <ChildSwitchSheet
      children={children.length > 0 ? children : passed}
      selectedId={(selectedChild ?? passedSelection)?.id ?? null}
      onPick={onPick}
      onAdd={onAdd}
      onClose={onClose}
    />
  );
}

/**
 * Hands the report to a render function. The watching sits in a component of its own because a
 * hook may not be called conditionally, and without a child there is no key to watch.
 */
function WithWeeklyReport({
  childId,
  weekOffset,
  children,
}: {
  childId: string | null;
  weekOffset: number;
  children(report: AsyncValue<WeeklyReport | null> | null): ReactNode;
}) {
  // Null means that there is no child at all; a report that is still loading or has failed arrives
  // as an `AsyncValue` instead.
  if (childId === null) return children(null);
  return <WatchedReport childId={childId} weekOffset={weekOffset} render={children} />;
}

/**
 * Calls `render` directly instead of mounting it as a component, so what it returns belongs to
 * this element and keeps its state between updates.
 */
function WatchedReport({
  childId,
  weekOffset,
  render,
}: {
  childId: string;
  weekOffset: number;
  render(report: AsyncValue<WeeklyReport | null>): ReactNode;
}) {
  return render(useWatch(parentWeeklyReportProvider({ childId, weekOffset })));
}

/**
 * The same split as for the weekly report, with the child's id as the whole key: today's figures
 * do not depend on the chosen week.
 */
function WithScreenTime({
  childId,
  children,
}: {
  childId: string | null;
  children(screenTime: ScreenTimeToday | null): ReactNode;
}) {
  if (childId === null) return children(null);
  return <WatchedScreenTime childId={childId} render={children} />;
}

function WatchedScreenTime({
  childId,
  render,
}: {
  childId: string;
  render(screenTime: ScreenTimeToday | null): ReactNode;
}) {
  const value = useWatch(parentScreenTimeTodayProvider(childId));
  // Loading and failure both become null, just like having no child. The grid is therefore given
  // `hasChild` as well, to tell these cases apart.
  return render(value.status === 'data' ? value.value : null);
}
