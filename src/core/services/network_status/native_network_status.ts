import { Network, type ConnectionStatus } from '@capacitor/network';
import type { ConnectionKind, NetworkStatusService } from './network_status';

const KINDS: Record<ConnectionStatus['connectionType'], ConnectionKind> = {
  wifi: 'wifi',
  cellular: 'mobile',
  none: 'none',
  unknown: 'other',
};

export const nativeNetworkStatus = {
  async connectionKinds(): Promise<readonly ConnectionKind[]> {
    try {
      const status = await Network.getStatus();
      if (!status.connected) return ['none'];
      return [KINDS[status.connectionType] ?? 'other'];
    } catch {
      // A plugin that cannot answer must not keep the user from trying; the request will tell.
      return ['other'];
    }
  },
} satisfies NetworkStatusService;
