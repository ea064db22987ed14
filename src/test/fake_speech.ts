/*
 * In-memory doubles for the audio player, the speech engine and the clip cache behind the speech
 * contracts. They record what they are asked to do in public fields, and the fail flags make a
 * call reject. Playback and speech stay open until `complete`, `finish` or `stop` is called, so a
 * test decides when each ends.
 */
import type {
  AudioPlayer,
  ClipSource,
  ClipStore,
  DownloadAnswer,
  PlayerEvent,
  SpeechEngine,
  Utterance,
} from '../core/services/tts/speech_contracts';

/** A player that plays nothing: it records clips and ends one when told to. */
export class FakePlayer implements AudioPlayer {
  readonly played: ClipSource[] = [];
  playing: ClipSource | null = null;
  failNext: Error | null = null;
  released = false;
  readonly #listeners = new Set<(event: PlayerEvent) => void>();

  async play(clip: ClipSource): Promise<void> {
    if (this.failNext) {
      // Cleared before throwing, so one setting fails one `play`; the failed clip is not added to
      // `played`.
      const failure = this.failNext;
      this.failNext = null;
      throw failure;
    }
    this.played.push(clip);
    this.playing = clip;
  }

  async stop(): Promise<void> {
    // Stopping while idle emits nothing, whereas `complete` emits even with no clip playing.
    if (!this.playing) return;
    this.playing = null;
    this.#emit('stopped');
  }

  /** The current clip runs to its end. */
  complete(): void {
    this.playing = null;
    this.#emit('completed');
  }

  onEvent(listener: (event: PlayerEvent) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  get listenerCount(): number {
    return this.#listeners.size;
  }

  async release(): Promise<void> {
    this.released = true;
  }

  #emit(event: PlayerEvent): void {
    // Iterates over a copy, so a listener that subscribes or unsubscribes while handling the event
    // does not change who hears this one.
    for (const listener of [...this.#listeners]) listener(event);
  }
}

/** An engine whose utterances last until `finish()` or `stop()`. */
export class FakeEngine implements SpeechEngine {
  readonly spoken: Utterance[] = [];
  configured: { volume: number; pitch: number } | null = null;
  failConfigure = false;
  stops = 0;
  #current: (() => void) | null = null;

  async configure(settings: { volume: number; pitch: number }): Promise<void> {
    if (this.failConfigure) throw new Error('engine not ready');
    this.configured = settings;
  }

  speak(utterance: Utterance): Promise<void> {
    this.spoken.push(utterance);
    // The resolver is kept aside, which leaves the promise pending until `finish` calls it.
    return new Promise((resolve) => (this.#current = resolve));
  }

  get speaking(): boolean {
    return this.#current !== null;
  }

  finish(): void {
    // Code awaiting `speak` resumes in a later microtask, so it already finds `speaking` false.
    this.#current?.();
    this.#current = null;
  }

  async stop(): Promise<void> {
    this.stops++;
    // A stopped utterance resolves just like a finished one; it does not reject.
    this.finish();
  }
}

/** Cached clips in memory. */
export class MemoryClipStore implements ClipStore {
  readonly files = new Map<string, Uint8Array>();
  failWrites = false;

  async prepare(): Promise<void> {}

  async size(name: string): Promise<number> {
    // A name that was never written has size 0, the same as an empty file.
    return this.files.get(name)?.byteLength ?? 0;
  }

  async write(name: string, bytes: Uint8Array): Promise<void> {
    if (this.failWrites) throw new Error('disk full');
    this.files.set(name, bytes);
  }

  pathOf(name: string): string {
    return `tts_cache/r_${name}`;
  }
}

export const clipBytes = (length: number): DownloadAnswer => ({
  status: 200,
  bytes: new Uint8Array(length),
});
