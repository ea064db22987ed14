/**
 * A page for the offline-queue browser test, built apart from the app: the
 * app's own provider container with the real sign-in holder, backend client,
 * sealed browser storage, SQLite-in-a-worker database and progress holder,
 * driven by the test the way the screens that do not exist yet would drive it.
 */
import { localDbProvider } from '../../src/providers/api_provider';
import { authProvider } from '../../src/providers/auth_provider';
import { ProviderContainer } from '../../src/providers/container';
import { progressProvider } from '../../src/providers/progress_provider';

export interface OfflineQueueHarness {
  restored(): Promise<void>;
  signIn(phone: string, code: string): Promise<boolean>;
  session(): { isAuthenticated: boolean; childId: string | null };
  submit(contentId: string, seconds: number, score: number): Promise<void>;
  pending(): Promise<Array<{ child_id: string; content_id: string; key: string; score: number }>>;
  loading(): boolean;
}

const container = new ProviderContainer();
const auth = container.read(authProvider.notifier);
const progress = container.read(progressProvider.notifier);
const db = container.read(localDbProvider);

const harness: OfflineQueueHarness = {
  async restored() {
    while (auth.state.isLoading) await new Promise((resolve) => setTimeout(resolve, 20));
  },
  async signIn(phone, code) {
    await auth.sendOtp(phone, 'login');
    return (await auth.verifyOtpWithDetails(phone, code)).success;
  },
  session: () => ({
    isAuthenticated: auth.state.isAuthenticated,
    childId: auth.state.selectedChild?.id ?? null,
  }),
  submit: async (contentId, seconds, score) => {
    await progress.submitProgress(contentId, seconds, { score });
  },
  async pending() {
    return (await db.getPendingProgressEvents()).map((row) => ({
      child_id: row.child_id,
      content_id: row.content_id,
      key: row.sync_idempotency_key,
      score: row.score ?? NaN,
    }));
  },
  loading: () => progress.state.isLoading,
};

(window as unknown as { harness: OfflineQueueHarness }).harness = harness;
document.body.dataset.ready = 'true';
