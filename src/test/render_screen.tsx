/**
 * Renders a screen the way the app does, in a fresh provider container: at a
 * route through the app's real router and page stack, or one screen element
 * on its own. The test names what differs from the app (holders, clock,
 * random, the sign-in state, stored secrets, backend answers); everything else
 * is the app's own wiring.
 */
import { cleanup, render, waitFor, type RenderResult } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import type { RequestHandler } from 'msw';
import { setupServer } from 'msw/node';
import { StrictMode, type ReactElement } from 'react';
import { afterAll, afterEach, vi } from 'vitest';
import { ZindleApp } from '../app';
import { apiBaseUrl } from '../core/config';
import { ApiClient } from '../core/network/api_client';
import { routerProvider } from '../core/router/app_router';
import type { AppRouter } from '../core/router/navigator';
import { memorySecureStore, SecureStorage } from '../core/storage';
import { SnackBarQueue, type SnackBarHandle, type SnackBarRequest } from '../core/ui/snack_bar';
import { SnackBarContext } from '../core/ui/snack_bar_context';
import type { Clock } from '../core/utils/clock';
import type { Random } from '../core/utils/random';
import { ProviderContainer, ProviderScope, type Override } from '../providers';
import { apiClientProvider, secureStorageProvider } from '../providers/api_provider';
import {
  authProvider,
  AuthState,
  type AuthNotifier,
  type AuthStateFields,
} from '../providers/auth_provider';
import { clockProvider } from '../providers/clock_provider';
import { randomProvider } from '../providers/random_provider';
import { FakeApi } from './fake_api';

export interface RenderOptions {
  /** Further container overrides: holders, services. */
  overrides?: readonly Override[];
  /** The sign-in state, put in once the session restore is done. */
  auth?: Partial<AuthStateFields>;
  /** Secure-storage entries present before the app starts (tokens, the child PIN). */
  stored?: Record<string, string>;
  /**
   * The backend: a FakeApi answering the client's calls directly (the default,
   * an empty one), or MSW handlers answering the real client's HTTP requests
   * at `apiUrl(...)`.
   */
  api?: FakeApi | readonly RequestHandler[];
  clock?: Clock;
  random?: Random;
  /** Under StrictMode, as in development: effects run twice. */
  strict?: boolean;
  /** False to render while the session restore still runs (start-up order tests). */
  awaitRestore?: boolean;
}

export interface RenderedScreen {
  container: ProviderContainer;
  /** The FakeApi behind the client; an unused empty one when MSW answers. */
  api: FakeApi;
  auth: AuthNotifier;
  storage: SecureStorage;
  view: RenderResult;
  user: UserEvent;
}

export interface RenderedRoute extends RenderedScreen {
  /** The app's router: `go`, `push`, `pop`, `location`, the stack. */
  navigator: AppRouter;
}

export interface RenderedElement extends RenderedScreen {
  snackBars: SnackBarQueue;
  /** Every snack bar shown so far, in order, whether or not it is still on screen. */
  shown: Array<{ message: string; background: string }>;
}

/** The address MSW handlers answer for a backend path, e.g. `apiUrl('/children')`. */
export const apiUrl = (path: string) => `${apiBaseUrl}${path}`;

const http = setupServer();
let listening = false;
const containers: ProviderContainer[] = [];

afterEach(() => {
  // Unmount first, so no screen reads a holder of a disposed container.
  cleanup();
  for (const container of containers.splice(0)) container.dispose();
  if (listening) http.resetHandlers();
});

afterAll(() => {
  if (listening) http.close();
  listening = false;
});

export function renderScreen(path: string, options?: RenderOptions): Promise<RenderedRoute>;
export function renderScreen(ui: ReactElement, options?: RenderOptions): Promise<RenderedElement>;
export async function renderScreen(
  target: string | ReactElement,
  {
    overrides = [],
    auth: fields,
    stored = {},
    api,
    clock,
    random,
    strict = false,
    awaitRestore = true,
  }: RenderOptions = {},
): Promise<RenderedRoute | RenderedElement> {
  const storage = new SecureStorage(memorySecureStore());
  for (const [key, value] of Object.entries(stored)) await storage.write(key, value);
  const fake = api instanceof FakeApi ? api : new FakeApi();
  const handlers = Array.isArray(api) ? (api as readonly RequestHandler[]) : null;
  if (handlers) {
    if (!listening) http.listen({ onUnhandledRequest: 'error' });
    listening = true;
    http.use(...handlers);
  }
  if (typeof target === 'string') window.history.replaceState(null, '', target);

  const container = new ProviderContainer({
    overrides: [
      secureStorageProvider.overrideWithValue(storage),
      ...(clock ? [clockProvider.overrideWithValue(clock)] : []),
      ...(random ? [randomProvider.overrideWithValue(random)] : []),
      ...overrides,
    ],
  });
  containers.push(container);
  const client = container.read(apiClientProvider);
  if (!handlers) answerFrom(client, fake);
  const auth = container.read(authProvider.notifier);
  if (awaitRestore) {
    await vi.waitFor(() => {
      if (auth.state.isLoading) throw new Error('still restoring the session');
    });
  }
  if (fields) setAuthState(auth, new AuthState(fields));

  const user = userEvent.setup();
  const wrap = (ui: ReactElement) => (strict ? <StrictMode>{ui}</StrictMode> : ui);
  const rendered = { container, api: fake, auth, storage, user };
  if (typeof target === 'string') {
    const view = render(<ProviderScope container={container}>{wrap(<ZindleApp />)}</ProviderScope>);
    const navigator = container.read(routerProvider);
    // The first page lands once the redirect has run and its screen's code has loaded.
    if (awaitRestore) {
      await waitFor(
        () => {
          if (!navigator.top) throw new Error('no first page yet');
        },
        { timeout: 5000 },
      );
    }
    return { ...rendered, view, navigator };
  }
  const snackBars = new RecordingSnackBars();
  const view = render(
    <ProviderScope container={container}>
      <SnackBarContext.Provider value={snackBars}>{wrap(target)}</SnackBarContext.Provider>
    </ProviderScope>,
  );
  return { ...rendered, view, snackBars, shown: snackBars.shown };
}

/** Puts the holder into a state as if its own operations had led there. */
export function setAuthState(auth: AuthNotifier, state: AuthState): void {
  (auth as unknown as { setState(next: AuthState): void }).setState(state);
}

/** Routes the real client's calls to the fake, so every holder that reads it gets its answers. */
function answerFrom(client: ApiClient, api: FakeApi): void {
  for (const method of ['get', 'post', 'put', 'patch', 'delete'] as const) {
    vi.spyOn(client, method).mockImplementation((...args: Parameters<FakeApi[typeof method]>) =>
      (api[method] as (...a: typeof args) => ReturnType<FakeApi[typeof method]>)(...args),
    );
  }
}

class RecordingSnackBars extends SnackBarQueue {
  readonly shown: RenderedElement['shown'] = [];

  override show(request: SnackBarRequest): SnackBarHandle {
    const handle = super.show(request);
    const bar = [this.current, ...this.waiting].at(-1)!;
    this.shown.push({ message: bar.message, background: bar.background });
    return handle;
  }
}
