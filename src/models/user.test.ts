/*
 * Checks that a user survives the way from JSON to model and back, and that malformed accounts are
 * refused. The round trip matters because `toJson` output has to be readable by `fromJson` again,
 * nulls included.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError } from './json';
import { User } from './user';

describe('User', () => {
  it('takes defaults for missing optional keys and writes all keys back in order', () => {
    const user = User.fromJson({ id: 'u1', name: 'রিনা' });
    expect(user).toMatchObject({
      id: 'u1',
      name: 'রিনা',
      email: null,
      phone: null,
      role: 'parent',
      isActive: true,
      smsOptOut: false,
      notificationPreferences: null,
    });
    const json = user.toJson();
    // Comparing the key list checks the order too, which `toEqual` on the whole object would
    // ignore.
    expect(Object.keys(json)).toEqual([
      'id',
      'name',
      'email',
      'phone',
      'role',
      'is_active',
      'sms_opt_out',
      'notification_preferences',
    ]);
    expect(User.fromJson(json)).toEqual(user);
  });

  it('round-trips every field', () => {
    const json = {
      id: 'u2',
      name: 'Karim',
      email: 'k@example.com',
      phone: '01811111111',
      role: 'admin',
      is_active: false,
      sms_opt_out: true,
      notification_preferences: { weekly: true },
    };
    expect(User.fromJson(json).toJson()).toEqual(json);
  });

  // Unlike the optional keys, `id` and `name` have no default, so leaving either out is an error,
  // and so is an empty id.
  it.each([
    ['a numeric id', { id: 7, name: 'x' }],
    ['no id', { name: 'x' }],
    ['an empty id', { id: '', name: 'x' }],
    ['no name', { id: 'u' }],
    ['a text flag', { id: 'u', name: 'x', is_active: 'true' }],
    ['a numeric phone', { id: 'u', name: 'x', phone: 1811111111 }],
    ['a list of preferences', { id: 'u', name: 'x', notification_preferences: [] }],
    ['a non-object', 'u1'],
  ])('fails to parse with %s', (_case, json) => {
    expect(() => User.fromJson(json)).toThrow(JsonFormatError);
  });

  it('gives a copy with another phone', () => {
    const user = User.fromJson({ id: 'u1', name: 'x', phone: '017' });
    // Null is a real value here and clears the phone; the second check shows that the original
    // stays untouched.
    expect(user.withPhone(null).phone).toBeNull();
    expect(user.phone).toBe('017');
  });
});
