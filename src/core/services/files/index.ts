import { Capacitor } from '@capacitor/core';
import { nativeFiles, webFiles } from './capacitor_files';
import type { FilesService } from './files';

export { checkedPath, FilesError } from './files';
export type { FileEntry, FilesErrorCode, FilesRoot, FilesService } from './files';
export { MemoryFiles, memoryFiles } from './memory_files';

/** The app's private files: the device's own directories, or IndexedDB in the browser build. */
export function platformFiles(): FilesService {
  return Capacitor.isNativePlatform() ? nativeFiles() : webFiles();
}
