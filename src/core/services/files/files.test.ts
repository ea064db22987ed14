// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { nativeFiles, webFiles, type FilesystemApi } from './capacitor_files';
import { checkedPath, FilesError, type FilesService } from './files';
import { MemoryFiles } from './memory_files';

// vi.mock is hoisted above the imports, so capacitor_files finds these constants when it loads.
// Filesystem stays empty because each test passes its own fake plugin to nativeFiles or webFiles.
// The directory values reappear as the first part of the fake's keys, as in DATA/a.txt.
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Data: 'DATA', Cache: 'CACHE' },
  Encoding: { UTF8: 'utf8' },
  Filesystem: {},
}));

describe('checkedPath', () => {
  // Only whole segments equal to "." or ".." are refused, so "..hidden" and "file..txt" are
  // ordinary names. Spaces and Bengali letters pass unchanged too.
  it.each([
    ['learn_cache_story.json', 'learn_cache_story.json'],
    ['tts_cache/r_0123456789abcdef0123.mp3', 'tts_cache/r_0123456789abcdef0123.mp3'],
    ['a b/নোট ১.json', 'a b/নোট ১.json'],
    ['..hidden/file..txt', '..hidden/file..txt'],
  ])('keeps the plain relative path %j', (path, expected) => {
    expect(checkedPath(path)).toBe(expected);
  });

  // Each row breaks one rule of checkedPath. "tts_cache/" splits into "tts_cache" and "", so the
  // trailing slash is caught as an empty segment. "C:/x" matches the same pattern as "file:",
  // since one letter before the colon is enough.
  it.each([
    ['an absolute path', '/etc/passwd'],
    ['a parent segment', '../secrets.json'],
    ['a parent segment inside', 'tts_cache/../../x'],
    ['a dot segment', './x.json'],
    ['an empty segment', 'tts_cache//x.mp3'],
    ['a trailing slash', 'tts_cache/'],
    ['a backslash', 'tts_cache\\..\\x'],
    ['a file URI', 'file:///data/x'],
    ['a drive letter', 'C:/x'],
    ['a NUL character', 'x\0.json'],
    ['the empty path', ''],
  ])('refuses %s', (_, path) => {
    // The matcher checks the name and the code only, so the wording of the message can change
    // without breaking these rows.
    expect(() => checkedPath(path)).toThrow(
      expect.objectContaining({ name: 'FilesError', code: 'INVALID_PATH' }),
    );
  });

  it('names the root with the empty path only when asked to', () => {
    expect(checkedPath('', { allowRoot: true })).toBe('');
  });
});

/**
 * A stand-in for the filesystem plugin that keeps its rules: on a device bytes
 * cross as base64 and text only with the UTF-8 encoding; in the browser the
 * stored value (a Blob or a text) comes back as it was put.
 */
function fakePlugin(form: 'native' | 'web') {
  // The native form holds bytes, while the web form holds the very Blob or text that was written.
  type Stored = Uint8Array | Blob | string;
  const files = new Map<string, Stored>();
  const folders = new Set<string>();
  // The directory is part of the key, so the same path under DATA and CACHE makes two entries,
  // such as DATA/x.json and CACHE/x.json.
  const key = (o: { path: string; directory?: string }) => `${o.directory ?? ''}/${o.path}`;
  const parentOf = (k: string) => k.slice(0, k.lastIndexOf('/'));
  // A string counts UTF-16 units here, not bytes. Bengali text stored as a plain string would
  // therefore report too small a size, which the size checks below would notice.
  const sizeOf = (v: Stored) =>
    v instanceof Uint8Array ? v.length : v instanceof Blob ? v.size : v.length;
  const fail = (message: string) => Promise.reject(new Error(message));

  const plugin = {
    readFile: vi.fn(async (o: { path: string; directory?: string; encoding?: string }) => {
      const value = files.get(key(o));
      // An empty file is a stored value, so only undefined means that the file is missing.
      if (value === undefined) return fail('File does not exist.');
      if (form === 'web') return { data: value as Blob | string };
      const bytes = value as Uint8Array;
      // As on a device, the caller's encoding decides the form of the answer: decoded text with
      // one, base64 without.
      return {
        data: o.encoding ? new TextDecoder().decode(bytes) : Buffer.from(bytes).toString('base64'),
      };
    }),
    writeFile: vi.fn(
      async (o: {
        path: string;
        directory?: string;
        data: string | Blob;
        encoding?: string;
        recursive?: boolean;
      }) => {
        const k = key(o);
        if (folders.has(k)) return fail('The supplied path is a directory.');
        // Without recursive the parent folder must already exist. A path without a slash lies
        // directly in the root and needs no folder.
        if (!o.recursive && !folders.has(parentOf(k)) && o.path.includes('/')) {
          return fail('Parent directory must exist');
        }
        // Text sent without an encoding is taken for base64, so "[]" would be refused here. The
        // test covers the alphabet and the padding at the end, not the length.
        if (!o.encoding && typeof o.data === 'string' && !/^[A-Za-z0-9+/]*={0,2}$/.test(o.data)) {
          return fail('The supplied data is not valid base64 content.');
        }
        // Registers every folder above the file. For DATA/tts_cache/old/r_c.mp3 the loop adds
        // DATA/tts_cache/old and DATA/tts_cache, then stops at DATA, because a root is not a
        // folder entry.
        for (let p = parentOf(k); p.includes('/', 1); p = parentOf(p)) folders.add(p);
        if (form === 'web') files.set(k, o.data);
        else if (o.data instanceof Blob) return fail('Blob data is only supported on Web.');
        else
          files.set(
            k,
            o.encoding ? new TextEncoder().encode(o.data) : Buffer.from(o.data, 'base64'),
          );
        return { uri: k };
      },
    ),
    deleteFile: vi.fn(async (o: { path: string; directory?: string }) => {
      // Map.delete answers false for an unknown key, so deleting a missing file rejects here,
      // although FilesService.delete must resolve in that case.
      if (!files.delete(key(o))) return fail('File does not exist.');
    }),
    rmdir: vi.fn(async (o: { path: string; directory?: string; recursive?: boolean }) => {
      const k = key(o);
      if (!folders.delete(k)) return fail('Folder does not exist.');
      // The slash after the folder's key limits the match to its contents: removing DATA/tts
      // leaves DATA/tts_cache/a.mp3 alone. Spreading the keys first gives the loop a fixed list
      // while it deletes.
      for (const f of [...files.keys()]) if (f.startsWith(`${k}/`)) files.delete(f);
      for (const f of [...folders]) if (f.startsWith(`${k}/`)) folders.delete(f);
    }),
    readdir: vi.fn(async (o: { path: string; directory?: string }) => {
      // For the root, key() would end in a slash ("DATA/"), while parentOf("DATA/a.txt") gives
      // "DATA". The bare directory name is needed for the two to match.
      const k = o.path === '' ? `${o.directory ?? ''}` : key(o);
      // Keeps direct children only; deeper entries have another parent. An unknown folder has no
      // children and so gives an empty list, not a rejection.
      const children = (all: Iterable<string>) => [...all].filter((f) => parentOf(f) === k);
      return {
        files: [
          ...children(folders).map((f) => ({
            name: f.slice(k.length + 1),
            type: 'directory' as const,
            size: 0,
            mtime: 0,
            uri: f,
          })),
          ...children(files.keys()).map((f) => ({
            name: f.slice(k.length + 1),
            type: 'file' as const,
            size: sizeOf(files.get(f)!),
            mtime: 0,
            uri: f,
          })),
        ],
      };
    }),
    stat: vi.fn(async (o: { path: string; directory?: string }) => {
      const k = key(o);
      const value = files.get(k);
      // Files are looked up before folders, and an entry that is neither rejects.
      if (value !== undefined) {
        return { name: o.path, type: 'file' as const, size: sizeOf(value), mtime: 0, uri: k };
      }
      if (folders.has(k))
        return { name: o.path, type: 'directory' as const, size: 0, mtime: 0, uri: k };
      return fail('Entry does not exist.');
    }),
  };
  // The plugin and the api are the same object: the first keeps the mock types for checking calls,
  // the second fits the parameter of nativeFiles and webFiles. The map gives a test direct sight
  // of what was stored.
  return { plugin, api: plugin as unknown as FilesystemApi, files };
}

/**
 * Factories rather than instances, so each test that calls make() starts with empty storage.
 */
const implementations: Array<[string, () => FilesService]> = [
  ['the in-memory files', () => new MemoryFiles()],
  ['the device files', () => nativeFiles(fakePlugin('native').api)],
  ['the browser files', () => webFiles(fakePlugin('web').api)],
];

// The whole contract runs against each implementation, so a change in behaviour has to be made in
// all of them, MemoryFiles included.
describe.each(implementations)('%s', (_, make) => {
  it('writes and reads back Bengali text and raw bytes, creating folders', async () => {
    const files = make();
    // 128, 254 and 255 do not form valid UTF-8 in this order, so any detour through text would
    // change them. The 0 would expose code that stops at a NUL.
    const bytes = new Uint8Array([0, 1, 127, 128, 254, 255]);
    await files.writeText('learn_cache_story.json', '[{"title_bn":"সাহসী হাঁসছানা"}]');
    await files.writeBytes('tts_cache/r_abc.mp3', bytes);
    await expect(files.readText('learn_cache_story.json')).resolves.toBe(
      '[{"title_bn":"সাহসী হাঁসছানা"}]',
    );
    await expect(files.readBytes('tts_cache/r_abc.mp3')).resolves.toEqual(bytes);
    await expect(files.size('tts_cache/r_abc.mp3')).resolves.toBe(6);
    // The size is the UTF-8 length, not the number of characters; each Bengali code point takes
    // three bytes.
    await expect(files.size('learn_cache_story.json')).resolves.toBe(
      new TextEncoder().encode('[{"title_bn":"সাহসী হাঁসছানা"}]').length,
    );
  });

  it('replaces a file whole on a second write', async () => {
    const files = make();
    await files.writeText('a.json', 'a much longer first version');
    // The second text is shorter than the first, so leftover bytes of the old file would show up
    // in the read.
    await files.writeText('a.json', '[]');
    await expect(files.readText('a.json')).resolves.toBe('[]');
  });

  it('reports a missing file as NOT_FOUND and as absent', async () => {
    const files = make();
    await expect(files.readText('nothing.json')).rejects.toMatchObject({ code: 'NOT_FOUND' });
    await expect(files.readBytes('tts_cache/r_x.mp3')).rejects.toBeInstanceOf(FilesError);
    // Only reads reject for a missing file; exists and size answer with false and null.
    await expect(files.exists('nothing.json')).resolves.toBe(false);
    await expect(files.size('nothing.json')).resolves.toBeNull();
  });

  it('keeps the data and cache roots apart', async () => {
    const files = make();
    await files.writeText('x.json', 'data', 'data');
    // The same path goes to both roots, so a mix-up would let the second write replace the first.
    // The read without a root also proves that the default is data.
    await files.writeText('x.json', 'cache', 'cache');
    await expect(files.readText('x.json')).resolves.toBe('data');
    await expect(files.readText('x.json', 'cache')).resolves.toBe('cache');
  });

  it('lists a folder, tells folders from files, and lists a missing folder as empty', async () => {
    const files = make();
    // r_b is written before r_a, so the expected order below comes from sorting by name, not from
    // the order of writing.
    await files.writeBytes('tts_cache/r_b.mp3', new Uint8Array(3));
    await files.writeBytes('tts_cache/r_a.mp3', new Uint8Array(2));
    // The nested file must appear only as its folder "old", since list does not descend.
    await files.writeText('tts_cache/old/r_c.mp3', 'x');
    await expect(files.list('tts_cache')).resolves.toEqual([
      { name: 'old', type: 'directory', size: 0 },
      { name: 'r_a.mp3', type: 'file', size: 2 },
      { name: 'r_b.mp3', type: 'file', size: 3 },
    ]);
    // The root lists tts_cache alone, although the files were written below it: the writes created
    // the folder as an entry of its own.
    await expect(files.list()).resolves.toEqual([
      { name: 'tts_cache', type: 'directory', size: 0 },
    ]);
    await expect(files.list('voice')).resolves.toEqual([]);
    await expect(files.exists('tts_cache')).resolves.toBe(true);
    // exists is true for a folder while size is null, so a null size does not prove that the path
    // is free.
    await expect(files.size('tts_cache')).resolves.toBeNull();
  });

  it('deletes a file, a folder with its contents, and nothing without complaint', async () => {
    const files = make();
    await files.writeText('keep.json', 'k');
    await files.writeText('gone.json', 'g');
    // Two levels deep, so deleting tts_cache has to reach past its direct children.
    await files.writeText('tts_cache/deep/r_a.mp3', 'a');
    await files.delete('gone.json');
    await files.delete('tts_cache');
    await files.delete('never-there.json');
    await expect(files.exists('gone.json')).resolves.toBe(false);
    await expect(files.exists('tts_cache/deep/r_a.mp3')).resolves.toBe(false);
    await expect(files.list()).resolves.toEqual([{ name: 'keep.json', type: 'file', size: 1 }]);
  });

  // The rows escape in different ways: parent segments, absolute paths and a URI. "/" is refused
  // by list as well, because only the empty path names the root.
  it.each([
    ['readText', (f: FilesService) => f.readText('../outside.json')],
    ['writeText', (f: FilesService) => f.writeText('/sdcard/x.json', 'x')],
    ['writeBytes', (f: FilesService) => f.writeBytes('a/../../b', new Uint8Array(1))],
    ['exists', (f: FilesService) => f.exists('file:///data/x')],
    ['delete', (f: FilesService) => f.delete('..')],
    ['list', (f: FilesService) => f.list('/')],
  ])('rejects an escaping path in %s without touching anything', async (_, call) => {
    // The failure has to arrive as a rejected promise. A method that threw before returning one
    // would break the test at the call itself.
    await expect(call(make())).rejects.toMatchObject({ code: 'INVALID_PATH' });
  });
});

describe('the plugin-backed files', () => {
  it('sends text as UTF-8 and bytes as base64 to the device, always creating folders', async () => {
    const { plugin, api } = fakePlugin('native');
    const files = nativeFiles(api);
    await files.writeText('tts_cache/a.txt', 'অ');
    // The bytes 255 and 251 fall into the six-bit groups 63, 63 and 44, which standard base64
    // writes as "//s" plus one "=". The slashes would differ in the URL-safe alphabet.
    await files.writeBytes('tts_cache/b.mp3', new Uint8Array([255, 251]), 'cache');
    // toEqual treats a property set to undefined like a missing one, so the second entry requires
    // that no encoding is given for bytes, or the plugin would take the base64 for text.
    expect(plugin.writeFile.mock.calls.map(([o]) => o)).toEqual([
      { path: 'tts_cache/a.txt', directory: 'DATA', data: 'অ', encoding: 'utf8', recursive: true },
      { path: 'tts_cache/b.mp3', directory: 'CACHE', data: '//s=', recursive: true },
    ]);
  });

  it('stores Blobs in the browser, so sizes count bytes', async () => {
    const { plugin, api, files: stored } = fakePlugin('web');
    const files = webFiles(api);
    await files.writeText('a.txt', 'আমি');
    expect(plugin.writeFile.mock.calls[0]?.[0]).toMatchObject({ path: 'a.txt', recursive: true });
    expect(plugin.writeFile.mock.calls[0]?.[0]).not.toHaveProperty('encoding');
    expect(stored.get('DATA/a.txt')).toBeInstanceOf(Blob);
    // The text has three code points of three UTF-8 bytes each, so a Blob measures 9, where a
    // stored string would measure 3.
    await expect(files.size('a.txt')).resolves.toBe(9);
  });

  it('reports a file that exists but cannot be read as an IO failure', async () => {
    const { plugin, api } = fakePlugin('native');
    const files = nativeFiles(api);
    await files.writeText('a.json', '[]');
    // The file is written first and only the next read fails, so stat still finds it. This is what
    // separates IO from NOT_FOUND: a failed read alone does not mean that the file is missing.
    plugin.readFile.mockRejectedValueOnce(new Error('disk error'));
    await expect(files.readText('a.json')).rejects.toMatchObject({
      name: 'FilesError',
      code: 'IO',
      message: expect.stringContaining('disk error'),
    });
  });

  it('turns a failed write into an IO failure', async () => {
    const { plugin, api } = fakePlugin('native');
    plugin.writeFile.mockRejectedValueOnce(new Error('no space left'));
    await expect(nativeFiles(api).writeText('a.json', '[]')).rejects.toMatchObject({
      code: 'IO',
      message: 'writing a.json: no space left',
    });
  });

  it('reads a large clip back byte for byte', async () => {
    const files = nativeFiles(fakePlugin('native').api);
    // 31 is odd, so the pattern runs through all 256 byte values before it repeats. The length
    // leaves a remainder of 2 when divided by 3, so the base64 also needs padding. Handing this
    // many values to one function call can exceed an engine's argument limit, which a conversion
    // in a single step would run into.
    const bytes = Uint8Array.from({ length: 200_000 }, (_, i) => (i * 31) % 256);
    await files.writeBytes('tts_cache/r_big.mp3', bytes);
    const back = await files.readBytes('tts_cache/r_big.mp3');
    // Buffer.equals compares the bytes directly and spares a huge element-by-element diff on
    // failure.
    expect(Buffer.from(back).equals(Buffer.from(bytes))).toBe(true);
  });
});
