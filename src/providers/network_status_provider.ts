import { platformNetworkStatus } from '../core/services/network_status';
import { provider } from './container';

/** Whether the device has a connection: the native plugin, or the browser's online flag. */
export const networkStatusProvider = provider(() => platformNetworkStatus(), {
  name: 'networkStatusProvider',
});
