/*
 * Checks deliverCertificate for its three actions by recording the steps it takes. The fakes write
 * to one shared log, so a single comparison covers the file names, the types, the sizes and the
 * order of the steps. A second table makes one step fail and demands that the call rejects and
 * nothing is reported.
 */
import { describe, expect, it } from 'vitest';
import type { FileOutput, OutputFile, ShareOutcome } from '../../../core/services/file_output';
import { deliverCertificate, type CertificateAction } from './certificate_actions';

/**
 * Null for `save` or `paint` means that step succeeds; an Error makes it throw. `share` holds
 * either the outcome to return or the error to throw.
 */
function fakeDeps({
  canShare = true,
  share = 'shared' as ShareOutcome | Error,
  save = null as Error | null,
  paint = null as Error | null,
} = {}) {
  const log: string[] = [];
  const output: FileOutput = {
    canShare: () => canShare,
    save: async (file: OutputFile) => {
      // Throws before logging, so a failed step leaves no line of its own.
      if (save) throw save;
      log.push(`save ${file.name} ${file.mimeType} ${file.bytes.length}`);
    },
    share: async (file: OutputFile) => {
      if (share instanceof Error) throw share;
      log.push(`share ${file.name} ${share}`);
      return share;
    },
  };
  return {
    log,
    deps: {
      output,
      makePng: async () => {
        if (paint) throw paint;
        log.push('paint');
        // The lengths tell the files apart in the log: 3 bytes for the picture and 5 for the PDF,
        // so an export has to read "pdf of 3" and then save 5.
        return new Uint8Array(3);
      },
      makePdf: async (png: Uint8Array) => {
        log.push(`pdf of ${png.length}`);
        return new Uint8Array(5);
      },
      report: async (action: CertificateAction) => void log.push(`report ${action}`),
    },
  };
}

const PNG = 'ZINDLE-certificate-12.png';

describe('deliverCertificate', () => {
  // Where sharing is unavailable, the share action must save the picture and report a download,
  // since that is what took place. A cancelled share ends without a report and returns null.
  it.each([
    [
      'download',
      {},
      ['paint', `save ${PNG} image/png 3`, 'report download'],
      'সনদপত্র সফলভাবে ডাউনলোড হয়েছে! 📥',
    ],
    [
      'export',
      {},
      ['paint', 'pdf of 3', 'save ZINDLE-certificate-12.pdf application/pdf 5', 'report export'],
      'সনদপত্র হাই-রেজ্যুলেশনে এক্সপোর্ট হয়েছে! 📄',
    ],
    [
      'share',
      {},
      ['paint', `share ${PNG} shared`, 'report share'],
      'সনদপত্র সফলভাবে শেয়ার করা হয়েছে! 🚀',
    ],
    ['share', { share: 'cancelled' as const }, ['paint', `share ${PNG} cancelled`], null],
    [
      'share',
      { canShare: false },
      ['paint', `save ${PNG} image/png 3`, 'report download'],
      'সনদপত্র সফলভাবে ডাউনলোড হয়েছে! 📥',
    ],
  ] as const)('%s with %j: %j, then %s', async (action, options, log, notice) => {
    const fake = fakeDeps(options);
    expect(await deliverCertificate(action, '12', fake.deps)).toBe(notice);
    expect(fake.log).toEqual(log);
  });

  it.each([
    ['the painting fails', 'download', { paint: new Error('no canvas') }],
    ['the save fails', 'export', { save: new Error('disk full') }],
    ['the share sheet fails', 'share', { share: new Error('NotAllowedError') }],
  ] as const)('reports nothing when %s', async (_, action, options) => {
    const fake = fakeDeps(options);
    await expect(deliverCertificate(action, '12', fake.deps)).rejects.toThrow();
    // Earlier steps may have been logged, such as the painting before a failed save, so only
    // report lines are compared.
    expect(fake.log.filter((line) => line.startsWith('report'))).toEqual([]);
  });
});
