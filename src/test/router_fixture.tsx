import { useEffect, useState, type ReactElement } from 'react';
import { matchPath } from 'react-router';
import { ChildShellScreen } from '../features/child/widgets/child_shell_screen';
import type { AppRouter, RouteTable, RouterOptions } from '../core/router/navigator';
import { AppRouter as Router } from '../core/router/navigator';
import { MemoryHistory } from '../core/router/history_sync';
import { parseLocation, type RouteState } from '../core/router/route_state';
import type { AppRoute, RouteMatch, ShellBranch } from '../core/router/routes';

/** Mounts and unmounts of the fixture's pages, in order. */
export const lifecycle: string[] = [];

/** A page with a counter, so a test can tell a kept page from a fresh one. */
export function CounterPage({ name }: { name: string }) {
  const [count, setCount] = useState(0);
  useEffect(() => {
    lifecycle.push(`mount ${name}`);
    return () => {
      lifecycle.push(`unmount ${name}`);
    };
  }, [name]);
  return (
    <button type="button" data-testid={`counter-${name}`} onClick={() => setCount(count + 1)}>
      {name}: {count}
    </button>
  );
}

type Build = (state: RouteState) => ReactElement;

function page(path: string, build: Build): AppRoute {
  return { path, screen: path, args: () => ({}), build };
}

const BRANCH_PATHS = [
  '/child/home',
  '/child/explore',
  '/child/showcase',
  '/child/challenges',
  '/child/my-world',
  '/child/studio',
  '/child/games',
];

/**
 * A small table over the real child shell: counter pages at /a, /b and /c,
 * counter branches, and whatever extra pages a test adds.
 */
export function testRoutes(extra: Record<string, Build> = {}): RouteTable {
  const pages: AppRoute[] = [
    ...Object.entries(extra).map(([path, build]) => page(path, build)),
    ...['/a', '/b', '/c'].map((path) => page(path, () => <CounterPage name={path} />)),
  ];
  const branches: ShellBranch[] = BRANCH_PATHS.map((path) => ({
    path,
    screen: path,
    build: () => <CounterPage name={path} />,
  }));
  return {
    branches,
    shell: ChildShellScreen,
    match(location, extraObject): RouteMatch | null {
      const { path, query, uri } = parseLocation(location);
      const state = (pathParameters: Record<string, string>): RouteState => ({
        matchedLocation: path,
        uri,
        pathParameters,
        queryParameters: query,
        extra: extraObject,
      });
      const branch = BRANCH_PATHS.indexOf(path);
      if (branch >= 0) return { kind: 'shell', branch, state: state({}) };
      for (const route of pages) {
        const found = matchPath({ path: route.path, end: true }, path);
        if (found)
          return { kind: 'page', route, state: state(found.params as Record<string, string>) };
      }
      return null;
    },
  };
}

/** A router over the fixture's table and an in-memory browser history. */
export function testRouter(options: Partial<RouterOptions> = {}): {
  router: AppRouter;
  history: MemoryHistory;
} {
  const history = new MemoryHistory(options.initialLocation ?? '/a');
  const router = new Router({
    routes: testRoutes(),
    initialLocation: '/a',
    redirect: async () => null,
    history,
    ...options,
  });
  return { router, history };
}
