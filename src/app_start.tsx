import { StrictMode } from 'react';
import { createRoot, hydrateRoot, type Root } from 'react-dom/client';
import { ZindleApp } from './app';
import { routerProvider } from './core/router/app_router';
import type { AppRouter } from './core/router/navigator';
import { CHILD_HOME_PATH, LOGIN_PATH, pathOf } from './core/router/redirect';
import { clearFirstFrame, hasFirstFrame } from './core/ui/first_frame';
import { dismissHomeSnapshot, showsHomeSnapshot } from './core/ui/home_snapshot';
import { ProviderScope, type ProviderContainer } from './providers';

/** The app as it is rendered into the page, and at build time into its first frame. */
export function appElement(container: ProviderContainer) {
  return (
    <StrictMode>
      <ProviderScope container={container}>
        <ZindleApp />
      </ProviderScope>
    </StrictMode>
  );
}

/** The address whose first render is written into index.html at build time. */
export const FIRST_FRAME_PATH = LOGIN_PATH;

/** Settles once the router has put its first page on the stack. */
export function firstPage(router: AppRouter): Promise<void> {
  if (router.stack.length > 0) return Promise.resolve();
  return new Promise((resolve) => {
    const stop = router.subscribe((_, next) => {
      if (next.stack.length === 0) return;
      stop();
      resolve();
    });
  });
}

/** The longest a home snapshot stands, whatever happens. */
export const SNAPSHOT_LAST_CALL_MS = 15_000;

/**
 * A home snapshot stands only for the home: a first page elsewhere (a PIN
 * gate, the sign-in after a refused token) or a move away ends it at once.
 * The home itself ends it once it has drawn the same.
 */
export function keepSnapshotToHome(router: AppRouter): void {
  const ended = () => {
    if (!showsHomeSnapshot()) return true;
    const top = router.top;
    if (!top || pathOf(top.location) === CHILD_HOME_PATH) return false;
    dismissHomeSnapshot();
    return true;
  };
  if (ended()) return;
  const stop = router.subscribe(() => {
    if (ended()) stop();
  });
  // A home that never comes (its code failed to load, say) does not leave the picture up.
  setTimeout(() => {
    stop();
    dismissHomeSnapshot();
  }, SNAPSHOT_LAST_CALL_MS);
}

/**
 * Renders the app into `element`. A page that shows the first frame keeps it
 * until the router's first page is known: when that is the frame's own screen,
 * the app hydrates the markup, so the frame becomes the live screen without a
 * second layout and what was typed into it stays; any other first page (a
 * signed-in user who opened the sign-in address) renders afresh in its place.
 */
export async function startApp(container: ProviderContainer, element: HTMLElement): Promise<Root> {
  // The router starts the session restore and fetches the opened page's code; begun here,
  // both run while React sets up its first render instead of after it.
  const router = container.read(routerProvider);
  keepSnapshotToHome(router);
  if (!hasFirstFrame(element)) {
    clearFirstFrame(element);
    const root = createRoot(element);
    root.render(appElement(container));
    return root;
  }
  await firstPage(router);
  const top = router.top;
  if (top?.kind === 'page' && pathOf(top.location) === FIRST_FRAME_PATH) {
    return hydrateRoot(element, appElement(container));
  }
  clearFirstFrame(element);
  const root = createRoot(element);
  root.render(appElement(container));
  return root;
}
