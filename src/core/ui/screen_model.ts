import { useCallback, useState, useSyncExternalStore } from 'react';
import type { Notifier } from '../state/notifier';

/**
 * A notifier that belongs to one screen: made once when the screen first
 * draws, read like a holder, and dropped with the screen. For state that no
 * other screen shares (a page's own load, its busy flags, its message).
 */
export function useScreenModel<S, N extends Notifier<S>>(create: () => N): [N, S] {
  const [model] = useState(create);
  const subscribe = useCallback(
    (onChange: () => void) => model.subscribe(() => onChange()),
    [model],
  );
  const snapshot = useCallback(() => model.state, [model]);
  return [model, useSyncExternalStore(subscribe, snapshot, snapshot)];
}
