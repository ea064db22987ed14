import type { FilesService } from '../files/files';
import type { ClipStore } from './speech_contracts';

const CACHE_DIR = 'tts_cache';

/** Downloaded clips as "tts_cache/r_<name>" in the app's data folder. */
export function filesClipStore(files: FilesService): ClipStore {
  const pathOf = (name: string) => `${CACHE_DIR}/r_${name}`;
  return {
    // Writing a file creates its folders, so there is nothing to prepare.
    prepare: async () => {},
    size: async (name) => (await files.size(pathOf(name))) ?? 0,
    write: (name, bytes) => files.writeBytes(pathOf(name), bytes),
    pathOf,
  } satisfies ClipStore;
}
