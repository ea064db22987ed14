/*
 * Chooses the connectivity service at call time: the browser's directly, or on a native platform
 * one that loads the plugin-backed module on demand.
 */
import { Capacitor } from '@capacitor/core';
import { lazyMethods } from '../../utils/lazy_methods';
import { fixedNetworkStatus, type NetworkStatusService } from './network_status';
import { webNetworkStatus } from './web_network_status';

export type { ConnectionKind, NetworkStatusService } from './network_status';
export { fixedNetworkStatus, isOffline } from './network_status';

export function platformNetworkStatus(): NetworkStatusService {
  if (!Capacitor.isNativePlatform()) return webNetworkStatus();
  const native = (): Promise<NetworkStatusService> =>
    import('./native_network_status')
      .then((m) => m.nativeNetworkStatus)
      // As when the plugin cannot answer: let the request find out.
      .catch(() => fixedNetworkStatus(['other']));
  // `onReconnect` is left out because it must return its unsubscribe synchronously, before the
  // import has settled.
  const lazy = lazyMethods<Pick<NetworkStatusService, 'connectionKinds'>>(native, {
    connectionKinds: true,
  });
  return {
    connectionKinds: lazy.connectionKinds,
    onReconnect(listener) {
      let unsubscribe: (() => void) | null = null;
      // Covers an unsubscribe that comes before the import resolves: the listener is then never
      // attached.
      let cancelled = false;
      void native().then((service) => {
        if (!cancelled) unsubscribe = service.onReconnect(listener);
      });
      return () => {
        cancelled = true;
        unsubscribe?.();
      };
    },
  };
}
