import { TextToSpeech } from '@capacitor-community/text-to-speech';
import type { SpeechEngine, Utterance } from './speech_contracts';
import { engineRate, pickVoice } from './voices';

/** The Android speech engine through its plugin; `speak` resolves when the utterance is done. */
export function nativeSpeechEngine(plugin: typeof TextToSpeech = TextToSpeech): SpeechEngine {
  let settings = { volume: 1, pitch: 1 };
  let voices: Promise<readonly { lang: string }[]> | null = null;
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
      await plugin.speak({
        text,
        lang,
        rate: engineRate(rate),
        pitch: settings.pitch,
        volume: settings.volume,
        voice: await voiceFor(lang),
      });
    },
    async stop() {
      await plugin.stop();
    },
  } satisfies SpeechEngine;
}
