import type { AudioPlayer, ClipSource, PlayerEvent } from './speech_contracts';

export interface HtmlAudioPlayerOptions {
  /** The URL of a packaged asset, by its path under the asset root. */
  assetUrl: (path: string) => string;
  /** The bytes of a cached clip. */
  readBytes: (path: string) => Promise<Uint8Array>;
  createAudio?: () => HTMLAudioElement;
}

/**
 * One audio element for every clip. Packaged clips play from their asset URL;
 * cached clips from a blob URL of their bytes, which works the same in the
 * browser and in the Android web view.
 */
export function htmlAudioPlayer({
  assetUrl,
  readBytes,
  createAudio = () => new Audio(),
}: HtmlAudioPlayerOptions): AudioPlayer {
  const audio = createAudio();
  audio.preload = 'auto';
  const listeners = new Set<(event: PlayerEvent) => void>();
  const emit = (event: PlayerEvent) => listeners.forEach((listener) => listener(event));
  let blobUrl: string | null = null;
  let active = false;

  const finish = (event: PlayerEvent) => {
    if (!active) return;
    active = false;
    emit(event);
  };
  audio.addEventListener('ended', () => finish('completed'));
  // A pause event arrives as a task: one from an earlier stop may land after the next clip started.
  audio.addEventListener('pause', () => audio.paused && finish('stopped'));
  audio.addEventListener('error', () => finish('stopped'));

  const dropBlob = () => {
    if (blobUrl) URL.revokeObjectURL(blobUrl);
    blobUrl = null;
  };

  const sourceOf = async (clip: ClipSource): Promise<string> => {
    if (clip.kind === 'asset') return assetUrl(clip.path);
    const bytes = await readBytes(clip.path);
    const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'audio/mpeg' }));
    dropBlob();
    blobUrl = url;
    return url;
  };

  const stop = async () => {
    audio.pause();
    finish('stopped');
  };

  return {
    async play(clip) {
      await stop();
      audio.src = await sourceOf(clip);
      await audio.play();
      // Only now: the pause event of the stop above is still queued and must not end this clip.
      active = true;
    },
    stop,
    onEvent(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    async release() {
      await stop();
      audio.removeAttribute('src');
      audio.load();
      dropBlob();
      listeners.clear();
    },
  } satisfies AudioPlayer;
}
