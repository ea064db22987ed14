import { Capacitor } from '@capacitor/core';
import { lazyMethods } from '../../utils/lazy_methods';
import { fixedNetworkStatus, type NetworkStatusService } from './network_status';
import { webNetworkStatus } from './web_network_status';

export type { ConnectionKind, NetworkStatusService } from './network_status';
export { fixedNetworkStatus, isOffline } from './network_status';

export function platformNetworkStatus(): NetworkStatusService {
  if (!Capacitor.isNativePlatform()) return webNetworkStatus();
  // As when the plugin cannot answer: let the request find out.
  return lazyMethods(
    () =>
      import('./native_network_status')
        .then((m) => m.nativeNetworkStatus)
        .catch(() => fixedNetworkStatus(['other'])),
    { connectionKinds: true },
  );
}
