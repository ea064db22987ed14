import { createContext, useContext, useEffect, useMemo } from 'react';
import type { PageLife } from '../ui/mounted';
import type { AppRouter, ShellEntry } from './navigator';
import type { RouteState } from './route_state';

export const RouterContext = createContext<AppRouter | null>(null);

/** The page (stack entry) a component belongs to; a shell branch shares its shell's key. */
export interface PageScope {
  readonly key: string;
  readonly state: RouteState | null;
  readonly life: PageLife | null;
}

export const PageContext = createContext<PageScope | null>(null);

export const ShellContext = createContext<{ router: AppRouter; entry: ShellEntry } | null>(null);

export function useRouter(): AppRouter {
  const router = useContext(RouterContext);
  if (!router) throw new Error('useRouter outside <AppNavigator>');
  return router;
}

export function usePage(): PageScope | null {
  return useContext(PageContext);
}

export interface Navigator {
  /** Replaces the stack with the page of `location` (flow and mode changes). */
  go(location: string, extra?: unknown): void;
  /** Opens a page on top; resolves with what it pops with, undefined otherwise. */
  push<T = unknown>(location: string, extra?: unknown): Promise<T | undefined>;
  /** Closes this page when it is the top one. */
  pop(result?: unknown): void;
  canPop(): boolean;
}

export function useNavigator(): Navigator {
  const router = useRouter();
  const page = usePage();
  const key = page?.key ?? null;
  return useMemo(
    () => ({
      go: (location, extra) => void router.go(location, extra),
      push: <T>(location: string, extra?: unknown) => router.push<T>(location, extra),
      pop: (result) => {
        // A page that is no longer on top must not close the one above it.
        if (key !== null && router.top?.key !== key) return;
        router.pop(result);
      },
      canPop: () => router.canPop(),
    }),
    [router, key],
  );
}

/** What the route builder was given for this page. */
export function useRouteState(): RouteState | null {
  return usePage()?.state ?? null;
}

/** While `blocked`, the browser's and Android's back leave this page where it is. */
export function useBlockBack(blocked = true): void {
  const router = useRouter();
  const key = usePage()?.key ?? null;
  useEffect(() => {
    if (!blocked || key === null) return;
    return router.blockBack(key);
  }, [router, key, blocked]);
}
