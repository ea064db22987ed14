import type { ApiClient } from '../core/network/api_client';
import { ApiException } from '../core/network/api_exception';
import { apiPath } from '../core/network/api_path';
import { asRecord, intAt, textOrNullAt } from '../models/json';
import { apiClientProvider } from './api_provider';
import { AppMode, authProvider } from './auth_provider';
import { Notifier, notifierProvider } from './container';

export enum ScreenTimeSessionState {
  idle = 'idle',
  active = 'active',
  breakNeeded = 'breakNeeded',
  limitReached = 'limitReached',
  bedtimeActive = 'bedtimeActive',
}

/** What the day has left until the backend says otherwise: 45 minutes. */
export const DEFAULT_REMAINING_SECONDS = 2700;
export const PING_EVERY_SECONDS = 30;

export interface ScreenTimeFields {
  sessionState: ScreenTimeSessionState;
  /** As the backend last reported it at a session start; the local tick does not lower it. */
  remainingSecondsToday: number;
  currentSessionSeconds: number;
  isLocked: boolean;
}

export class ScreenTimeState implements ScreenTimeFields {
  readonly sessionState!: ScreenTimeSessionState;
  readonly remainingSecondsToday!: number;
  readonly currentSessionSeconds!: number;
  readonly isLocked!: boolean;

  constructor(fields: Partial<ScreenTimeFields> = {}) {
    Object.assign(
      this,
      {
        sessionState: ScreenTimeSessionState.idle,
        remainingSecondsToday: DEFAULT_REMAINING_SECONDS,
        currentSessionSeconds: 0,
        isLocked: false,
      },
      given(fields),
    );
    Object.freeze(this);
  }

  copyWith(changes: Partial<ScreenTimeFields>): ScreenTimeState {
    return new ScreenTimeState({ ...this, ...given(changes) });
  }
}

function given(fields: Partial<ScreenTimeFields>): Partial<ScreenTimeFields> {
  return Object.fromEntries(
    Object.entries(fields).filter(([, value]) => value !== undefined && value !== null),
  ) as Partial<ScreenTimeFields>;
}

/** The one repeating timer the holder uses, so tests can drive it. */
export interface Ticker {
  every(milliseconds: number, tick: () => void): () => void;
}

export const systemTicker: Ticker = {
  every(milliseconds, tick) {
    const handle = setInterval(tick, milliseconds);
    return () => clearInterval(handle);
  },
};

interface SessionChild {
  readonly id: string;
  readonly settings?: {
    readonly bedtimeStart: string | null;
    readonly bedtimeEnd: string | null;
  } | null;
}

/** What the holder needs of the sign-in state. */
export interface ScreenTimeSession {
  readonly selectedChild: SessionChild | null;
  readonly activeMode: AppMode;
}

export type ScreenTimeApi = Pick<ApiClient, 'post'>;

/**
 * The child's screen-time session: opened with the backend, counted here one
 * second at a time and reported every 30 seconds. The backend decides about
 * bedtime, breaks and the daily limit; this holder only shows its answers.
 *
 * A restart (another child, the switch to child mode, a new bedtime) ends the
 * session: its id is forgotten and answers that were still under way for it
 * are dropped, so a report never carries another session's id.
 */
export class ScreenTimeNotifier extends Notifier<ScreenTimeState> {
  readonly #api: ScreenTimeApi;
  readonly #session: () => ScreenTimeSession;
  readonly #ticker: Ticker;
  #stopTick: (() => void) | null = null;
  #sessionId: string | null = null;
  #sessionChildId: string | null = null;
  /** Raised by every restart; an answer from before it belongs to a session that is over. */
  #epoch = 0;

  constructor(api: ScreenTimeApi, session: () => ScreenTimeSession, ticker: Ticker = systemTicker) {
    super(new ScreenTimeState());
    this.#api = api;
    this.#session = session;
    this.#ticker = ticker;
  }

  /** The id the next report carries; null when no session is open. */
  get sessionId(): string | null {
    return this.#sessionId;
  }

  authChanged(previous: ScreenTimeSession | undefined, next: ScreenTimeSession): void {
    if (!previous || !needsRestart(previous, next)) return;
    this.#endSession();
    this.setState(new ScreenTimeState());
    if (next.selectedChild && next.activeMode === AppMode.child) this.startSession();
  }

  async startSession(): Promise<void> {
    const child = this.#session().selectedChild;
    if (!child) return;
    const epoch = this.#epoch;
    let answer: unknown;
    try {
      const response = await this.#api.post(apiPath`/children/${child.id}/screen-time/start`, {
        data: { activity_type: 'general' },
      });
      answer = response.data;
    } catch (error) {
      if (epoch !== this.#epoch || !this.mounted) return;
      if (!(error instanceof ApiException)) {
        this.#open(child.id, null, null);
        return;
      }
      if (error.code === 'BEDTIME_ACTIVE') this.#refuse(ScreenTimeSessionState.bedtimeActive);
      else if (error.code === 'LIMIT_REACHED') this.#refuse(ScreenTimeSessionState.limitReached);
      // Without the backend nothing changes: no tick, no report, no overlay.
      return;
    }
    if (epoch !== this.#epoch || !this.mounted) return;
    this.#openFrom(child.id, answer);
  }

  acknowledgeBreak(): void {
    if (this.state.sessionState !== ScreenTimeSessionState.breakNeeded) return;
    this.setState(this.state.copyWith({ sessionState: ScreenTimeSessionState.active }));
  }

  /** After the parent's PIN at the bedtime overlay: the child may go on, counted from 0. */
  demoOverrideBedtime(): void {
    this.#stopTimer();
    this.setState(
      this.state.copyWith({
        sessionState: ScreenTimeSessionState.active,
        isLocked: false,
        currentSessionSeconds: 0,
      }),
    );
    this.#startTimer();
  }

  override dispose(): void {
    this.#endSession();
    super.dispose();
  }

  /** A start answer: an object with the session id and the day's remaining seconds. */
  #openFrom(childId: string, answer: unknown): void {
    let sessionId: string | null = null;
    try {
      const body = asRecord(answer, 'screen-time start answer');
      sessionId = textOrNullAt(body, 'session_id');
      const remaining = intAt(body, 'remaining_seconds_today', DEFAULT_REMAINING_SECONDS);
      this.#open(childId, sessionId, remaining);
    } catch {
      // An answer we cannot read still lets the child in; without an id nothing is reported.
      this.#open(childId, sessionId, null);
    }
  }

  #open(childId: string, sessionId: string | null, remaining: number | null): void {
    this.#sessionId = sessionId;
    this.#sessionChildId = childId;
    this.setState(
      this.state.copyWith(
        remaining === null
          ? { sessionState: ScreenTimeSessionState.active, isLocked: false }
          : {
              sessionState: ScreenTimeSessionState.active,
              isLocked: false,
              remainingSecondsToday: remaining,
              currentSessionSeconds: 0,
            },
      ),
    );
    this.#startTimer();
  }

  #refuse(sessionState: ScreenTimeSessionState): void {
    // The backend opened no session, so an earlier one's id must not be reported on.
    this.#sessionId = null;
    this.setState(this.state.copyWith({ sessionState, isLocked: true }));
  }

  #endSession(): void {
    this.#epoch++;
    this.#stopTimer();
    this.#sessionId = null;
    this.#sessionChildId = null;
  }

  #startTimer(): void {
    this.#stopTimer();
    this.#stopTick = this.#ticker.every(1000, () => this.#tick());
  }

  #stopTimer(): void {
    this.#stopTick?.();
    this.#stopTick = null;
  }

  #tick(): void {
    const seconds = this.state.currentSessionSeconds + 1;
    this.setState(this.state.copyWith({ currentSessionSeconds: seconds }));
    if (seconds % PING_EVERY_SECONDS === 0) this.#ping(seconds);
  }

  async #ping(elapsedSeconds: number): Promise<void> {
    const sessionId = this.#sessionId;
    const childId = this.#sessionChildId;
    if (!sessionId || !childId || this.#session().selectedChild?.id !== childId) return;
    const epoch = this.#epoch;
    try {
      const response = await this.#api.post(apiPath`/children/${childId}/screen-time/ping`, {
        data: { session_id: sessionId, elapsed_seconds: elapsedSeconds },
      });
      const status = textOrNullAt(asRecord(response.data, 'ping answer'), 'status');
      if (epoch !== this.#epoch || sessionId !== this.#sessionId) return;
      if (status === 'break_needed') {
        this.setState(this.state.copyWith({ sessionState: ScreenTimeSessionState.breakNeeded }));
      } else if (status === 'limit_reached') {
        this.setState(
          this.state.copyWith({
            sessionState: ScreenTimeSessionState.limitReached,
            isLocked: true,
          }),
        );
      }
    } catch {
      // A lost report changes nothing; the next one follows 30 seconds later.
    }
  }
}

function needsRestart(previous: ScreenTimeSession, next: ScreenTimeSession): boolean {
  if ((previous.selectedChild?.id ?? null) !== (next.selectedChild?.id ?? null)) return true;
  if (previous.activeMode !== next.activeMode && next.activeMode === AppMode.child) return true;
  const before = previous.selectedChild?.settings;
  const after = next.selectedChild?.settings;
  return (
    (before?.bedtimeStart ?? null) !== (after?.bedtimeStart ?? null) ||
    (before?.bedtimeEnd ?? null) !== (after?.bedtimeEnd ?? null)
  );
}

export const screenTimeProvider = notifierProvider(
  (ref) => {
    const notifier = new ScreenTimeNotifier(ref.read(apiClientProvider), () =>
      ref.read(authProvider),
    );
    ref.listen(authProvider, (previous, next) => notifier.authChanged(previous, next));
    return notifier;
  },
  { name: 'screenTimeProvider' },
);
