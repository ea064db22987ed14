import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { vi } from 'vitest';
import { Child } from '../models/child';
import { ProviderContainer, ProviderScope } from '../providers';
import { apiClientProvider, secureStorageProvider } from '../providers/api_provider';
import {
  authProvider,
  AuthState,
  type AuthNotifier,
  type AuthStateFields,
} from '../providers/auth_provider';
import { FakeApi, flush } from './fake_api';

/**
 * A screen in a fresh app container whose backend client answers from a
 * FakeApi, with the sign-in holder settled into the given state.
 */
export async function renderInApp(
  ui: ReactElement,
  {
    auth: fields = {},
    api = new FakeApi(),
    stored = {},
  }: { auth?: Partial<AuthStateFields>; api?: FakeApi; stored?: Record<string, string> } = {},
) {
  const container = new ProviderContainer();
  const client = container.read(apiClientProvider);
  for (const method of ['get', 'post', 'put', 'patch', 'delete'] as const) {
    vi.spyOn(client, method).mockImplementation((...args: Parameters<FakeApi[typeof method]>) =>
      (api[method] as (...a: typeof args) => ReturnType<FakeApi[typeof method]>)(...args),
    );
  }
  const auth = container.read(authProvider.notifier);
  // Let the session restore finish before the test sets the state it wants.
  await flush();
  setAuthState(auth, new AuthState({ isAuthenticated: true, ...fields }));
  const storage = container.read(secureStorageProvider);
  for (const [key, value] of Object.entries(stored)) await storage.write(key, value);
  const view = render(<ProviderScope container={container}>{ui}</ProviderScope>);
  return { container, api, auth, storage, view };
}

/** Puts the holder into a state as if its own operations had led there. */
export function setAuthState(auth: AuthNotifier, state: AuthState): void {
  (auth as unknown as { setState(next: AuthState): void }).setState(state);
}

export const child = (id: string, name: string, extra: Record<string, unknown> = {}) =>
  Child.fromJson({ id, name, ...extra });
