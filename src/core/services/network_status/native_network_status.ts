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
  onReconnect(listener: () => void): () => void {
    let removed = false;
    let handle: { remove(): Promise<void> } | null = null;
    Network.addListener('networkStatusChange', (status) => {
      if (status.connected) listener();
    })
      .then((added) => {
        if (removed) void added.remove();
        else handle = added;
      })
      .catch(() => {
        // Without the plugin's events the work waits for the user's retry.
      });
    return () => {
      removed = true;
      void handle?.remove();
    };
  },
} satisfies NetworkStatusService;
