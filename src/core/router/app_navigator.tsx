import {
  Suspense,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { useWatch } from '../../providers';
import { dismissFirstFrame } from '../ui/first_frame';
import { PageLifeContext } from '../ui/mounted';
import { OverlayLayer } from '../ui/overlay_layer';
import { SnackBarQueue } from '../ui/snack_bar';
import { SnackBarContext } from '../ui/snack_bar_context';
import { SnackBarHost } from '../ui/snack_bar_host';
import '../ui/ui.css';
import { routerProvider } from './app_router';
import { ErrorPage } from './error_page';
import type { AppRouter, NavigationShell, ShellEntry, StackEntry } from './navigator';
import { PageContext, RouterContext, ShellContext, type PageScope } from './navigator_context';
import type { RouteState } from './route_state';

/** The app's pages: the router from the container, its stack, dialogs and snack bars. */
export function AppNavigator() {
  const router = useWatch(routerProvider);
  useEffect(() => {
    // Browser tests drive navigation directly; ordinary builds leave this out.
    if (import.meta.env.VITE_ZINDLE_AUTOMATION !== '1') return;
    window.zindleNavigator = {
      go: (location) => void router.go(location),
      push: (location) => void router.push(location),
      pop: () => router.pop(),
    };
    return () => {
      delete window.zindleNavigator;
    };
  }, [router]);
  return <RouterView router={router} />;
}

declare global {
  interface Window {
    /** Only in builds made with VITE_ZINDLE_AUTOMATION=1, for browser tests. */
    zindleNavigator?: {
      go(location: string): void;
      push(location: string): void;
      pop(): void;
    };
  }
}

/** Renders one router's stack: every entry stays mounted, only the top one shows. */
export function RouterView({ router }: { router: AppRouter }) {
  // The server snapshot is the same stack: the sign-in screen's first frame is rendered at
  // build time with a router whose first page is already there, and hydrated with the same.
  const snapshot = () => router.state;
  const { stack } = useSyncExternalStore(
    (onChange) => router.subscribe(onChange),
    snapshot,
    snapshot,
  );
  const [snackBars] = useState(() => new SnackBarQueue());
  const drawn = stack.length > 0;
  useLayoutEffect(() => {
    // In the same commit as the first page, so the picture gives way without a blank frame.
    if (drawn) dismissFirstFrame();
  }, [drawn]);
  return (
    <RouterContext.Provider value={router}>
      <SnackBarContext.Provider value={snackBars}>
        <div className="z-stack" data-testid="page-stack">
          {stack.map((entry, index) => (
            <PageHost
              key={entry.key}
              entry={entry}
              router={router}
              top={index === stack.length - 1}
              pushed={index > 0}
            />
          ))}
        </div>
        <OverlayLayer overlays={router.overlays} />
        <SnackBarHost queue={snackBars} />
      </SnackBarContext.Provider>
    </RouterContext.Provider>
  );
}

function PageHost({
  entry,
  router,
  top,
  pushed,
}: {
  entry: StackEntry;
  router: AppRouter;
  top: boolean;
  pushed: boolean;
}) {
  // A shell's branches carry their own lives; the shell frame itself has none.
  const life = entry.kind === 'shell' ? null : router.lifeOf(entry.key);
  const state = entry.kind === 'error' ? null : entry.state;
  const scope = useMemo<PageScope>(
    () => ({ key: entry.key, state, life }),
    [entry.key, state, life],
  );
  const [entering] = useState(pushed);
  return (
    <section
      className={`z-page${top ? '' : ' z-page--below'}${entering ? ' z-page--enter' : ''}`}
      aria-hidden={top ? undefined : true}
      inert={!top}
      data-testid="page"
      data-key={entry.key}
      data-location={entry.location}
    >
      <PageContext.Provider value={scope}>
        <PageLifeContext.Provider value={life}>
          <Suspense fallback={<PageLoading />}>
            <PageContent entry={entry} router={router} />
          </Suspense>
        </PageLifeContext.Provider>
      </PageContext.Provider>
    </section>
  );
}

function PageContent({ entry, router }: { entry: StackEntry; router: AppRouter }): ReactNode {
  switch (entry.kind) {
    case 'error':
      return <ErrorPage location={entry.location} message={entry.message} />;
    case 'page':
      return entry.route.build(entry.state);
    case 'shell':
      return <ShellHost entry={entry} router={router} />;
  }
}

function ShellHost({ entry, router }: { entry: ShellEntry; router: AppRouter }) {
  const Shell = router.routes.shell;
  const branches = router.routes.branches;
  const shell = useMemo<NavigationShell>(
    () => ({
      currentIndex: entry.branch,
      visited: entry.visited,
      branchCount: branches.length,
      goBranch: (index) => {
        const target = branches[index];
        if (index !== entry.branch && target) void router.go(target.path);
      },
    }),
    [entry.branch, entry.visited, branches, router],
  );
  const context = useMemo(() => ({ router, entry }), [router, entry]);
  return (
    <ShellContext.Provider value={context}>
      <Shell shell={shell} />
    </ShellContext.Provider>
  );
}

/**
 * One branch of the child shell, with its own life and route state. The shell
 * screen wraps it in <Activity>, which keeps its state and scroll offsets
 * while it is hidden.
 */
export function ShellBranchView({ index }: { index: number }) {
  const context = useContext(ShellContext);
  const branch = context?.router.routes.branches[index];
  const life = context ? context.router.lifeOf(context.entry.key, index) : null;
  const key = context?.entry.key ?? '';
  const path = branch?.path ?? '';
  const scope = useMemo<PageScope>(() => {
    const state: RouteState = {
      matchedLocation: path,
      uri: path,
      pathParameters: {},
      queryParameters: {},
      extra: undefined,
    };
    return { key, state, life };
  }, [key, path, life]);
  if (!branch) return null;
  return (
    <div className="z-branch" data-testid={`branch-${index}`} data-branch={index}>
      <PageContext.Provider value={scope}>
        <PageLifeContext.Provider value={life}>
          <Suspense fallback={<PageLoading />}>{branch.build()}</Suspense>
        </PageLifeContext.Provider>
      </PageContext.Provider>
    </div>
  );
}

function PageLoading() {
  return (
    <div className="z-page-loading" data-testid="page-loading">
      <span className="z-spinner z-spinner--spinning" />
    </div>
  );
}
