// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { nativeFileOutput, type FilesystemWriter, type ShareSheet } from './native_file_output';

// The device module also pulls in capacitor_files, so the mock supplies Encoding as well. The
// directory strings are what the assertions compare; Filesystem can stay empty because each test
// passes its own writer.
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Documents: 'DOCUMENTS', Cache: 'CACHE' },
  Encoding: { UTF8: 'utf8' },
  Filesystem: {},
}));
vi.mock('@capacitor/share', () => ({ Share: {} }));

const file = {
  name: 'ZINDLE-certificate-5.png',
  mimeType: 'image/png',
  bytes: new Uint8Array([1, 2, 3]),
};

/**
 * Builds the output over fakes that record their calls; `shareAnswer` decides how the share sheet
 * ends.
 */
function device(shareAnswer: () => Promise<unknown> = async () => ({})) {
  const writes: unknown[] = [];
  const shared: unknown[] = [];
  const fs = {
    writeFile: async (options: { path: string }) => {
      writes.push(options);
      // The address handed back here is the one the sheet must receive.
      return { uri: `file:///cache/${options.path}` };
    },
  } as unknown as FilesystemWriter;
  const sheet = {
    share: async (options: unknown) => {
      shared.push(options);
      return shareAnswer();
    },
  } as unknown as ShareSheet;
  return { output: nativeFileOutput(fs, sheet), writes, shared };
}

describe('the device file output', () => {
  it('saves into the app folder of Documents', async () => {
    const { output, writes } = device();
    await output.save(file);
    // 'AQID' is the base64 form of the bytes 1, 2, 3.
    expect(writes).toEqual([
      {
        path: 'ZINDLE/ZINDLE-certificate-5.png',
        data: 'AQID',
        directory: 'DOCUMENTS',
        recursive: true,
      },
    ]);
  });

  it('shares a cache copy of the file, and tells a closed sheet from a failure', async () => {
    const { output, writes, shared } = device();
    expect(await output.share(file)).toBe('shared');
    expect(writes).toEqual([
      {
        path: 'shared/ZINDLE-certificate-5.png',
        data: 'AQID',
        directory: 'CACHE',
        recursive: true,
      },
    ]);
    expect(shared).toEqual([
      {
        files: ['file:///cache/shared/ZINDLE-certificate-5.png'],
        title: 'ZINDLE-certificate-5.png',
      },
    ]);
    // Each device() has fresh records and its own answer. "Share canceled" contains "cancel" and
    // becomes an outcome.
    const closed = device(async () => Promise.reject(new Error('Share canceled')));
    expect(await closed.output.share(file)).toBe('cancelled');
    // "No app can share" has "can" but not "cancel", so the error must come through.
    const broken = device(async () => Promise.reject(new Error('No app can share')));
    await expect(broken.output.share(file)).rejects.toThrow('No app can share');
  });
});
