/*
 * Pins down which certificate an id leads to, what its face says once gaps are filled, and what
 * file name an id turns into. One certificate built from sparse JSON serves both the lookup and
 * the face tests, so a field added to it changes what the defaults test proves.
 */
import { describe, expect, it } from 'vitest';
import { CertificateModel } from '../../../models/achievement';
import {
  certificateFace,
  certificateFileName,
  certificateFor,
  sampleCertificate,
} from './certificate_content';

/**
 * Child name, badge and date are left out so that the face has to fall back for them. The score
 * 87.9 must read 87%, where rounding would give 88%.
 */
const held = CertificateModel.fromJson({ id: '3', title_bn: 'পাঠের নায়ক সনদপত্র', score_pct: 87.9 });

describe('the certificate shown', () => {
  it('is the held one of the id, else the sample carrying the asked id', () => {
    expect(certificateFor([held], '3')).toBe(held);
    const sample = certificateFor([held], 'nope');
    expect(sample.id).toBe('nope');
    expect(certificateFace(sample)).toEqual({
      childName: 'রাইসা ইসলাম',
      title: 'লেভেল ৫ – সংখ্যা অভিযাত্রী সনদ',
      badgeName: 'গণিত তারকা',
      accuracy: 'নির্ভুলতা: 100%',
      date: '২৪ আগস্ট, ২০২৬',
    });
    // An empty id is not replaced: the sample carries it as asked.
    expect(certificateFor([], '').id).toBe('');
  });

  it('fills what a real certificate lacks with the defaults, and cuts the score to its whole part', () => {
    expect(certificateFace(held)).toEqual({
      childName: 'ছোট্ট শিক্ষার্থী',
      title: 'পাঠের নায়ক সনদপত্র',
      badgeName: 'মেধা তারকা',
      accuracy: 'নির্ভুলতা: 87%',
      date: '২৪ আগস্ট, ২০২৬',
    });
    expect(certificateFace(sampleCertificate('x')).accuracy).toBe('নির্ভুলতা: 100%');
  });
});

describe('certificate file names', () => {
  // Stripping comes before the cut to 64 characters, and 'sample' steps in when nothing is left,
  // as with an id in Bengali letters.
  it.each([
    ['12', 'png', 'ZINDLE-certificate-12.png'],
    ['ZN-CERT_7', 'pdf', 'ZINDLE-certificate-ZN-CERT_7.pdf'],
    ['../../etc/passwd', 'png', 'ZINDLE-certificate-etcpasswd.png'],
    ['a b/c?d=1&e', 'pdf', 'ZINDLE-certificate-abcd1e.pdf'],
    ['সনদ', 'png', 'ZINDLE-certificate-sample.png'],
    ['', 'png', 'ZINDLE-certificate-sample.png'],
    ['x'.repeat(200), 'png', `ZINDLE-certificate-${'x'.repeat(64)}.png`],
  ] as const)('%j as %s is %s', (id, extension, name) => {
    expect(certificateFileName(id, extension)).toBe(name);
  });
});
