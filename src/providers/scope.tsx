/*
 * Hands one ProviderContainer down the React tree through a context, and lets components either
 * subscribe to a provider's value or read it once from that container.
 */
import {
  createContext,
  useCallback,
  useContext,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { ProviderContainer, type ProviderListenable } from './container';

const ContainerContext = createContext<ProviderContainer | null>(null);

export function ProviderScope({
  container,
  children,
}: {
  container: ProviderContainer;
  children: ReactNode;
}) {
  return <ContainerContext.Provider value={container}>{children}</ContainerContext.Provider>;
}

export function useContainer(): ProviderContainer {
  const container = useContext(ContainerContext);
  // The context default is null, so a missing scope fails here by name and not later inside a
  // container call.
  if (!container) throw new Error('useContainer outside <ProviderScope>');
  return container;
}

/** The provider's value; the component re-renders whenever it is replaced. */
export function useWatch<T>(listenable: ProviderListenable<T>): T {
  const container = useContainer();
  // useSyncExternalStore subscribes again when this function's identity changes, so memoising
  // avoids a new subscription on each render.
  const subscribe = useCallback(
    (onChange: () => void) => container.listen(listenable, onChange),
    [container, listenable],
  );
  const snapshot = useCallback(() => container.read(listenable), [container, listenable]);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** The provider's value without re-rendering on change (holders, services). */
export function useRead<T>(listenable: ProviderListenable<T>): T {
  return useContainer().read(listenable);
}
