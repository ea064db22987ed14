/**
 * What a widget knows of the page it sits on and of the page stack. The router
 * provides both; the kit reads them from here, so it never depends on the router.
 */
import { createContext, useContext, useEffect, useMemo } from 'react';
import type { PageLife } from './mounted';
import type { OverlayController } from './overlay_controller';

/** What a route's builder is given about the location it builds. */
export interface RouteState {
  /** The path without its query. */
  readonly matchedLocation: string;
  /** The full location: path and query. */
  readonly uri: string;
  /** Path parameters, decoded. */
  readonly pathParameters: Readonly<Record<string, string>>;
  /** Query parameters, decoded; the first value wins for a repeated key. */
  readonly queryParameters: Readonly<Record<string, string>>;
  /** The object handed to go or push, by reference; never kept in the URL. */
  readonly extra: unknown;
}

/** The page (stack entry) a component belongs to; a shell branch shares its shell's key. */
export interface PageScope {
  readonly key: string;
  readonly state: RouteState | null;
  readonly life: PageLife | null;
}

export const PageContext = createContext<PageScope | null>(null);

/** The page stack as the pages see it; the router is the one implementation. */
export interface PageStack {
  readonly overlays: OverlayController;
  readonly top: { readonly key: string } | undefined;
  go(location: string, extra?: unknown): Promise<void>;
  push<T = unknown>(location: string, extra?: unknown): Promise<T | undefined>;
  pop(result?: unknown): void;
  canPop(): boolean;
  /** Where back leads from the page of `key`: the location under it, if any. */
  backLocation?(key: string): string | undefined;
  /** Refuses the back button for the page of `key` until the returned function runs. */
  blockBack(key: string): () => void;
}

export const PageStackContext = createContext<PageStack | null>(null);

export function usePageStack(): PageStack {
  const stack = useContext(PageStackContext);
  if (!stack) throw new Error('usePageStack outside <AppNavigator>');
  return stack;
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
  /** The location back from this page leads to, if there is one in the app. */
  backTo(): string | undefined;
}

export function useNavigator(): Navigator {
  const stack = usePageStack();
  const page = usePage();
  const key = page?.key ?? null;
  return useMemo(
    () => ({
      go: (location, extra) => void stack.go(location, extra),
      push: <T>(location: string, extra?: unknown) => stack.push<T>(location, extra),
      pop: (result) => {
        // A page that is no longer on top must not close the one above it.
        if (key !== null && stack.top?.key !== key) return;
        stack.pop(result);
      },
      canPop: () => stack.canPop(),
      backTo: () => (key === null ? undefined : stack.backLocation?.(key)),
    }),
    [stack, key],
  );
}

/** What the route builder was given for this page. */
export function useRouteState(): RouteState | null {
  return usePage()?.state ?? null;
}

/** While `blocked`, the browser's and Android's back leave this page where it is. */
export function useBlockBack(blocked = true): void {
  const stack = usePageStack();
  const key = usePage()?.key ?? null;
  useEffect(() => {
    if (!blocked || key === null) return;
    return stack.blockBack(key);
  }, [stack, key, blocked]);
}
