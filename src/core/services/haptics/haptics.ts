/**
 * Touch feedback. Feedback is a courtesy: every call resolves, also on devices
 * that have no vibration motor or refuse it.
 */
export interface HapticsService {
  /** The light tick of a key press. */
  selectionClick(): Promise<void>;
  /** The soft bump of a small success (a thing put into the cart). */
  lightImpact(): Promise<void>;
  /** The strong knock that marks a refusal. */
  heavyImpact(): Promise<void>;
}

/** For places and tests that want no feedback at all. */
export const silentHaptics = {
  selectionClick: async () => {},
  lightImpact: async () => {},
  heavyImpact: async () => {},
} satisfies HapticsService;
