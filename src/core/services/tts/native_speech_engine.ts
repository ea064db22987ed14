import { TextToSpeech } from '@capacitor-community/text-to-speech';
import type { SpeechEngine, Utterance } from './speech_contracts';
import { engineRate, pickVoice } from './voices';

/** The part of the plugin this engine uses, so tests can hand in a stand-in. */
export type TextToSpeechApi = Pick<typeof TextToSpeech, 'speak' | 'stop' | 'getSupportedVoices'>;

/**
 * The Android speech engine through its plugin; `speak` resolves when the utterance is done.
 *
 * WARNING: the plugin forgets an utterance that `stop` or a newer utterance cuts off, and
 * its promise then never settles. The engine settles it itself, or every caller that
 * awaits a sentence would wait for ever once it is interrupted.
 */
export function nativeSpeechEngine(plugin: TextToSpeechApi = TextToSpeech): SpeechEngine {
  let settings = { volume: 1, pitch: 1 };
  let voices: Promise<readonly { lang: string }[]> | null = null;
  /** Raised by every stop, so an utterance still picking its voice is not spoken after it. */
  let generation = 0;
  let settleCutOff: (() => void) | null = null;
  const cutOff = () => {
    const settle = settleCutOff;
    settleCutOff = null;
    settle?.();
  };
  const voiceFor = async (lang: string) => {
    voices ??= plugin.getSupportedVoices().then(
      (answer) => answer.voices,
      () => {
        voices = null;
        return [];
      },
    );
    const index = pickVoice(await voices, lang);
    return index >= 0 ? index : undefined;
  };
  return {
    async configure(next) {
      settings = { ...next };
    },
    async speak({ text, lang, rate }: Utterance) {
      const ticket = generation;
      const voice = await voiceFor(lang);
      if (ticket !== generation) return;
      cutOff();
      await new Promise<void>((resolve, reject) => {
        const settle = () => {
          if (settleCutOff === settle) settleCutOff = null;
          resolve();
        };
        settleCutOff = settle;
        plugin
          .speak({
            text,
            lang,
            rate: engineRate(rate),
            pitch: settings.pitch,
            volume: settings.volume,
            voice,
          })
          .then(settle, (error: unknown) => {
            if (settleCutOff === settle) settleCutOff = null;
            reject(error instanceof Error ? error : new Error(String(error)));
          });
      });
    },
    async stop() {
      generation++;
      cutOff();
      await plugin.stop();
    },
  } satisfies SpeechEngine;
}
