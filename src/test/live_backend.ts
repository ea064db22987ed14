import { vi } from 'vitest';
import { DEMO_PHONE } from '../../server/src/modules/auth';
import type { TestServer } from '../../server/src/testing';
import { ApiClient } from '../core/network/api_client';
import { memorySecureStore, SecureStorage } from '../core/storage';
import { AuthNotifier } from '../providers/auth_provider';
import type { SessionView } from '../providers/session_scope';

export interface LiveSession {
  storage: SecureStorage;
  api: ApiClient;
  auth: AuthNotifier;
}

/**
 * Signs in to a running stand-in backend with a one-time code, the way the app
 * does: a real client over in-memory secure storage and a real sign-in holder,
 * which also lists the children and selects the first.
 */
export async function signInLive(server: TestServer, phone = DEMO_PHONE): Promise<LiveSession> {
  const storage = new SecureStorage(memorySecureStore());
  const api = new ApiClient(storage, server.baseUrl);
  const auth = new AuthNotifier(api, storage);
  await vi.waitFor(() => {
    if (auth.state.isLoading) throw new Error('still restoring');
  });
  const sent = await auth.sendOtp(phone, 'login');
  if (!sent.success) throw new Error(`code not sent: ${sent.message}`);
  const verified = await auth.verifyOtpWithDetails(phone, server.config.otpCode);
  if (!verified.success) throw new Error(`sign-in failed: ${verified.message}`);
  return { storage, api, auth };
}

/** Lets a holder hear the sign-in holder, as its provider wires it in the app. */
export function follow<H extends { authChanged(p: SessionView | undefined, n: SessionView): void }>(
  auth: AuthNotifier,
  holder: H,
): H {
  auth.subscribe((previous, next) => holder.authChanged(previous, next));
  return holder;
}
