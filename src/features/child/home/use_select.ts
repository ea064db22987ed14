import { useCallback, useSyncExternalStore } from 'react';
import { useContainer } from '../../../providers';
import type { ProviderListenable } from '../../../providers/container';

/**
 * One primitive derived from a holder's state; the component re-renders only
 * when that value changes, not with every replacement of the state (the
 * screen-time holder replaces its state once a second).
 */
export function useSelect<T, R extends string | number | boolean | null>(
  listenable: ProviderListenable<T>,
  select: (state: T) => R,
): R {
  const container = useContainer();
  const subscribe = useCallback(
    (onChange: () => void) => container.listen(listenable, onChange),
    [container, listenable],
  );
  const snapshot = () => select(container.read(listenable));
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
