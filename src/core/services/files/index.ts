import { Capacitor } from '@capacitor/core';
import { lazyMethods } from '../../utils/lazy_methods';
import type { FilesService } from './files';

export { checkedPath, FilesError } from './files';
export type { FileEntry, FilesErrorCode, FilesRoot, FilesService } from './files';
export { MemoryFiles, memoryFiles } from './memory_files';

/**
 * The app's private files: the device's own directories, or IndexedDB in the
 * browser build. The plugin is fetched on the first file operation; no
 * screen needs it for its first frame.
 */
export function platformFiles(): FilesService {
  const native = Capacitor.isNativePlatform();
  return lazyMethods(
    () => import('./capacitor_files').then((m) => (native ? m.nativeFiles() : m.webFiles())),
    {
      readText: true,
      readBytes: true,
      writeText: true,
      writeBytes: true,
      exists: true,
      size: true,
      delete: true,
      list: true,
    },
  );
}
