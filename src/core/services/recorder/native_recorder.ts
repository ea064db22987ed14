import { registerPlugin } from '@capacitor/core';
import { RECORDING_SETTINGS, type Recorder, type Recording } from './recorder';

/**
 * The app's own Android plugin over `MediaRecorder` (AAC-LC in MPEG-4 from the
 * unprocessed source). Its Java side is built with the Android project.
 */
export interface VoiceRecorderPlugin {
  requestPermission(): Promise<{ granted: boolean }>;
  start(options: {
    format: 'aac-lc';
    bitRate: number;
    sampleRate: number;
    channels: number;
    processing: false;
  }): Promise<void>;
  /** The take as base64, or none when nothing was recorded. */
  stop(): Promise<{ data?: string | null }>;
  cancel(): Promise<void>;
}

const decode = (base64: string) => Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));

export function nativeRecorder(
  plugin: VoiceRecorderPlugin = registerPlugin<VoiceRecorderPlugin>('ZindleVoiceRecorder'),
): Recorder {
  let running = false;
  return {
    async hasPermission() {
      try {
        return (await plugin.requestPermission()).granted;
      } catch {
        return false;
      }
    },
    async start() {
      await plugin.start({ format: 'aac-lc', ...RECORDING_SETTINGS, processing: false });
      running = true;
    },
    async stop(): Promise<Recording | null> {
      if (!running) return null;
      running = false;
      const { data } = await plugin.stop();
      if (!data) return null;
      return { bytes: decode(data), extension: 'm4a', mimeType: 'audio/mp4' };
    },
    async dispose() {
      if (!running) return;
      running = false;
      await plugin.cancel().catch(() => {});
    },
  } satisfies Recorder;
}
