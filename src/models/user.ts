/*
 * Reads the account from JSON, holds it frozen, and writes it back under the same keys. `fromJson`
 * and `toJson` mirror each other, so a new field has to be added to both or it is lost on the way.
 */
import {
  asRecord,
  flagAt,
  recordOrNullAt,
  requireId,
  requireText,
  textAt,
  textOrNullAt,
  type JsonObject,
} from './json';

export interface UserFields {
  id: string;
  name: string;
  email: string | null;
  phone: string | null;
  role: string;
  isActive: boolean;
  smsOptOut: boolean;
  notificationPreferences: JsonObject | null;
}

/** The signed-in parent account. Strict: every value must have its JSON type. */
export class User implements UserFields {
  readonly id!: string;
  readonly name!: string;
  readonly email!: string | null;
  readonly phone!: string | null;
  readonly role!: string;
  readonly isActive!: boolean;
  readonly smsOptOut!: boolean;
  readonly notificationPreferences!: JsonObject | null;

  constructor(fields: UserFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(value: unknown): User {
    const json = asRecord(value, 'user');
    return new User({
      id: requireId(json, 'id'),
      name: requireText(json, 'name'),
      email: textOrNullAt(json, 'email'),
      phone: textOrNullAt(json, 'phone'),
      role: textAt(json, 'role', 'parent'),
      isActive: flagAt(json, 'is_active', true),
      smsOptOut: flagAt(json, 'sms_opt_out', false),
      notificationPreferences: recordOrNullAt(json, 'notification_preferences'),
    });
  }

  /** The same account with another phone (none allowed). */
  withPhone(phone: string | null): User {
    // The spread copies the stored fields and the later `phone` replaces the old one, so null
    // removes the number.
    return new User({ ...this, phone });
  }

  /**
   * Empty values are written as null and not left out. The preferences object is passed on without
   * a copy, so a change to it in the result also shows in this user.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      email: this.email,
      phone: this.phone,
      role: this.role,
      is_active: this.isActive,
      sms_opt_out: this.smsOptOut,
      notification_preferences: this.notificationPreferences,
    };
  }
}
