/** The kinds of connection a device can have at a moment; `none` means offline. */
export type ConnectionKind = 'wifi' | 'mobile' | 'ethernet' | 'other' | 'none';

/**
 * The device's connectivity. Asked once per send, not watched: the answer
 * only decides whether a request is worth starting.
 */
export interface NetworkStatusService {
  /** The device's current connection kinds; empty or `['none']` when offline. */
  connectionKinds(): Promise<readonly ConnectionKind[]>;
  /**
   * Calls `listener` each time the device gets a connection back, for work that
   * failed without one; returns the unsubscribe.
   */
  onReconnect(listener: () => void): () => void;
}

export function isOffline(kinds: readonly ConnectionKind[]): boolean {
  return kinds.length === 0 || kinds.includes('none');
}

/** A fixed answer, for tests and for places that must not depend on the platform. */
export function fixedNetworkStatus(kinds: readonly ConnectionKind[]): NetworkStatusService {
  return {
    connectionKinds: async () => kinds,
    onReconnect: () => () => {},
  } satisfies NetworkStatusService;
}
