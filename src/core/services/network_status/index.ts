import { Capacitor } from '@capacitor/core';
import type { NetworkStatusService } from './network_status';
import { nativeNetworkStatus } from './native_network_status';
import { webNetworkStatus } from './web_network_status';

export type { ConnectionKind, NetworkStatusService } from './network_status';
export { fixedNetworkStatus, isOffline } from './network_status';

export function platformNetworkStatus(): NetworkStatusService {
  return Capacitor.isNativePlatform() ? nativeNetworkStatus : webNetworkStatus();
}
