/*
 * Lets a signed-in account read and change its notification switches. Reading turns the stored row
 * into booleans, or gives the defaults when there is none. A change starts from that full set,
 * applies the keys sent and writes all columns back, so one statement covers both the first change
 * and later ones.
 */
import type { ServerModule } from '../context';
import { accountOf } from '../context';
import { invalid } from '../errors';
import { bodyOf } from './activity';

/** The four kinds of notice a parent account can switch; every one is on until switched off. */
export const PREFERENCE_KEYS = [
  'daily_summary',
  'screen_time_alerts',
  'bedtime_alerts',
  'new_content',
] as const;

/**
 * Derived from the key list, so a new key is a type error in `ALL_ON` until it gets a default. The
 * table column and the number of placeholders in the insert must be extended by hand.
 */
type PreferenceKey = (typeof PREFERENCE_KEYS)[number];
type Preferences = Record<PreferenceKey, boolean>;

const ALL_ON: Preferences = {
  daily_summary: true,
  screen_time_alerts: true,
  bedtime_alerts: true,
  new_content: true,
};

/** The parent account's notification switches, one row per account once any was changed. */
export const notificationPreferencesModule: ServerModule = {
  name: 'notification_preferences',
  schema: `
    CREATE TABLE IF NOT EXISTS notification_preferences (
      account_id INTEGER PRIMARY KEY REFERENCES accounts(id) ON DELETE CASCADE,
      daily_summary INTEGER NOT NULL DEFAULT 1,
      screen_time_alerts INTEGER NOT NULL DEFAULT 1,
      bedtime_alerts INTEGER NOT NULL DEFAULT 1,
      new_content INTEGER NOT NULL DEFAULT 1
    );
  `,

  routes(app, ctx) {
    const stored = (accountId: number): Preferences => {
      const row = ctx.db
        .prepare(
          `SELECT ${PREFERENCE_KEYS.join(', ')} FROM notification_preferences WHERE account_id = ?`,
        )
        .get(accountId) as Record<PreferenceKey, number> | undefined;
      // A copy, because the PATCH handler writes into the result; handing out `ALL_ON` itself
      // would let one account's change alter the defaults for others.
      if (!row) return { ...ALL_ON };
      // The columns hold 1 or 0, and the app is answered with real booleans.
      return Object.fromEntries(PREFERENCE_KEYS.map((key) => [key, row[key] === 1])) as Preferences;
    };

    app.get('/notifications/preferences', async (request) => ({
      preferences: stored(accountOf(request).id),
    }));

    app.patch('/notifications/preferences', async (request) => {
      const account = accountOf(request);
      const body = bodyOf(request);
      const next = stored(account.id);
      for (const key of PREFERENCE_KEYS) {
        const value = body[key];
        // A key left out keeps its stored value, while an explicit null goes on to the type check
        // and is refused.
        if (value === undefined) continue;
        // Throws before the insert, so one bad value discards the whole request, including keys
        // already copied into `next`.
        if (typeof value !== 'boolean') throw invalid('প্রতিটি পছন্দ চালু বা বন্ধ হতে হবে।');
        next[key] = value;
      }
      // Column names come from the fixed key list, never from the request.
      ctx.db
        .prepare(
          `INSERT INTO notification_preferences (account_id, ${PREFERENCE_KEYS.join(', ')})
           VALUES (?, ?, ?, ?, ?)
           ON CONFLICT (account_id) DO UPDATE SET ${PREFERENCE_KEYS.map(
             (key) => `${key} = excluded.${key}`,
           ).join(', ')}`,
        )
        .run(account.id, ...PREFERENCE_KEYS.map((key) => (next[key] ? 1 : 0)));
      return { success: true, preferences: next };
    });
  },
};
