/**
 * Touch feedback. Feedback is a courtesy: every call resolves, also on devices
 * that have no vibration motor or refuse it.
 */
export interface HapticsService {
  /** The light tick of a key press. */
  selectionClick(): Promise<void>;
  /** A soft knock: a watering, an addition to the cart. */
  lightImpact(): Promise<void>;
  /** A firmer knock: a level reached, a recording started. */
  mediumImpact(): Promise<void>;
  /** The strong knock that marks a refusal. */
  heavyImpact(): Promise<void>;
}

/** For places and tests that want no feedback at all. */
export const silentHaptics = {
  selectionClick: async () => {},
  lightImpact: async () => {},
  mediumImpact: async () => {},
  heavyImpact: async () => {},
} satisfies HapticsService;
