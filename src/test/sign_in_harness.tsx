import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { vi } from 'vitest';
import { SnackBarQueue } from '../core/ui/snack_bar';
import { SnackBarContext } from '../core/ui/snack_bar_context';
import { ProviderContainer, ProviderScope } from '../providers';
import { apiClientProvider, secureStorageProvider } from '../providers/api_provider';
import {
  authProvider,
  AuthState,
  type AuthNotifier,
  type AuthStateFields,
} from '../providers/auth_provider';
import { FakeApi } from './fake_api';

export interface SignInApp {
  container: ProviderContainer;
  api: FakeApi;
  auth: AuthNotifier;
  snackBars: SnackBarQueue;
  /** Every snack bar shown so far, in order, whether or not it is still on screen. */
  shown: Array<{ message: string; background: string }>;
}

/**
 * A fresh app container whose backend client answers from a FakeApi, with the
 * session restore finished and the sign-in holder put into `auth`.
 */
export async function signInApp({
  auth: fields = {},
  api = new FakeApi(),
}: { auth?: Partial<AuthStateFields>; api?: FakeApi } = {}): Promise<SignInApp> {
  const container = new ProviderContainer();
  const client = container.read(apiClientProvider);
  for (const method of ['get', 'post', 'put', 'patch', 'delete'] as const) {
    vi.spyOn(client, method).mockImplementation((...args: Parameters<FakeApi[typeof method]>) =>
      (api[method] as (...a: typeof args) => ReturnType<FakeApi[typeof method]>)(...args),
    );
  }
  const auth = container.read(authProvider.notifier);
  await vi.waitFor(() => {
    if (auth.state.isLoading) throw new Error('still restoring');
  });
  setAuthState(auth, new AuthState(fields));
  const snackBars = new SnackBarQueue();
  const shown: SignInApp['shown'] = [];
  const show = snackBars.show.bind(snackBars);
  vi.spyOn(snackBars, 'show').mockImplementation((request) => {
    const handle = show(request);
    const bar = [snackBars.current, ...snackBars.waiting].at(-1)!;
    shown.push({ message: bar.message, background: bar.background });
    return handle;
  });
  return { container, api, auth, snackBars, shown };
}

export function renderSignIn(app: SignInApp, ui: ReactElement) {
  return render(
    <ProviderScope container={app.container}>
      <SnackBarContext.Provider value={app.snackBars}>{ui}</SnackBarContext.Provider>
    </ProviderScope>,
  );
}

/** Puts the holder into a state as if its own operations had led there. */
export function setAuthState(auth: AuthNotifier, state: AuthState): void {
  (auth as unknown as { setState(next: AuthState): void }).setState(state);
}

export const storageOf = (app: SignInApp) => app.container.read(secureStorageProvider);
