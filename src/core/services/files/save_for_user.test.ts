/*
 * Checks that saveForUser in the browser hands the bytes over as a download and leaves the
 * plugin's storage alone. The link's click and the object URL functions are replaced, so the test
 * sees the link and the Blob without a real download.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { webFiles, type FilesystemApi } from './capacitor_files';

vi.mock('@capacitor/filesystem', () => ({
  Directory: { Data: 'DATA', Cache: 'CACHE', Documents: 'DOCUMENTS' },
  Encoding: { UTF8: 'utf8' },
  Filesystem: {},
}));

// Gives HTMLAnchorElement its real click back after the test.
afterEach(() => vi.restoreAllMocks());

describe('saving a file for the user in the browser', () => {
  it('starts a download of the bytes under the name, without touching the private files', async () => {
    const clicked: Array<{ download: string; href: string; attached: boolean }> = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      // The link's state is recorded at the moment of the click, because afterwards it must be
      // gone from the page.
      clicked.push({ download: this.download, href: this.href, attached: this.isConnected });
    });
    const blobs: Blob[] = [];
    URL.createObjectURL = (blob: Blob) => {
      blobs.push(blob);
      return 'blob:zindle/1';
    };
    URL.revokeObjectURL = () => {};
    const plugin = { writeFile: vi.fn() };
    const files = webFiles(plugin as unknown as FilesystemApi);
    const pdf = new TextEncoder().encode('%PDF-1.7');

    await expect(files.saveForUser('sheet.pdf', pdf, 'application/pdf')).resolves.toBe('sheet.pdf');
    expect(clicked).toEqual([{ download: 'sheet.pdf', href: 'blob:zindle/1', attached: true }]);
    expect(blobs[0]?.type).toBe('application/pdf');
    expect(blobs[0]?.size).toBe(pdf.length);
    expect(document.querySelector('a[download]')).toBeNull();
    // The fake offers writeFile alone, and even that must stay unused.
    expect(plugin.writeFile).not.toHaveBeenCalled();
  });
});
