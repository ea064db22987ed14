/*
 * Records one take at a time as Opus in WebM and returns it as bytes. The microphone stream, the
 * recorder and the collected chunks are shared by the methods: `hasPermission` may open the stream
 * early, `start` reuses it, and `stop` or `dispose` lets go of all three.
 */
import { RECORDING_SETTINGS, type Recorder, type Recording } from './recorder';

export const WEB_MIME = 'audio/webm;codecs=opus';

/** Raw voice: the browser's call-style processing would flatten a child's voice. */
export const RAW_AUDIO: MediaTrackConstraints = {
  echoCancellation: false,
  noiseSuppression: false,
  autoGainControl: false,
  channelCount: RECORDING_SETTINGS.channels,
  sampleRate: RECORDING_SETTINGS.sampleRate,
};

export interface WebRecorderDeps {
  getUserMedia(constraints: MediaStreamConstraints): Promise<MediaStream>;
  createRecorder(stream: MediaStream, options: MediaRecorderOptions): MediaRecorder;
}

const browserDeps = (): WebRecorderDeps => ({
  getUserMedia: (constraints) => navigator.mediaDevices.getUserMedia(constraints),
  createRecorder: (stream, options) => new MediaRecorder(stream, options),
});

/** `MediaRecorder` on the microphone; every track stops at stop and dispose. */
export function webRecorder(deps: WebRecorderDeps = browserDeps()): Recorder {
  let stream: MediaStream | null = null;
  let recorder: MediaRecorder | null = null;
  let chunks: Blob[] = [];

  const release = () => {
    stream?.getTracks().forEach((track) => track.stop());
    stream = null;
    recorder = null;
    chunks = [];
  };

  const open = async () => {
    // A stream already open is reused, so `start` after `hasPermission` does not ask for the
    // microphone twice.
    stream ??= await deps.getUserMedia({ audio: RAW_AUDIO });
    return stream;
  };

  return {
    async hasPermission() {
      try {
        await open();
        return true;
      } catch {
        return false;
      }
    },

    async start() {
      if (recorder) throw new Error('a take is already running');
      const source = await open();
      const take = deps.createRecorder(source, {
        mimeType: WEB_MIME,
        audioBitsPerSecond: RECORDING_SETTINGS.bitRate,
      });
      chunks = [];
      take.addEventListener('dataavailable', (event) => {
        if (event.data.size > 0) chunks.push(event.data);
      });
      take.start();
      // Set only after `take.start()` succeeds; a throw there leaves `recorder` null, so a later
      // `start` is not refused as already running.
      recorder = take;
    },

    async stop(): Promise<Recording | null> {
      const take = recorder;
      if (!take) {
        // `hasPermission` may have opened the stream with no take following, so it is released
        // here too.
        release();
        return null;
      }
      // A recorder that has already gone inactive fires no further `stop` event, and waiting for
      // one would hang.
      if (take.state !== 'inactive') {
        // The last data arrives before `stop`.
        const stopped = new Promise<void>((resolve) =>
          take.addEventListener('stop', () => resolve(), { once: true }),
        );
        take.stop();
        await stopped;
      }
      // Built before `release`, which empties `chunks`.
      const blob = new Blob(chunks, { type: 'audio/webm' });
      release();
      if (blob.size === 0) return null;
      return {
        bytes: new Uint8Array(await blob.arrayBuffer()),
        extension: 'webm',
        mimeType: 'audio/webm',
      };
    },

    async dispose() {
      if (recorder && recorder.state !== 'inactive') recorder.stop();
      release();
    },
  } satisfies Recorder;
}
