/*
 * Implements the file contract on plain maps, with one separate tree for each root. Paths go
 * through checkedPath first, and the checked path is the key in the tree. Text is only a UTF-8
 * layer over the byte methods, so both kinds share the same storage and errors. Writing registers
 * the parent folders, which list, exists and delete then rely on.
 */
import {
  checkedPath,
  FilesError,
  type FileEntry,
  type FilesRoot,
  type FilesService,
} from './files';

/**
 * A path is in files or in folders, never in both; writeBytes guards this. Folders hold every
 * level, so "a/b/c" needs both "a" and "a/b". The root itself is not in the set.
 */
interface Tree {
  files: Map<string, Uint8Array>;
  folders: Set<string>;
}

/** Files kept in memory, for tests and for places that must not touch the device. */
export class MemoryFiles implements FilesService {
  private readonly roots: Record<FilesRoot, Tree> = {
    data: { files: new Map(), folders: new Set() },
    cache: { files: new Map(), folders: new Set() },
  };

  async readText(path: string, root: FilesRoot = 'data'): Promise<string> {
    return new TextDecoder().decode(await this.readBytes(path, root));
  }

  async readBytes(path: string, root: FilesRoot = 'data'): Promise<Uint8Array> {
    const key = checkedPath(path);
    const bytes = this.roots[root].files.get(key);
    // An empty file is still a Uint8Array and therefore truthy, so only a missing one fails here.
    if (!bytes) throw new FilesError('NOT_FOUND', `no file ${key}`);
    // A copy, so a caller that changes the result does not change the stored file. writeBytes
    // copies for the same reason.
    return bytes.slice();
  }

  async writeText(path: string, text: string, root: FilesRoot = 'data'): Promise<void> {
    await this.writeBytes(path, new TextEncoder().encode(text), root);
  }

  async writeBytes(path: string, bytes: Uint8Array, root: FilesRoot = 'data'): Promise<void> {
    const key = checkedPath(path);
    const tree = this.roots[root];
    if (tree.folders.has(key)) throw new FilesError('IO', `${key} is a folder`);
    const parents = parentsOf(key);
    // Both conflicts are checked before anything is added, so a refused write leaves no stray
    // folders behind.
    const blocking = parents.find((parent) => tree.files.has(parent));
    if (blocking) throw new FilesError('IO', `${blocking} is a file`);
    parents.forEach((parent) => tree.folders.add(parent));
    tree.files.set(key, bytes.slice());
  }

  async exists(path: string, root: FilesRoot = 'data'): Promise<boolean> {
    const key = checkedPath(path);
    const tree = this.roots[root];
    return tree.files.has(key) || tree.folders.has(key);
  }

  async size(path: string, root: FilesRoot = 'data'): Promise<number | null> {
    // An empty file gives 0, which ?? keeps; a folder or a missing path gives null.
    return this.roots[root].files.get(checkedPath(path))?.length ?? null;
  }

  async delete(path: string, root: FilesRoot = 'data'): Promise<void> {
    const key = checkedPath(path);
    const tree = this.roots[root];
    tree.files.delete(key);
    // If the key was no folder, nothing can lie below it and the work is done.
    if (!tree.folders.delete(key)) return;
    const inside = `${key}/`;
    for (const file of [...tree.files.keys()]) if (file.startsWith(inside)) tree.files.delete(file);
    for (const folder of [...tree.folders])
      if (folder.startsWith(inside)) tree.folders.delete(folder);
  }

  async list(path = '', root: FilesRoot = 'data'): Promise<FileEntry[]> {
    const key = checkedPath(path, { allowRoot: true });
    const tree = this.roots[root];
    // The root always exists, even when empty, though it is not in the folder set.
    if (key !== '' && !tree.folders.has(key)) return [];
    const prefix = key === '' ? '' : `${key}/`;
    // The name of a direct child, or null for anything elsewhere or deeper: under "tts_cache/",
    // "tts_cache/r_a.mp3" gives "r_a.mp3" and "tts_cache/old/x" gives null.
    const childName = (entry: string) => {
      if (!entry.startsWith(prefix)) return null;
      const rest = entry.slice(prefix.length);
      return rest.includes('/') ? null : rest;
    };
    const entries: FileEntry[] = [];
    for (const folder of tree.folders) {
      const name = childName(folder);
      if (name) entries.push({ name, type: 'directory', size: 0 });
    }
    for (const [file, bytes] of tree.files) {
      const name = childName(file);
      if (name) entries.push({ name, type: 'file', size: bytes.length });
    }
    return entries.sort((a, b) => a.name.localeCompare(b.name));
  }
}

/**
 * The folders above a path, outermost first: "a/b/c.mp3" gives "a" and "a/b", and a bare file name
 * gives none.
 */
function parentsOf(path: string): string[] {
  const segments = path.split('/');
  return segments.slice(0, -1).map((_, i) => segments.slice(0, i + 1).join('/'));
}

export const memoryFiles = (): FilesService => new MemoryFiles();
