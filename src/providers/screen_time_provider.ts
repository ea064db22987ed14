import type { ApiClient } from '../core/network/api_client';
import { ApiException } from '../core/network/api_exception';
import { apiPath } from '../core/network/api_path';
import { systemClock, type Clock } from '../core/utils/clock';
import { asRecord, intAt, textOrNullAt } from '../models/json';
import { apiClientProvider } from './api_provider';
import { AppMode } from './auth_provider';
import {
  ChildScopedNotifier,
  childScopedProvider,
  mergeFields,
  type FieldChanges,
  type ScopeChange,
} from './child_scoped_notifier';
import { clockProvider } from './clock_provider';
import type { SessionView } from './session_scope';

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

const initialFields: ScreenTimeFields = {
  sessionState: ScreenTimeSessionState.idle,
  remainingSecondsToday: DEFAULT_REMAINING_SECONDS,
  currentSessionSeconds: 0,
  isLocked: false,
};

export class ScreenTimeState implements ScreenTimeFields {
  readonly sessionState!: ScreenTimeSessionState;
  readonly remainingSecondsToday!: number;
  readonly currentSessionSeconds!: number;
  readonly isLocked!: boolean;

  constructor(fields: FieldChanges<ScreenTimeFields> = {}) {
    Object.assign(this, mergeFields(initialFields, fields));
    Object.freeze(this);
  }

  copyWith(changes: FieldChanges<ScreenTimeFields>): ScreenTimeState {
    return new ScreenTimeState(mergeFields<ScreenTimeFields>(this, changes));
  }
}

interface SessionChild {
  readonly id: string;
  readonly name: string;
  readonly settings?: {
    readonly bedtimeStart: string | null;
    readonly bedtimeEnd: string | null;
  } | null;
}

/** What the holder needs of the sign-in state. */
export interface ScreenTimeSession extends SessionView {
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
export class ScreenTimeNotifier extends ChildScopedNotifier<ScreenTimeState, ScreenTimeSession> {
  readonly #api: ScreenTimeApi;
  readonly #clock: Clock;
  #stopTick: (() => void) | null = null;
  #sessionId: string | null = null;
  #sessionChildId: string | null = null;
  /** The start under way, so callers that meet it share it instead of opening another session. */
  #starting: { readonly childId: string; readonly done: Promise<void> } | null = null;

  constructor(api: ScreenTimeApi, session: () => ScreenTimeSession, clock: Clock = systemClock) {
    super(new ScreenTimeState(), session);
    this.#api = api;
    this.#clock = clock;
  }

  /** The id the next report carries; null when no session is open. */
  get sessionId(): string | null {
    return this.#sessionId;
  }

  /**
   * Another child, the switch to child mode or a new bedtime ends the session;
   * the base then drops answers that were under way for it.
   */
  protected override leavesScope(previous: ScreenTimeSession, next: ScreenTimeSession): boolean {
    return needsRestart(previous, next);
  }

  protected override scopeChanged({ next }: ScopeChange<ScreenTimeSession>): void {
    this.#endSession();
    this.setState(this.startState);
    if (next.selectedChild && next.activeMode === AppMode.child) this.startSession();
  }

  /**
   * Opens a session for the selected child. Single-flight per child: a call
   * while a start for the same child runs (the home, the mode listener,
   * StrictMode, a shown-again branch) waits for that one.
   */
  startSession(): Promise<void> {
    const childId = this.childId;
    if (!childId) return Promise.resolve();
    if (this.#starting?.childId === childId) return this.#starting.done;
    const done = this.#start(childId).finally(() => {
      if (this.#starting?.done === done) this.#starting = null;
    });
    this.#starting = { childId, done };
    return done;
  }

  async #start(childId: string): Promise<void> {
    const answer = await this.guard(async () => {
      const response = await this.#api.post(apiPath`/children/${childId}/screen-time/start`, {
        data: { activity_type: 'general' },
      });
      return response.data;
    });
    if (answer.status === 'stale') return;
    if (answer.status === 'data') {
      this.#openFrom(childId, answer.value);
      return;
    }
    const { error } = answer;
    if (!(error instanceof ApiException)) {
      this.#open(childId, null, null);
      return;
    }
    if (error.code === 'BEDTIME_ACTIVE') this.#refuse(ScreenTimeSessionState.bedtimeActive);
    else if (error.code === 'LIMIT_REACHED') this.#refuse(ScreenTimeSessionState.limitReached);
    // Without the backend nothing changes: no tick, no report, no overlay.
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
    // A start still under way belongs to the ended session: the next one asks afresh.
    this.#starting = null;
    this.#stopTimer();
    this.#sessionId = null;
    this.#sessionChildId = null;
  }

  #startTimer(): void {
    this.#stopTimer();
    this.#stopTick = this.#clock.every(1000, () => this.#tick());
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
    if (!sessionId || !childId || this.childId !== childId) return;
    const answer = await this.guard(async () => {
      const response = await this.#api.post(apiPath`/children/${childId}/screen-time/ping`, {
        data: { session_id: sessionId, elapsed_seconds: elapsedSeconds },
      });
      return textOrNullAt(asRecord(response.data, 'ping answer'), 'status');
    });
    // A lost report changes nothing; the next one follows 30 seconds later.
    if (answer.status !== 'data' || sessionId !== this.#sessionId) return;
    if (answer.value === 'break_needed') {
      this.setState(this.state.copyWith({ sessionState: ScreenTimeSessionState.breakNeeded }));
    } else if (answer.value === 'limit_reached') {
      this.setState(
        this.state.copyWith({ sessionState: ScreenTimeSessionState.limitReached, isLocked: true }),
      );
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

export const screenTimeProvider = childScopedProvider(
  (ref, session) =>
    new ScreenTimeNotifier(ref.read(apiClientProvider), session, ref.read(clockProvider)),
  { name: 'screenTimeProvider' },
);
