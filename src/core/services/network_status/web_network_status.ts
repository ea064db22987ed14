import type { ConnectionKind, NetworkStatusService } from './network_status';

interface BrowserNetwork {
  readonly onLine: boolean;
  readonly connection?: { readonly type?: string };
}

/**
 * The browser only knows online or offline, and on a few engines the kind of
 * link. `navigator.onLine` can say online behind a dead router; the request
 * itself then fails and reports that.
 */
export function webNetworkStatus(
  network: BrowserNetwork | undefined = browserNetwork(),
  events:
    Pick<EventTarget, 'addEventListener' | 'removeEventListener'> | undefined = browserWindow(),
): NetworkStatusService {
  return {
    onReconnect(listener: () => void): () => void {
      if (!events) return () => {};
      const online = () => listener();
      events.addEventListener('online', online);
      return () => events.removeEventListener('online', online);
    },
    async connectionKinds(): Promise<readonly ConnectionKind[]> {
      if (!network) return ['other'];
      if (!network.onLine) return ['none'];
      return [kindOf(network.connection?.type)];
    },
  } satisfies NetworkStatusService;
}

function kindOf(type: string | undefined): ConnectionKind {
  switch (type) {
    case 'wifi':
      return 'wifi';
    case 'cellular':
      return 'mobile';
    case 'ethernet':
      return 'ethernet';
    case 'none':
      return 'none';
    default:
      return 'other';
  }
}

function browserWindow(): EventTarget | undefined {
  return typeof window === 'undefined' ? undefined : window;
}

function browserNetwork(): BrowserNetwork | undefined {
  return typeof navigator === 'undefined' ? undefined : (navigator as BrowserNetwork);
}
