/*
 * Turns badge and certificate JSON into frozen model objects. Each `fromJson` first requires an
 * object, then checks the types of keys it does not store, and last reads the stored keys with
 * their defaults and hands them to the constructor. A bad value therefore throws before any model
 * exists.
 */
import { asRecord, expectType, flagAt, intAt, numberAt, textAt, textOrNullAt } from './json';

export interface BadgeFields {
  id: string;
  nameBn: string;
  nameEn: string;
  level: number;
  isUnlocked: boolean;
}

/** One badge of a child. Strict: a value of the wrong JSON type fails the parse. */
export class BadgeModel implements BadgeFields {
  /**
   * The `!` is needed because `Object.assign` in the constructor fills the fields, which the
   * compiler does not see as assignment.
   */
  readonly id!: string;
  readonly nameBn!: string;
  readonly nameEn!: string;
  readonly level!: number;
  readonly isUnlocked!: boolean;

  constructor(fields: BadgeFields) {
    Object.assign(this, fields);
    // After the freeze a write to a field throws in module code, so a change needs a new instance.
    Object.freeze(this);
  }

  static fromJson(value: unknown): BadgeModel {
    const json = asRecord(value, 'badge');
    // These keys are checked but dropped, so `slug: 3` fails the parse although no field holds the
    // slug.
    for (const key of ['slug', 'category', 'icon_asset', 'unlock_rule_type', 'earned_at']) {
      expectType(json, key, 'text');
    }
    expectType(json, 'unlock_rule_value', 'number');
    return new BadgeModel({
      id: textAt(json, 'id', ''),
      nameBn: textAt(json, 'name_bn', ''),
      nameEn: textAt(json, 'name_en', ''),
      level: intAt(json, 'level', 1),
      isUnlocked: flagAt(json, 'is_unlocked', false),
    });
  }
}

export interface CertificateFields {
  id: string;
  titleBn: string;
  titleEn: string;
  badgeNameBn: string | null;
  childName: string | null;
  scorePct: number;
  completedAt: string | null;
}

/** One certificate of a child; the certificate page also builds one from its fields. */
export class CertificateModel implements CertificateFields {
  readonly id!: string;
  readonly titleBn!: string;
  readonly titleEn!: string;
  readonly badgeNameBn!: string | null;
  readonly childName!: string | null;
  readonly scorePct!: number;
  readonly completedAt!: string | null;

  constructor(fields: CertificateFields) {
    Object.assign(this, fields);
    // Freezing comes after the assignment, since the fields could not be filled afterwards.
    Object.freeze(this);
  }

  static fromJson(value: unknown): CertificateModel {
    const json = asRecord(value, 'certificate');
    for (const key of ['certificate_id', 'badge_name_en', 'completed_at_iso', 'template_asset']) {
      expectType(json, key, 'text');
    }
    // The optional texts stay null when missing, while the id and titles become empty texts; a
    // missing score counts as 100.
    return new CertificateModel({
      id: textAt(json, 'id', ''),
      titleBn: textAt(json, 'title_bn', ''),
      titleEn: textAt(json, 'title_en', ''),
      badgeNameBn: textOrNullAt(json, 'badge_name_bn'),
      childName: textOrNullAt(json, 'child_name'),
      scorePct: numberAt(json, 'score_pct', 100),
      completedAt: textOrNullAt(json, 'completed_at'),
    });
  }
}
