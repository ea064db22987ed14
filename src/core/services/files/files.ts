/**
 * Files in the app's private directories, addressed by a path relative to one of
 * two roots: `data` (kept until the app is uninstalled: content caches, speech
 * clips, voice recordings) and `cache` (the system may empty it when space runs low).
 */
export type FilesRoot = 'data' | 'cache';

export interface FileEntry {
  name: string;
  type: 'file' | 'directory';
  /** Bytes of a file; 0 for a directory. */
  size: number;
}

export type FilesErrorCode = 'INVALID_PATH' | 'NOT_FOUND' | 'IO';

export class FilesError extends Error {
  override readonly name = 'FilesError';

  constructor(
    readonly code: FilesErrorCode,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

/**
 * Every method rejects with `FilesError`: `INVALID_PATH` for a path that is not
 * a plain relative one, `NOT_FOUND` when a file to read is missing, `IO` otherwise.
 * The root defaults to `data`.
 */
export interface FilesService {
  readText(path: string, root?: FilesRoot): Promise<string>;
  readBytes(path: string, root?: FilesRoot): Promise<Uint8Array>;
  /** Replaces the file whole, creating its folders. */
  writeText(path: string, text: string, root?: FilesRoot): Promise<void>;
  writeBytes(path: string, bytes: Uint8Array, root?: FilesRoot): Promise<void>;
  /** Whether a file or folder is there. */
  exists(path: string, root?: FilesRoot): Promise<boolean>;
  /** The byte length of a file, or null when there is no file. */
  size(path: string, root?: FilesRoot): Promise<number | null>;
  /** Removes a file, or a folder with everything in it; nothing there is no error. */
  delete(path: string, root?: FilesRoot): Promise<void>;
  /** The entries of a folder ("" for the root itself); a missing folder lists nothing. */
  list(path?: string, root?: FilesRoot): Promise<FileEntry[]>;
}

// A drive letter or a URI scheme ("file:", "content:") would address a file outside the root.
const SCHEME_OR_DRIVE = /^[A-Za-z][A-Za-z0-9+.-]*:/;

/**
 * The path as segments joined by "/", or an `INVALID_PATH` failure for anything
 * that could leave the root: absolute paths, URIs, backslashes, empty, "." or ".."
 * segments. With `allowRoot`, "" names the root itself.
 */
export function checkedPath(path: string, { allowRoot = false } = {}): string {
  const invalid = (why: string) =>
    new FilesError('INVALID_PATH', `${why}: ${JSON.stringify(path)}`);
  if (typeof path !== 'string') throw invalid('not a text');
  if (path === '') {
    if (allowRoot) return '';
    throw invalid('empty path');
  }
  if (path.startsWith('/')) throw invalid('absolute path');
  if (path.includes('\\') || path.includes('\0')) throw invalid('forbidden character');
  if (SCHEME_OR_DRIVE.test(path)) throw invalid('absolute path');
  const segments = path.split('/');
  if (segments.some((segment) => segment === '' || segment === '.' || segment === '..')) {
    throw invalid('not a plain relative path');
  }
  return segments.join('/');
}
