import { Capacitor } from '@capacitor/core';
import { lazyMethods } from '../../utils/lazy_methods';
import type { FilesService } from '../files/files';
import { filesClipStore } from './clip_store';
import { htmlAudioPlayer } from './html_audio_player';
import { assetUrl, loadTextAsset } from '../assets';
import { downloadClip } from './platform';
import type { SpeechEngine } from './speech_contracts';
import { TtsService } from './tts_service';
import { webSpeechEngine } from './web_speech_engine';

export { AudioPronunciationService, PRONUNCIATION_FLAG_MS } from './audio_pronunciation_service';
export { clipKey, clipName, langOf, normalize } from './clip_key';
export type * from './speech_contracts';
export { TtsService } from './tts_service';

export function platformSpeechEngine(): SpeechEngine {
  if (!Capacitor.isNativePlatform()) return webSpeechEngine();
  return lazyMethods(() => import('./native_speech_engine').then((m) => m.nativeSpeechEngine()), {
    configure: true,
    speak: true,
    stop: true,
  });
}

/** The speech service of this device: its engine, one audio element, clips cached in `files`. */
export function platformTtsService({
  soundEnabled,
  files,
  origin,
}: {
  soundEnabled: () => boolean;
  files: FilesService;
  origin: string;
}): TtsService {
  return new TtsService({
    soundEnabled,
    // The Android web view plays audio elements too, so one player serves both platforms.
    player: htmlAudioPlayer({ assetUrl, readBytes: (path) => files.readBytes(path) }),
    engine: platformSpeechEngine(),
    loadTextAsset,
    clips: filesClipStore(files),
    download: downloadClip,
    origin,
  });
}
