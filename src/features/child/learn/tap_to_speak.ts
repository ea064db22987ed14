import { useCallback, useEffect, useRef, useState } from 'react';
import type { Cancel, Clock } from '../../../core/utils/clock';
import { useRead } from '../../../providers';
import { clockProvider } from '../../../providers/clock_provider';
import { ttsServiceProvider } from '../../../providers/tts_provider';

/** How long a tile keeps its mark after its speech has ended. */
export const SPEAKING_LINGER_MS = 500;
/**
 * A speech that has not ended by then is taken as ended: the service may wait
 * long for a clip, and a browser engine may never report the end of an utterance.
 */
export const SPEAKING_GIVE_UP_MS = 10_000;

export type Speak = (text: string, languageTag: string) => Promise<void>;

/**
 * Which tile is speaking. A tap marks its tile at once; the mark goes 500 ms
 * after that tap's speech has ended, unless a newer tap came meanwhile. Taps
 * are counted, so the same tile tapped twice keeps its mark until the second
 * speech ends. Disposing cancels every timer but not the speech.
 */
export class TapToSpeak {
  #taps = 0;
  #disposed = false;
  #clear: Cancel | null = null;
  readonly #giveUps = new Set<Cancel>();

  constructor(
    private readonly clock: Clock,
    private readonly speak: Speak,
    private readonly onChange: (speaking: string | null) => void,
  ) {}

  async tap(key: string, text: string, languageTag: string): Promise<void> {
    if (this.#disposed) return;
    const mine = ++this.#taps;
    this.#clear?.();
    this.#clear = null;
    this.onChange(key);
    await this.#spoken(text, languageTag);
    if (this.#disposed || mine !== this.#taps) return;
    this.#clear = this.clock.after(SPEAKING_LINGER_MS, () => {
      this.#clear = null;
      if (!this.#disposed && mine === this.#taps) this.onChange(null);
    });
  }

  dispose(): void {
    this.#disposed = true;
    this.#clear?.();
    this.#clear = null;
    for (const cancel of this.#giveUps) cancel();
    this.#giveUps.clear();
  }

  /** Settles when the speech has ended, failed, or taken too long. */
  #spoken(text: string, languageTag: string): Promise<void> {
    return new Promise((resolve) => {
      const settle = () => {
        giveUp();
        this.#giveUps.delete(giveUp);
        resolve();
      };
      const giveUp = this.clock.after(SPEAKING_GIVE_UP_MS, settle);
      this.#giveUps.add(giveUp);
      let speech: Promise<void>;
      try {
        speech = this.speak(text, languageTag);
      } catch {
        speech = Promise.resolve();
      }
      speech.then(settle, settle);
    });
  }
}

/** The tap-to-speak of a screen's tiles: the key of the tile speaking, and the tap. */
export function useTapToSpeak(): {
  speaking: string | null;
  tap: (key: string, text: string, languageTag: string) => void;
} {
  const clock = useRead(clockProvider);
  const tts = useRead(ttsServiceProvider);
  const [speaking, setSpeaking] = useState<string | null>(null);
  const controller = useRef<TapToSpeak | null>(null);
  useEffect(() => {
    const created = new TapToSpeak(clock, (text, tag) => tts.speak(text, tag), setSpeaking);
    controller.current = created;
    return () => {
      created.dispose();
      if (controller.current === created) controller.current = null;
    };
  }, [clock, tts]);
  const tap = useCallback((key: string, text: string, languageTag: string) => {
    void controller.current?.tap(key, text, languageTag);
  }, []);
  return { speaking, tap };
}
