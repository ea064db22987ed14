import { Notifier, notifierProvider } from './container';

/** The key of one claim in the state's set. */
export const claimKey = (childId: string, challengeId: string) =>
  JSON.stringify([childId, challengeId]);

/**
 * The challenge claims now running, by child and challenge. A card that a
 * period switch or a refresh remounted mid-claim reads its spinner from here,
 * and cannot start a second claim of the same reward.
 */
export class ClaimsInFlight extends Notifier<ReadonlySet<string>> {
  constructor() {
    super(new Set());
  }

  /** Marks the claim as running; false when it already runs. */
  begin(childId: string, challengeId: string): boolean {
    const key = claimKey(childId, challengeId);
    if (this.state.has(key)) return false;
    this.setState(new Set([...this.state, key]));
    return true;
  }

  end(childId: string, challengeId: string): void {
    const key = claimKey(childId, challengeId);
    if (!this.state.has(key)) return;
    const next = new Set(this.state);
    next.delete(key);
    this.setState(next);
  }
}

export const claimsInFlightProvider = notifierProvider(() => new ClaimsInFlight(), {
  name: 'claimsInFlightProvider',
});
