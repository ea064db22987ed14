// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer } from '../../server/src/testing';
import { follow, signInLive } from '../test/live_backend';
import { AchievementNotifier } from './achievement_provider';

describe('achievements against the stand-in backend', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(async () => {
    // If the start in `beforeAll` failed, `server` is still undefined here, and the `?.` keeps a
    // second error from hiding the first.
    await server?.close();
  });

  it("shows each child's own badges and certificates and logs a certificate action", async () => {
    const { api, auth } = await signInLive(server);
    const [meem, rafi] = auth.state.children;
    expect(auth.state.selectedChild?.id).toBe(meem?.id);
    const holder = follow(auth, new AchievementNotifier(api, () => auth.state));

    // Creating the notifier starts the load without anyone awaiting it, so the test has to poll
    // for the result.
    await vi.waitFor(() => expect(holder.state.certificates).toHaveLength(2));
    expect(holder.state.isLoading).toBe(false);
    expect(holder.state.totalAchievements).toBe(2);
    expect(holder.state.badges.filter((b) => b.isUnlocked)).toHaveLength(2);
    expect(holder.state.certificates[0]).toMatchObject({ childName: meem?.name, scorePct: 100 });

    const certificate = holder.state.certificates[0]!;
    await expect(holder.logCertificateAction(certificate.id, 'download')).resolves.toBeUndefined();
    await expect(holder.logCertificateAction('999999', 'share')).resolves.toBeUndefined();

    await auth.selectChild(rafi!);
    // The list is emptied as soon as the change of child is seen, before the new answer is in.
    expect(holder.state.certificates).toEqual([]);
    await vi.waitFor(() => expect(holder.state.isLoading).toBe(false));
    expect(holder.state.totalAchievements).toBe(0);
    // The emptied state already has a total of 0, so that check alone would prove little. It has
    // no badges, however, so a filled list shows that the second child's answer was applied.
    expect(holder.state.badges.length).toBeGreaterThan(0);
  });
});
