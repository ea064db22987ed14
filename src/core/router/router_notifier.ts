import type { Ref } from '../../providers/container';
import { authProvider } from '../../providers/auth_provider';
import type { RefreshListenable } from './navigator';
import { shouldRefresh } from './redirect';

/** The first redirect waits at most this long for the session restore. */
export const RESTORE_WAIT_MS = 3000;

/**
 * Tells the router to re-run the redirect when the sign-in state changes in a
 * way that matters. Creating it creates the sign-in holder, which starts the
 * session restore; `restored` settles when that restore has ended.
 */
export class RouterNotifier implements RefreshListenable {
  readonly restored: Promise<void>;
  readonly #listeners = new Set<() => void>();

  constructor(ref: Pick<Ref, 'read' | 'listen'>) {
    let finish!: () => void;
    this.restored = new Promise<void>((resolve) => {
      finish = resolve;
    });
    // Construction of the holder starts the restore, which sets isLoading at once.
    if (!ref.read(authProvider).isLoading) finish();
    else setTimeout(() => finish(), RESTORE_WAIT_MS);
    ref.listen(authProvider, (previous, next) => {
      if (!next.isLoading) finish();
      if (shouldRefresh(previous, next)) this.notifyListeners();
    });
  }

  addListener(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  notifyListeners(): void {
    for (const listener of [...this.#listeners]) listener();
  }
}
