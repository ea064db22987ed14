/*
 * Tests how `nativeSpeechEngine` maps an utterance to plugin options and settles its promise when
 * the plugin does not. The fake plugin holds the callbacks of the latest utterance, and a test
 * ends it with `finish` or `fail`. Speaking first awaits the voice list, so the tests flush
 * pending work before they touch the plugin's side.
 */
import type { TTSOptions } from '@capacitor-community/text-to-speech';
import { describe, expect, it, vi } from 'vitest';
import { nativeSpeechEngine, type TextToSpeechApi } from './native_speech_engine';

/**
 * The plugin's bridge as Android answers it: `speak` settles when the engine reports the
 * utterance done or failed, and `stop` (or a newer utterance, which flushes the queue)
 * forgets the pending one without ever settling it.
 */
function fakePlugin(voices: { lang: string }[] = [{ lang: 'en-US' }, { lang: 'bn-BD' }]) {
  let pending: { done: () => void; fail: (error: Error) => void } | null = null;
  const plugin = {
    speak: vi.fn(
      (_options: TTSOptions) =>
        new Promise<void>((resolve, reject) => {
          // Overwriting the slot drops the earlier utterance's callbacks, so its promise stays
          // pending, as after a flushed queue.
          pending = { done: resolve, fail: reject };
        }),
    ),
    stop: vi.fn(async () => {
      pending = null;
    }),
    getSupportedVoices: vi.fn(async () => ({ voices: voices as never })),
  } satisfies TextToSpeechApi;
  const settled = vi.fn();
  return {
    plugin,
    finish: () => pending?.done(),
    fail: (message: string) => pending?.fail(new Error(message)),
    // Records how a speech promise ended and handles its rejection, so a test can look at the
    // outcome without awaiting a promise that might hang.
    track: (speech: Promise<void>) =>
      speech.then(
        () => settled('done'),
        () => settled('failed'),
      ),
    settled,
  };
}

/**
 * Lets the voice lookup finish so that `plugin.speak` has been called. A `finish` before that
 * would find no pending utterance, do nothing, and leave the awaited speech hanging.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the Android speech engine', () => {
  it('speaks with the caller’s tag, the engine rate, the configured pitch and volume and the best voice', async () => {
    const { plugin, finish } = fakePlugin();
    const engine = nativeSpeechEngine(plugin);
    await engine.configure({ volume: 1, pitch: 1.1 });
    const speech = engine.speak({ text: 'অ আ', lang: 'bn-BD', rate: 0.45 });
    await flush();
    finish();
    await speech;
    // Rate 0.45 doubles to 0.9 on the engine's scale, and `bn-BD` is at index 1 of the fake voice
    // list.
    expect(plugin.speak).toHaveBeenCalledWith({
      text: 'অ আ',
      lang: 'bn-BD',
      rate: 0.9,
      pitch: 1.1,
      volume: 1,
      voice: 1,
    });
    // No listed voice speaks Arabic, so `pickVoice` gives -1 and the option becomes undefined. The
    // list from the first call is reused, hence one request in total.
    const arabic = engine.speak({ text: 'مرحبا', lang: 'ar-SA', rate: 0.4 });
    await flush();
    finish();
    await arabic;
    expect(plugin.speak.mock.calls[1]![0]).toMatchObject({ lang: 'ar-SA', voice: undefined });
    expect(plugin.getSupportedVoices).toHaveBeenCalledOnce();
  });

  it('asks for the voice list again after it failed', async () => {
    const { plugin, finish } = fakePlugin();
    plugin.getSupportedVoices.mockRejectedValueOnce(new Error('engine starting'));
    const engine = nativeSpeechEngine(plugin);
    const first = engine.speak({ text: 'hello', lang: 'en-US', rate: 0.5 });
    await flush();
    finish();
    await first;
    expect(plugin.speak.mock.calls[0]![0]).toMatchObject({ voice: undefined });
    // The failed lookup cleared the stored promise, so this call fetches the list anew and finds
    // `en-US` at index 0.
    const second = engine.speak({ text: 'hello', lang: 'en-US', rate: 0.5 });
    await flush();
    finish();
    await second;
    expect(plugin.speak.mock.calls[1]![0]).toMatchObject({ voice: 0 });
  });

  it.each([
    ['a stop', (engine: ReturnType<typeof nativeSpeechEngine>) => engine.stop()],
    [
      'a newer utterance',
      (engine: ReturnType<typeof nativeSpeechEngine>) =>
        void engine.speak({ text: 'next', lang: 'bn-BD', rate: 0.4 }),
    ],
  ])('ends an utterance that %s cuts off, although the plugin never settles it', async (_, cut) => {
    const { plugin, track, settled } = fakePlugin();
    const engine = nativeSpeechEngine(plugin);
    void track(engine.speak({ text: 'first', lang: 'bn-BD', rate: 0.4 }));
    await flush();
    await cut(engine);
    // The newer utterance cuts off the first after its own voice lookup, and its case returns
    // without waiting, so another flush is needed before checking.
    await flush();
    expect(settled).toHaveBeenCalledWith('done');
  });

  it('says nothing of an utterance stopped while it was still picking its voice', async () => {
    const { plugin } = fakePlugin();
    const engine = nativeSpeechEngine(plugin);
    const speech = engine.speak({ text: 'first', lang: 'bn-BD', rate: 0.4 });
    // Raises the generation from 0 to 1 while `speak` still awaits the voices; its ticket 0 no
    // longer matches and it returns before reaching the plugin.
    await engine.stop();
    await speech;
    expect(plugin.speak).not.toHaveBeenCalled();
  });

  it('fails an utterance the engine refuses, such as an unsupported language', async () => {
    const { plugin, fail } = fakePlugin();
    const engine = nativeSpeechEngine(plugin);
    const speech = engine.speak({ text: 'x', lang: 'xx-XX', rate: 0.4 });
    await flush();
    fail('This language is not supported.');
    await expect(speech).rejects.toThrow('not supported');
  });
});
