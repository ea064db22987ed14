/** The device's own back button, where it has one. */
export interface HardwareBack {
  /** Calls `onBack` for every press; the app then decides what back means. */
  listen(onBack: () => void): () => void;
  /** Leaves the app (Android, on the root page). */
  exitApp(): void;
}
