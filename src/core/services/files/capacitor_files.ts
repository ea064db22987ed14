/*
 * Keeps files in the app's data and cache directories through the Capacitor filesystem plugin. One
 * implementation serves both platforms: nativeFiles and webFiles differ in the binary form they
 * pick, which decides how contents are handed over and read back. Paths are checked before the
 * plugin sees them, and failed reads, writes, deletions and listings surface as FilesError. A
 * failed lookup counts as "nothing there", which is how a missing file is told from a broken read.
 */
import { Directory, Encoding, Filesystem, type FileInfo } from '@capacitor/filesystem';
import {
  checkedPath,
  FilesError,
  type FileEntry,
  type FilesRoot,
  type FilesService,
} from './files';

/** The part of the plugin this service uses, so tests can hand in a stand-in. */
export type FilesystemApi = Pick<
  typeof Filesystem,
  'readFile' | 'writeFile' | 'deleteFile' | 'rmdir' | 'readdir' | 'stat'
>;

/**
 * How bytes travel through the plugin. On a device they cross the bridge as
 * base64 text. The browser build keeps files in IndexedDB, where a Blob holds
 * the bytes as they are, so its reported size is the byte length and text and
 * bytes read back alike.
 */
type BinaryForm = 'base64' | 'blob';

const DIRECTORY: Record<FilesRoot, Directory> = {
  data: Directory.Data,
  cache: Directory.Cache,
};

function capacitorFiles(fs: FilesystemApi, binary: BinaryForm): FilesService {
  const at = (path: string, root: FilesRoot = 'data') => ({
    path: checkedPath(path),
    directory: DIRECTORY[root],
  });

  const stat = async (path: string, root?: FilesRoot) => {
    try {
      return await fs.stat(at(path, root));
    } catch (error) {
      // A rejected path is the caller's mistake and must not pass for a missing file; other
      // failures become null.
      if (error instanceof FilesError) throw error;
      return null;
    }
  };

  /** A failed read is a missing file when nothing is there, else a read error. */
  const read = async <T>(path: string, root: FilesRoot | undefined, op: () => Promise<T>) => {
    // Outside the try, so a path error leaves here as it is.
    const target = at(path, root);
    try {
      return await op();
    } catch (error) {
      if (error instanceof FilesError) throw error;
      if ((await stat(path, root)) === null) {
        throw new FilesError('NOT_FOUND', `no file ${target.path}`, { cause: error });
      }
      throw ioError(`reading ${target.path}`, error);
    }
  };

  const write = async (
    path: string,
    root: FilesRoot | undefined,
    data: string | Blob,
    utf8 = false,
  ) => {
    const target = at(path, root);
    try {
      // On a device, a string without an encoding is taken as base64, so writeText sets `utf8` to
      // have its text stored as written. `recursive` creates missing parent folders.
      await fs.writeFile({
        ...target,
        data,
        recursive: true,
        ...(utf8 ? { encoding: Encoding.UTF8 } : {}),
      });
    } catch (error) {
      throw ioError(`writing ${target.path}`, error);
    }
  };

  return {
    readText: (path, root) =>
      read(path, root, async () => {
        if (binary === 'base64') {
          const { data } = await fs.readFile({ ...at(path, root), encoding: Encoding.UTF8 });
          return typeof data === 'string' ? data : await data.text();
        }
        const { data } = await fs.readFile(at(path, root));
        return typeof data === 'string' ? data : await data.text();
      }),

    readBytes: (path, root) =>
      read(path, root, async () => {
        const { data } = await fs.readFile(at(path, root));
        return typeof data === 'string'
          ? fromBase64(data)
          : new Uint8Array(await data.arrayBuffer());
      }),

    writeText: (path, text, root) =>
      binary === 'base64'
        ? write(path, root, text, true)
        : write(path, root, new Blob([text], { type: 'text/plain;charset=utf-8' })),

    writeBytes: (path, bytes, root) =>
      write(path, root, binary === 'base64' ? toBase64(bytes) : new Blob([bytes.slice()])),

    exists: async (path, root) => (await stat(path, root)) !== null,

    size: async (path, root) => {
      const info = await stat(path, root);
      // Null for a folder as well as for nothing there. An empty file gives 0, so callers must
      // compare with null.
      return info?.type === 'file' ? info.size : null;
    },

    delete: async (path, root) => {
      const target = at(path, root);
      const info = await stat(path, root);
      // Deleting what is not there succeeds, so a repeated delete does no harm.
      if (!info) return;
      try {
        if (info.type === 'directory') await fs.rmdir({ ...target, recursive: true });
        else await fs.deleteFile(target);
      } catch (error) {
        throw ioError(`deleting ${target.path}`, error);
      }
    },

    list: async (path = '', root = 'data') => {
      const target = { path: checkedPath(path, { allowRoot: true }), directory: DIRECTORY[root] };
      if (target.path !== '') {
        const info = await stat(path, root);
        // A missing folder, or a path that names a file, lists as empty instead of failing. The
        // root skips this check.
        if (info?.type !== 'directory') return [];
      }
      try {
        const { files } = await fs.readdir(target);
        return files.map(entryOf).sort((a, b) => a.name.localeCompare(b.name));
      } catch (error) {
        throw ioError(`listing ${target.path || 'the root'}`, error);
      }
    },
  } satisfies FilesService;
}

/** The device's private directories through the plugin's native side. */
export const nativeFiles = (fs: FilesystemApi = Filesystem): FilesService =>
  capacitorFiles(fs, 'base64');

/** The browser build: the plugin keeps files in IndexedDB. */
export const webFiles = (fs: FilesystemApi = Filesystem): FilesService =>
  capacitorFiles(fs, 'blob');

function entryOf(info: FileInfo): FileEntry {
  // Keeps the last segment only: 'a/b.txt' becomes 'b.txt'.
  const name = info.name.split('/').pop() ?? info.name;
  return info.type === 'directory'
    ? { name, type: 'directory', size: 0 }
    : { name, type: 'file', size: info.size };
}

function ioError(what: string, error: unknown): FilesError {
  const reason = error instanceof Error ? error.message : String(error);
  return new FilesError('IO', `${what}: ${reason}`, { cause: error });
}

/**
 * Bytes per String.fromCharCode call. Each byte becomes one argument, and engines limit how many a
 * call may take. 70,000 bytes go in three calls: 32,768, 32,768 and 4,464.
 */
const CHUNK = 0x8000;

/**
 * Turns each byte into one character from 0 to 255, the range btoa accepts. The pieces are joined
 * before encoding, so padding can occur only at the end.
 */
export function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += CHUNK) {
    binary += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  }
  return btoa(binary);
}

export function fromBase64(text: string): Uint8Array {
  let binary: string;
  try {
    binary = atob(text.replace(/\s+/g, ''));
  } catch (error) {
    // Text that is not base64 makes atob throw. As a FilesError it passes through `read`
    // unchanged, without a lookup for a missing file.
    throw ioError('decoding the file', error);
  }
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
