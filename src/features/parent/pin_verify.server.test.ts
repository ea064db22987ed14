// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_PHONE, DEMO_PIN } from '../../../server/src/modules/auth';
import { startTestServer, type TestServer } from '../../../server/src/testing';
import { ApiClient } from '../../core/network/api_client';
import { memorySecureStore, SecureStorage, StorageKeys } from '../../core/storage';
import { AuthNotifier } from '../../providers/auth_provider';
import { WRONG_PIN_TEXT } from './widgets/pin_pad';

/** A freshly started app signed in by code, then restarted so the parent area is locked. */
async function restartedSession(server: TestServer, phone: string) {
  // Both notifiers below share this in-memory store, which is how the sign-in survives the
  // simulated restart.
  const storage = new SecureStorage(memorySecureStore());
  const first = new AuthNotifier(new ApiClient(storage, server.baseUrl), storage);
  // A new notifier begins in a loading state; signing in waits until that has ended.
  await until(() => !first.state.isLoading);
  await first.sendOtp(phone, 'login');
  expect((await first.verifyOtpWithDetails(phone, server.config.otpCode)).success).toBe(true);
  // The second notifier stands for the restarted app: it picks up the stored session, but the
  // parent area must come back locked.
  const auth = new AuthNotifier(new ApiClient(storage, server.baseUrl), storage);
  await until(() => !auth.state.isLoading);
  expect(auth.state.isParentModeUnlocked).toBe(false);
  return { auth, storage };
}

/**
 * Polls every 5 ms, up to 200 times, so about a second at least. It returns without throwing even
 * if the condition never held; the assertions that follow have to notice that.
 */
async function until(done: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !done(); i++) await new Promise((r) => setTimeout(r, 5));
}

describe('the parent PIN check against the stand-in backend', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  // The optional call covers a server that failed to start, which would leave the variable unset.
  afterAll(() => server?.close());

  // The wrong PIN goes first, so the locked state after it is meaningful; the same session must
  // then still accept the right one.
  it('accepts the demo PIN with a parent-mode token and refuses a wrong one with the pad’s text', async () => {
    const { auth, storage } = await restartedSession(server, DEMO_PHONE);
    expect(await auth.verifyParentPin('0000')).toBe(false);
    expect(auth.state.errorMessage).toBe(WRONG_PIN_TEXT);
    expect(auth.state.isParentModeUnlocked).toBe(false);
    expect(await auth.verifyParentPin(DEMO_PIN)).toBe(true);
    expect(auth.state.isParentModeUnlocked).toBe(true);
    expect(await storage.read(StorageKeys.parentModeToken)).toBeTruthy();
  });

  // The message must mention setting a PIN, because retyping cannot help an account that has none.
  it('refuses any PIN of an account that has none yet, saying how to set one', async () => {
    const { auth } = await restartedSession(server, '01699999999');
    expect(await auth.verifyParentPin('1234')).toBe(false);
    expect(auth.state.errorMessage).toMatch(/পিন সেট/);
    expect(auth.state.isParentModeUnlocked).toBe(false);
  });
});
