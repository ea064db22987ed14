/*
 * Runs `nativeRecorder` against a fake plugin to pin down the settings sent over the bridge, the
 * decoding of the returned take, and the `running` flag that decides whether `stop` and `dispose`
 * reach the plugin at all.
 */
import { describe, expect, it, vi } from 'vitest';
import { nativeRecorder, type VoiceRecorderPlugin } from './native_recorder';

/** The bridge of the app's own recorder plugin (android/app/.../VoiceRecorderPlugin.java). */
function fakePlugin(take: string | null = btoa('\u0000\u0001m4a')) {
  return {
    requestPermission: vi.fn(async () => ({ granted: true })),
    start: vi.fn(async () => {}),
    stop: vi.fn(async () => (take === null ? {} : { data: take })),
    cancel: vi.fn(async () => {}),
  } satisfies VoiceRecorderPlugin;
}

describe('the Android recorder', () => {
  it('records AAC-LC at 128 kbit/s, 44.1 kHz stereo without processing and hands back the m4a bytes', async () => {
    const plugin = fakePlugin();
    const recorder = nativeRecorder(plugin);
    await recorder.start();
    expect(plugin.start).toHaveBeenCalledWith({
      format: 'aac-lc',
      bitRate: 128_000,
      sampleRate: 44_100,
      channels: 2,
      processing: false,
    });
    const recording = await recorder.stop();
    // `btoa` encoded five characters, and decoding gives one byte for each: 0, 1, then 0x6d, 0x34
    // and 0x61 for "m4a".
    expect(recording).toEqual({
      bytes: new Uint8Array([0, 1, 0x6d, 0x34, 0x61]),
      extension: 'm4a',
      mimeType: 'audio/mp4',
    });
    // The first `stop` cleared `running`, so this one returns null without asking the plugin
    // again.
    await expect(recorder.stop()).resolves.toBeNull();
    expect(plugin.stop).toHaveBeenCalledOnce();
  });

  // A rejected request counts as a refusal, so callers get a boolean in all three cases.
  it.each([
    ['granted', async () => ({ granted: true }), true],
    ['refused', async () => ({ granted: false }), false],
    ['failing', async () => Promise.reject(new Error('no activity')), false],
  ])('answers a %s microphone permission', async (_, answer, granted) => {
    const plugin = fakePlugin();
    plugin.requestPermission.mockImplementation(answer);
    await expect(nativeRecorder(plugin).hasPermission()).resolves.toBe(granted);
  });

  it('answers a take with nothing in it with null', async () => {
    const recorder = nativeRecorder(fakePlugin(null));
    await recorder.start();
    await expect(recorder.stop()).resolves.toBeNull();
  });

  it('passes on a microphone that cannot open, and then has no take to stop', async () => {
    const plugin = fakePlugin();
    // `running` is set only after `plugin.start` resolves, so a rejection leaves no take and the
    // later `stop` stays away from the plugin.
    plugin.start.mockRejectedValue(new Error('The microphone could not be opened: busy'));
    const recorder = nativeRecorder(plugin);
    await expect(recorder.start()).rejects.toThrow('busy');
    await expect(recorder.stop()).resolves.toBeNull();
    expect(plugin.stop).not.toHaveBeenCalled();
  });

  it('drops a running take on dispose, even when the plugin fails to', async () => {
    const plugin = fakePlugin();
    plugin.cancel.mockRejectedValue(new Error('gone'));
    const recorder = nativeRecorder(plugin);
    // Nothing has started yet, so this `dispose` returns early; the one after `start` calls
    // `cancel` and swallows its rejection.
    await recorder.dispose();
    expect(plugin.cancel).not.toHaveBeenCalled();
    await recorder.start();
    await expect(recorder.dispose()).resolves.toBeUndefined();
    expect(plugin.cancel).toHaveBeenCalledOnce();
  });
});
