/*
 * Checks how badge and certificate JSON becomes model objects: defaults for missing keys,
 * conversion of present ones, and a throw on a wrong JSON type. The failing cases include keys
 * that the models check but do not keep.
 */
import { describe, expect, it } from 'vitest';
import { BadgeModel, CertificateModel } from './achievement';

describe('BadgeModel.fromJson', () => {
  it('gives empty texts, level 1 and locked for a badge without keys', () => {
    // Spreading copies the instance's own fields into a plain object, so an extra stored field
    // would fail the comparison.
    expect({ ...BadgeModel.fromJson({}) }).toEqual({
      id: '',
      nameBn: '',
      nameEn: '',
      level: 1,
      isUnlocked: false,
    });
  });

  // A level of 2.9 is cut to 2, not rounded to 3, and a null level counts as missing and gives 1.
  it.each([
    [{ level: 2.9 }, 'level', 2],
    [{ level: null }, 'level', 1],
    [{ is_unlocked: true }, 'isUnlocked', true],
    [{ name_bn: 'তারা' }, 'nameBn', 'তারা'],
  ])('reads %j', (json, field, expected) => {
    expect(BadgeModel.fromJson(json)[field as keyof BadgeModel]).toBe(expected);
  });

  it.each([
    [{ id: 5 }],
    [{ level: '2' }],
    [{ is_unlocked: 1 }],
    [{ slug: 3 }],
    [{ earned_at: false }],
    [{ unlock_rule_value: '10' }],
    ['not an object'],
  ])('fails on the wrong JSON type in %j', (json) => {
    expect(() => BadgeModel.fromJson(json)).toThrow();
  });

  // Null passes for `earned_at`, so a badge not yet earned can still be parsed.
  it('accepts the unstored keys with their own types', () => {
    expect(() =>
      BadgeModel.fromJson({ slug: 's', category: 'c', unlock_rule_value: 3, earned_at: null }),
    ).not.toThrow();
  });
});

describe('CertificateModel.fromJson', () => {
  it('has a score of 100.0 and no optional texts when they are missing', () => {
    const certificate = CertificateModel.fromJson({ id: 'c1' });
    expect(certificate.scorePct).toBe(100);
    expect(certificate.badgeNameBn).toBeNull();
    expect(certificate.childName).toBeNull();
    expect(certificate.completedAt).toBeNull();
  });

  // Unlike a badge's level, the score keeps its fraction: 87.5 must not become 87.
  it('keeps a real score as it is', () => {
    expect(CertificateModel.fromJson({ score_pct: 87.5 }).scorePct).toBe(87.5);
  });

  it.each([[{ score_pct: '90' }], [{ title_bn: 1 }], [{ template_asset: {} }]])(
    'fails on the wrong JSON type in %j',
    (json) => {
      expect(() => CertificateModel.fromJson(json)).toThrow();
    },
  );
});
