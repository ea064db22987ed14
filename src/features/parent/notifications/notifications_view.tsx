/*
 * Shows the parent's notification switches and keeps them in step with the backend. The first
 * effect run loads the stored preferences, `preferencesOf` checks them, and the phase then picks
 * between spinner, retry view and switch card. A tap goes through `change`, which updates the
 * screen at once and starts `save`, or marks that another save is due. Refs carry the newest
 * values and the save flags between renders, while React state only drives drawing.
 */
import { useEffect, useId, useRef, useState } from 'react';
import { useMounted } from '../../../core/ui/mounted';
import { useSnackBar } from '../../../core/ui/snack_bar_context';
import { LoadingView, RetryView } from '../../../core/ui/state_views';
import { isRecord } from '../../../models/json';
import { useRead } from '../../../providers';
import { apiClientProvider } from '../../../providers/api_provider';
import { ParentPage } from '../widgets/parent_page';
import './notifications.css';

/**
 * One list feeds the key type, the parser and the drawn rows, so a new entry reaches all three.
 * `as const` keeps the keys as literals; without it `PreferenceKey` would widen to `string`.
 */
export const PREFERENCE_ROWS = [
  {
    key: 'daily_summary',
    title: 'Daily Learning Digest',
    subtitle: "Receive an evening summary of your child's learning progress",
  },
  {
    key: 'screen_time_alerts',
    title: 'Screen-Time Limit Alerts',
    subtitle: 'Alert when daily screen-time limit is nearing or exceeded',
  },
  {
    key: 'bedtime_alerts',
    title: 'Bedtime Lock Reminders',
    subtitle: 'Notification when bedtime lock activates',
  },
  {
    key: 'new_content',
    title: 'New Content Releases',
    subtitle: 'Updates on new animated cartoons & learning lessons',
  },
] as const;

export type PreferenceKey = (typeof PREFERENCE_ROWS)[number]['key'];
export type Preferences = Readonly<Record<PreferenceKey, boolean>>;

export const NotificationTexts = {
  title: 'Parent Notifications',
  loadFailed: "Couldn't load your notification settings",
  retry: 'Try again',
  saved: 'Notification settings updated!',
  saveFailed: "Couldn't save. Check your connection.",
} as const;

/**
 * The four switches of an answer: a missing or null `preferences` or key is on;
 * anything but a boolean makes the whole answer unreadable (a throw).
 */
export function preferencesOf(body: unknown): Preferences {
  if (!isRecord(body)) throw new TypeError('preferences answer is not an object');
  const raw = body.preferences ?? {};
  if (!isRecord(raw)) throw new TypeError('preferences are not an object');
  // The cast is honest only once the loop has filled each key. A throw midway returns nothing, so
  // callers can't receive a half-filled object.
  const values = {} as Record<PreferenceKey, boolean>;
  for (const { key } of PREFERENCE_ROWS) {
    // `??` replaces only null and undefined, so a stored false survives. `{ daily_summary: false,
    // new_content: null }` gives off for the first and on for the other three.
    const value = raw[key] ?? true;
    if (typeof value !== 'boolean') throw new TypeError(`${key} is not a boolean`);
    values[key] = value;
  }
  return values;
}

type Phase = 'loading' | 'failed' | 'ready';

/**
 * The account's notification switches. Saves go one at a time: a change while
 * one runs is sent after it with the values of that moment, so the backend
 * ends on the last state. A failed save puts the switches back to what the
 * backend last stored.
 */
export function NotificationsView() {
  const api = useRead(apiClientProvider);
  const snackBar = useSnackBar();
  const mounted = useMounted();
  const [phase, setPhase] = useState<Phase>('loading');
  const [values, setValues] = useState<Preferences | null>(null);
  // Mirrors `values` so that handlers read the newest switches without waiting for a render. Two
  // quick taps both build on it, where a closed-over `values` could lose the first.
  const shown = useRef<Preferences | null>(null);
  // Rollback target for a failed save. `load` sets it before any switch can be changed, which is
  // why `save` may assert it non-null.
  const stored = useRef<Preferences | null>(null);
  const saving = useRef(false);
  const changedWhileSaving = useRef(false);
  // Numbers each load; an answer or failure whose number is no longer the latest is ignored, so a
  // slow old request can't overwrite a newer one.
  const loadRound = useRef(0);

  const show = (next: Preferences) => {
    shown.current = next;
    setValues(next);
  };

  const load = async () => {
    const round = ++loadRound.current;
    setPhase('loading');
    try {
      // Parsing happens inside the try, so an unreadable answer ends in the same retry view as a
      // failed request.
      const answer = preferencesOf((await api.get('/notifications/preferences')).data);
      if (!mounted.current || round !== loadRound.current) return;
      stored.current = answer;
      show(answer);
      setPhase('ready');
    } catch {
      if (mounted.current && round === loadRound.current) setPhase('failed');
    }
  };

  const started = useRef(false);
  // The effect has no dependency list and runs after each render. `started` limits it to one load;
  // otherwise the state set by `load` would trigger load after load.
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void load();
  });

  const save = async () => {
    saving.current = true;
    changedWhileSaving.current = false;
    // Taken after the flag is cleared and before the await: a later tap raises the flag again and
    // leaves this object alone, because `change` builds a new one.
    const sent = shown.current!;
    try {
      const answer = await api.patch('/notifications/preferences', { data: { ...sent } });
      if (!mounted.current) return;
      let confirmed = sent;
      try {
        confirmed = preferencesOf(answer.data);
      } catch {
        // The backend took the values; an answer without them still means they are stored.
      }
      stored.current = confirmed;
      // A newer change is on its way: this answer is already out of date for the screen.
      if (!changedWhileSaving.current) {
        show(confirmed);
        snackBar.show({ message: NotificationTexts.saved });
      }
    } catch {
      if (!mounted.current) return;
      // Dropping the flag stops the `finally` block from sending again. Taps made during the
      // failed save are undone together with the values it sent.
      changedWhileSaving.current = false;
      show(stored.current!);
      snackBar.error(NotificationTexts.saveFailed);
    } finally {
      saving.current = false;
      // Example: A is turned off and its save starts, then B and C are turned off. Their taps only
      // set the flag; the first answer updates `stored` silently, and one further save sends all
      // three. `saving` is released first, and the new call sets it again before its first await.
      if (mounted.current && changedWhileSaving.current) void save();
    }
  };

  const change = (key: PreferenceKey, on: boolean) => {
    if (!shown.current) return;
    show({ ...shown.current, [key]: on });
    if (saving.current) changedWhileSaving.current = true;
    else void save();
  };

  let content;
  if (phase === 'failed') {
    // Invented switches would save values the parent never saw: show nothing to change.
    content = (
      <RetryView
        title={NotificationTexts.loadFailed}
        retryLabel={NotificationTexts.retry}
        onRetry={load}
      />
    );
  } else if (phase === 'loading' || !values) {
    content = <LoadingView label="Loading" />;
  } else {
    content = (
      <div className="z-notify__card">
        {PREFERENCE_ROWS.map((row) => (
          <SwitchRow
            key={row.key}
            title={row.title}
            subtitle={row.subtitle}
            on={values[row.key]}
            onChange={(on) => change(row.key, on)}
          />
        ))}
      </div>
    );
  }

  return (
    <ParentPage
      className="z-notify"
      title={NotificationTexts.title}
      back={{ kind: 'go', path: '/parent/dashboard' }}
    >
      <div className="z-notify__scroll" lang="en">
        {content}
      </div>
    </ParentPage>
  );
}

/**
 * Keeps no state of its own: a tap asks for the opposite of `on`, and the parent decides what is
 * drawn. That lets a rollback after a failed save move the switch back.
 */
function SwitchRow({
  title,
  subtitle,
  on,
  onChange,
}: {
  title: string;
  subtitle: string;
  on: boolean;
  onChange(on: boolean): void;
}) {
  const titleId = useId();
  const subtitleId = useId();
  return (
    <div className="z-notify__row">
      <div className="z-notify__text">
        <span id={titleId} className="z-notify__title">
          {title}
        </span>
        <span id={subtitleId} className="z-notify__subtitle">
          {subtitle}
        </span>
      </div>
      <button
        type="button"
        role="switch"
        aria-checked={on}
        aria-labelledby={titleId}
        aria-describedby={subtitleId}
        className={`z-notify__switch${on ? ' z-notify__switch--on' : ''}`}
        onClick={() => onChange(!on)}
      >
        <span className="z-notify__thumb" />
      </button>
    </div>
  );
}
