/*
 * Checks voice choice and the speech engine without a browser: a fake synthesiser records each
 * utterance, and a fake utterance carries the fields the engine fills in. Nothing here calls
 * onend, so an utterance finishes only when cancel fires its error handler.
 */
import { describe, expect, it, vi } from 'vitest';
import { pickVoice } from './voices';
import { webSpeechEngine } from './web_speech_engine';

class FakeUtterance {
  lang = '';
  rate = 1;
  pitch = 1;
  volume = 1;
  voice: unknown = null;
  onend: (() => void) | null = null;
  onerror: (() => void) | null = null;
  constructor(readonly text: string) {}
}

const voices = [{ lang: 'en-US' }, { lang: 'bn_IN' }, { lang: 'bn-BD' }, { lang: 'ar' }];

describe('web speech engine', () => {
  // An exact tag beats an earlier voice of the same language, so bn-BD gives 2 and not 1, while
  // bare bn takes the first Bengali voice although its tag has an underscore.
  it.each([
    ['bn-BD', 2],
    ['bn', 1],
    ['en-GB', 0],
    ['ar-SA', 3],
    ['hi-IN', -1],
  ])('picks for %s the voice at %i', (tag, index) => {
    expect(pickVoice(voices, tag)).toBe(index);
  });

  it('speaks with the tag, the doubled rate, the configured pitch and a Bengali voice', async () => {
    const spoken: FakeUtterance[] = [];
    const synth = {
      speak: vi.fn((u: SpeechSynthesisUtterance) => spoken.push(u as unknown as FakeUtterance)),
      cancel: vi.fn(() => spoken.at(-1)?.onerror?.()),
      getVoices: () => voices as unknown as SpeechSynthesisVoice[],
    };
    const engine = webSpeechEngine(
      synth,
      (text) => new FakeUtterance(text) as unknown as SpeechSynthesisUtterance,
    );
    await engine.configure({ volume: 1, pitch: 1.1 });
    const done = engine.speak({ text: 'গল্প', lang: 'bn-BD', rate: 0.45 });
    expect(spoken[0]).toMatchObject({ text: 'গল্প', lang: 'bn-BD', rate: 0.9, pitch: 1.1 });
    expect(spoken[0]!.voice).toBe(voices[2]);
    // The pending speak promise resolves here through cancel and the error callback.
    await engine.stop();
    await expect(done).resolves.toBeUndefined();
  });

  it('refuses to configure where the browser has no speech synthesis', async () => {
    // An undefined argument selects the default parameter, so this case needs a test environment
    // without globalThis.speechSynthesis.
    await expect(webSpeechEngine(undefined).configure({ volume: 1, pitch: 1 })).rejects.toThrow();
    await expect(webSpeechEngine(undefined).stop()).resolves.toBeUndefined();
  });
});
