// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { DEMO_PHONE, DEMO_PIN } from '../../server/src/modules/auth';
import { startTestServer, type TestServer } from '../../server/src/testing';
import { ApiClient } from '../core/network/api_client';
import { memorySecureStore, SecureStorage } from '../core/storage';
import { AuthNotifier } from './auth_provider';

describe('sign-in against the stand-in backend', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(async () => {
    await server?.close();
  });

  /** One run of the app over a device store that outlives it. */
  function launch(device: ReturnType<typeof memorySecureStore>) {
    // Storage, client and notifier are new on each launch while the device store is shared, so
    // whatever the second launch knows came from the device or the server.
    const storage = new SecureStorage(device);
    return new AuthNotifier(new ApiClient(storage, server.baseUrl), storage);
  }

  it('signs in with a code, lists the children and restores the session locked on the next start', async () => {
    const device = memorySecureStore();
    const first = launch(device);
    // Building the notifier starts the restore; waiting for it keeps its state changes from mixing
    // with those of the sign-in.
    await vi.waitFor(() => expect(first.state.isLoading).toBe(false));

    expect(await first.verifyOtpWithDetails(DEMO_PHONE, server.config.otpCode)).toEqual({
      success: true,
    });
    expect(first.state).toMatchObject({ isAuthenticated: true, isParentModeUnlocked: true });
    expect(first.state.user?.phone).toBe(DEMO_PHONE);
    expect(first.state.children.map((child) => child.name)).toEqual(['মীম', 'রাফি']);
    // The second child is picked because the first is the fallback when nothing is stored; finding
    // the second again proves that the stored id was used.
    const rafi = first.state.children[1]!;
    await first.selectChild(rafi);

    const second = launch(device);
    // Waiting for isLoading would be too early here: the children arrive after the restored
    // session is already marked as signed in.
    await vi.waitFor(() => expect(second.state.selectedChild?.id).toBe(rafi.id));
    // The first launch had the parent area open, but that does not carry over a restart; the PIN
    // below is needed to open it again.
    expect(second.state).toMatchObject({ isAuthenticated: true, isParentModeUnlocked: false });
    expect(second.state.user?.id).toBe(first.state.user?.id);
    expect(second.state.selectedChild?.settings?.allowedCategories).toEqual([
      'learn',
      'create',
      'watch',
      'move',
    ]);

    expect(await second.verifyParentPin(DEMO_PIN)).toBe(true);
    expect(second.state.isParentModeUnlocked).toBe(true);
  });

  it('refuses a wrong code with the backend message and stores nothing', async () => {
    const device = memorySecureStore();
    const auth = launch(device);
    await vi.waitFor(() => expect(auth.state.isLoading).toBe(false));
    const result = await auth.verifyOtpWithDetails('01911111111', '000000');
    expect(result.success).toBe(false);
    expect(result.message).toBe('ভুল কোড। আবার চেষ্টা করো।');
    // The snapshot covers the whole device store, so a token or user left behind under any key
    // would show up.
    expect(device.snapshot()).toEqual({});
  });
});
