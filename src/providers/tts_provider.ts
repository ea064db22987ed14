import { backendOrigin } from '../core/config';
import { AudioPronunciationService, platformTtsService } from '../core/services/tts';
import { authProvider } from './auth_provider';
import type { Ref } from './container';
import { provider } from './container';
import { filesProvider } from './files_provider';

/** Speech obeys the selected child's sound setting; with no child or no setting it is on. */
export const soundEnabledOf = (ref: Ref) => (): boolean =>
  ref.read(authProvider).selectedChild?.settings?.soundEnabled ?? true;

/** Where single-word pronunciation clips are served; a setting, by default on the backend. */
export const pronunciationAudioBaseUrl: string = (
  (import.meta.env.VITE_PRONUNCIATION_AUDIO_BASE_URL as string | undefined) ||
  `${backendOrigin()}/audio/pronunciation/`
).replace(/\/*$/, '/');

export const ttsServiceProvider = provider(
  (ref) => {
    const service = platformTtsService({
      soundEnabled: soundEnabledOf(ref),
      files: ref.read(filesProvider),
      origin: backendOrigin(),
    });
    ref.onDispose(() => service.dispose());
    return service;
  },
  { name: 'ttsServiceProvider' },
);

export const audioPronunciationServiceProvider = provider(
  (ref) => new AudioPronunciationService(soundEnabledOf(ref), pronunciationAudioBaseUrl),
  { name: 'audioPronunciationServiceProvider' },
);
