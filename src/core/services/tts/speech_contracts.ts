/** A clip to play: a packaged asset (path under the asset root) or a cached download. */
export type ClipSource =
  | { readonly kind: 'asset'; readonly path: string }
  | { readonly kind: 'file'; readonly path: string };

/** What a player reports: the clip ran to its end, or playback was stopped. */
export type PlayerEvent = 'completed' | 'stopped';

export interface AudioPlayer {
  /** Starts the clip; fails when it cannot be loaded or played. */
  play(clip: ClipSource): Promise<void>;
  stop(): Promise<void>;
  /** Returns the unsubscribe function. */
  onEvent(listener: (event: PlayerEvent) => void): () => void;
  release(): Promise<void>;
}

export interface Utterance {
  readonly text: string;
  /** The caller's full tag ("bn-BD"), not the short clip code. */
  readonly lang: string;
  readonly rate: number;
}

/** The device's text-to-speech engine. */
export interface SpeechEngine {
  configure(settings: { readonly volume: number; readonly pitch: number }): Promise<void>;
  /** Resolves once the utterance has been spoken (or was stopped). */
  speak(utterance: Utterance): Promise<void>;
  stop(): Promise<void>;
}

/** Downloaded clips on disk, by clip file name. */
export interface ClipStore {
  /** Creates the cache folder when it is missing. */
  prepare(): Promise<void>;
  /** The cached clip's length in bytes; 0 when there is none. */
  size(name: string): Promise<number>;
  write(name: string, bytes: Uint8Array): Promise<void>;
  /** Where the player finds the cached clip. */
  pathOf(name: string): string;
}

export interface DownloadAnswer {
  readonly status: number;
  readonly bytes: Uint8Array;
}

/** Fetches a URL; answers for every status below 500 and fails otherwise. */
export type Download = (url: string) => Promise<DownloadAnswer>;

/** Reads a packaged text asset by its path under the asset root. */
export type LoadTextAsset = (path: string) => Promise<string>;
