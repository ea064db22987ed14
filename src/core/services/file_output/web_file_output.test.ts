/*
 * Runs the browser output against the real document and fakes for the other things it touches.
 * `env` records clicks, freed addresses and postponed work, so a test triggers the postponed step
 * by hand instead of waiting a minute. Each case steers sharing through the navigator object it
 * passes in.
 */
import { describe, expect, it, vi } from 'vitest';
import { REVOKE_AFTER_MS, webFileOutput, type WebFileEnv } from './web_file_output';

const file = { name: 'a.png', mimeType: 'image/png', bytes: new Uint8Array([1, 2, 3]) };

function env(navigator: Partial<Navigator> = {}) {
  const later: Array<() => void> = [];
  const revoked: string[] = [];
  const clicked: Array<{ href: string; download: string }> = [];
  const fake: WebFileEnv = {
    document,
    navigator: navigator as Navigator,
    createObjectURL: () => 'blob:one',
    revokeObjectURL: (url) => void revoked.push(url),
    later: (run, ms) => {
      expect(ms).toBe(REVOKE_AFTER_MS);
      later.push(run);
    },
  };
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
    this: HTMLAnchorElement,
  ) {
    // Noted during the click, because save removes the link straight afterwards.
    clicked.push({ href: this.getAttribute('href')!, download: this.download });
  });
  return { fake, later, revoked, clicked };
}

describe('the browser file output', () => {
  it('downloads through a link it removes, and frees the address only later', async () => {
    const { fake, later, revoked, clicked } = env();
    await webFileOutput(fake).save(file);
    expect(clicked).toEqual([{ href: 'blob:one', download: 'a.png' }]);
    expect(document.querySelector('a[download]')).toBeNull();
    // Still valid at this point; running the queued work below is what frees it.
    expect(revoked).toEqual([]);
    later.forEach((run) => run());
    expect(revoked).toEqual(['blob:one']);
  });

  // The empty navigator has no share function, so that case answers false without asking the
  // browser.
  it.each([
    ['no Web Share', {}, false],
    ['sharing without files', { share: async () => {}, canShare: () => false }, false],
    ['sharing files', { share: async () => {}, canShare: () => true }, true],
  ])('with %s, files can be shared: %s', (_, navigator, expected) => {
    expect(webFileOutput(env(navigator).fake).canShare(file)).toBe(expected);
  });

  // A closed sheet is known by the exception's name, AbortError, not by its message.
  it.each([
    ['shared', async () => {}, 'shared'],
    ['closed', async () => Promise.reject(new DOMException('closed', 'AbortError')), 'cancelled'],
  ])('answers a sheet that was %s', async (_, share, outcome) => {
    expect(await webFileOutput(env({ share }).fake).share(file)).toBe(outcome);
  });

  // Another DOMException name must reach the caller as a rejection.
  it('fails when the browser refuses the share', async () => {
    const share = async () => Promise.reject(new DOMException('no', 'NotAllowedError'));
    await expect(webFileOutput(env({ share }).fake).share(file)).rejects.toThrow('no');
  });
});
