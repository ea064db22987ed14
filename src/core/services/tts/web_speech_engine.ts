/*
 * Wraps the browser's speech synthesis as an engine whose speak promise lasts as long as the
 * utterance. Volume and pitch are kept from the last configure call, while language and rate come
 * with each utterance. Stopping cancels playback, which settles the pending promise through the
 * error handler.
 */
import type { SpeechEngine, Utterance } from './speech_contracts';
import { engineRate, pickVoice } from './voices';

type Synth = Pick<SpeechSynthesis, 'speak' | 'cancel' | 'getVoices'>;
type MakeUtterance = (text: string) => SpeechSynthesisUtterance;

/** The browser's speech synthesis; fails to configure where the browser has none. */
export function webSpeechEngine(
  synth: Synth | undefined = globalThis.speechSynthesis,
  makeUtterance: MakeUtterance = (text) => new SpeechSynthesisUtterance(text),
): SpeechEngine {
  let settings = { volume: 1, pitch: 1 };
  return {
    async configure(next) {
      if (!synth) throw new Error('no speech synthesis in this browser');
      settings = { ...next };
    },
    speak({ text, lang, rate }: Utterance) {
      // speak is not async, so it returns a rejected promise; a throw here would reach the caller
      // synchronously.
      if (!synth) return Promise.reject(new Error('no speech synthesis in this browser'));
      return new Promise<void>((resolve) => {
        const utterance = makeUtterance(text);
        utterance.lang = lang;
        utterance.rate = engineRate(rate);
        utterance.pitch = settings.pitch;
        utterance.volume = settings.volume;
        const voices = synth.getVoices();
        const index = pickVoice(voices, lang);
        // Without a match the index is -1 and voice stays unset, leaving the browser to choose by
        // lang.
        if (index >= 0) utterance.voice = voices[index]!;
        // A cancel ends the utterance with an "interrupted" error: that is an end too.
        utterance.onend = () => resolve();
        utterance.onerror = () => resolve();
        synth.speak(utterance);
      });
    },
    async stop() {
      synth?.cancel();
    },
  } satisfies SpeechEngine;
}
