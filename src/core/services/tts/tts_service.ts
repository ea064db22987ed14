import { clipKey, clipName, langOf } from './clip_key';
import type {
  AudioPlayer,
  ClipSource,
  ClipStore,
  Download,
  LoadTextAsset,
  SpeechEngine,
} from './speech_contracts';

export const MANIFEST_PATH = 'audio/tts/manifest.json';
/** Bodies this small are error pages or silence, not speech. */
export const MIN_CLIP_BYTES = 800;
export const CLIP_WAIT_MS = 60_000;
export const DEFAULT_RATE = 0.4;

export interface TtsDependencies {
  /** The selected child's sound setting at the moment of a call. */
  soundEnabled: () => boolean;
  player: AudioPlayer;
  engine: SpeechEngine;
  loadTextAsset: LoadTextAsset;
  clips: ClipStore;
  download: Download;
  /** The backend's origin (scheme, host, port), where clips are served. */
  origin: string;
}

/**
 * Every spoken word of the child side. A recorded clip is preferred (packaged,
 * else downloaded once and cached), the device's speech engine is the fallback,
 * and a newer call always supersedes an older one: each call takes a ticket from
 * the request counter and gives up as soon as the counter has moved on.
 */
export class TtsService {
  readonly #deps: TtsDependencies;
  #requests = 0;
  #engineConfigured = false;
  #manifest: Promise<ReadonlyMap<string, string>> | null = null;
  readonly #remoteMisses = new Set<string>();

  constructor(deps: TtsDependencies) {
    this.#deps = deps;
  }

  /** Completes when the speech has ended, was superseded or stopped, or nothing could play; never fails. */
  async speak(text: string, languageTag: string, { rate }: { rate?: number } = {}): Promise<void> {
    try {
      if (!this.#soundEnabled() || text.trim() === '') return;
      const ticket = ++this.#requests;
      await this.stop({ keepToken: true });
      const code = langOf(languageTag);
      const clip = (await this.#bundledAsset(text, code)) ?? (await this.#remoteClip(text, code));
      if (this.#requests !== ticket) return;
      if (clip) {
        try {
          await this.#playClip(clip);
          return;
        } catch {
          if (this.#requests !== ticket) return;
        }
      }
      await this.#speakOnDevice(text, languageTag, rate, ticket);
    } catch {
      // Speech is a courtesy; a failure leaves the call silent.
    }
  }

  /** Silences clip and engine; unless `keepToken`, also abandons every call still looking up its clip. */
  async stop({ keepToken = false }: { keepToken?: boolean } = {}): Promise<void> {
    if (!keepToken) this.#requests++;
    await Promise.all([
      this.#deps.player.stop().catch(() => {}),
      this.#deps.engine.stop().catch(() => {}),
    ]);
  }

  dispose(): void {
    void this.#deps.player.release().catch(() => {});
    void this.#deps.engine.stop().catch(() => {});
  }

  #soundEnabled(): boolean {
    try {
      return this.#deps.soundEnabled();
    } catch {
      return true;
    }
  }

  async #playClip(clip: ClipSource): Promise<void> {
    let finish!: () => void;
    const finished = new Promise<void>((resolve) => (finish = resolve));
    const unsubscribe = this.#deps.player.onEvent(() => finish());
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      await this.#deps.player.play(clip);
      // A clip longer than the wait keeps playing; only the caller stops waiting.
      const timeout = new Promise<void>((resolve) => (timer = setTimeout(resolve, CLIP_WAIT_MS)));
      await Promise.race([finished, timeout]);
    } finally {
      clearTimeout(timer);
      unsubscribe();
    }
  }

  async #bundledAsset(text: string, code: string): Promise<ClipSource | null> {
    this.#manifest ??= this.#loadManifest();
    const file = (await this.#manifest).get(clipKey(text, code));
    return file === undefined ? null : { kind: 'asset', path: `audio/tts/${file}` };
  }

  async #loadManifest(): Promise<ReadonlyMap<string, string>> {
    try {
      const json: unknown = JSON.parse(await this.#deps.loadTextAsset(MANIFEST_PATH));
      if (typeof json !== 'object' || json === null || Array.isArray(json)) return new Map();
      const entries = Object.entries(json);
      // One broken member means the file cannot be trusted: no packaged clips this run.
      if (!entries.every(([, value]) => typeof value === 'string')) return new Map();
      return new Map(entries as [string, string][]);
    } catch {
      return new Map();
    }
  }

  async #remoteClip(text: string, code: string): Promise<ClipSource | null> {
    const key = clipKey(text, code);
    if (this.#remoteMisses.has(key)) return null;
    const name = await clipName(key);
    const { clips, download, origin } = this.#deps;
    try {
      await clips.prepare();
      if ((await clips.size(name)) > 0) return { kind: 'file', path: clips.pathOf(name) };
      const answer = await download(`${origin}/audio/tts/${name}`);
      if (answer.status === 200 && answer.bytes.byteLength > MIN_CLIP_BYTES) {
        await clips.write(name, answer.bytes);
        return { kind: 'file', path: clips.pathOf(name) };
      }
      this.#remoteMisses.add(key);
      return null;
    } catch {
      // Offline, a time-out, a server error or a file error: try again next time.
      return null;
    }
  }

  async #speakOnDevice(
    text: string,
    languageTag: string,
    rate: number | undefined,
    ticket: number,
  ): Promise<void> {
    const { engine } = this.#deps;
    if (!this.#engineConfigured) {
      try {
        await engine.configure({ volume: 1.0, pitch: 1.1 });
        this.#engineConfigured = true;
      } catch {
        // Tried again on the next device speech.
      }
    }
    try {
      await engine.stop();
      // A newer call may have started while the engine was being prepared.
      if (this.#requests !== ticket) return;
      await engine.speak({ text, lang: languageTag, rate: rate ?? DEFAULT_RATE });
    } catch {
      // A failing engine leaves this call silent.
    }
  }
}
