/**
 * The microphone. One take at a time: `start` opens it, `stop` closes it and
 * hands back what was recorded. The format is the platform's: AAC-LC in
 * MPEG-4 (`.m4a`) on Android, Opus in WebM in the browser (Chromium records
 * no AAC), so the file's extension always follows `Recording.extension`.
 */
export interface Recording {
  readonly bytes: Uint8Array;
  readonly extension: 'm4a' | 'webm';
  readonly mimeType: string;
}

export interface Recorder {
  /** Asks for the microphone when needed; false when the user or the system refuses. */
  hasPermission(): Promise<boolean>;
  /** Rejects when the microphone cannot be opened. */
  start(): Promise<void>;
  /** Ends the take; null when none was running or nothing came of it. The microphone is released. */
  stop(): Promise<Recording | null>;
  /** Drops a running take unsaved and releases the microphone. */
  dispose(): Promise<void>;
}

/** The take's settings: 128 kbit/s, 44.1 kHz stereo, no gain, echo or noise processing. */
export const RECORDING_SETTINGS = {
  bitRate: 128_000,
  sampleRate: 44_100,
  channels: 2,
} as const;
