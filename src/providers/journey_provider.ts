import type { ApiClient } from '../core/network/api_client';
import { ApiException } from '../core/network/api_exception';
import { apiPath } from '../core/network/api_path';
import { JourneyModel } from '../models/journey';
import { apiClientProvider } from './api_provider';
import { authProvider } from './auth_provider';
import { Notifier, notifierProvider } from './container';
import {
  accountChanged,
  selectedChildChanged,
  selectedChildId,
  type ReadSession,
  type SessionView,
} from './session_scope';

export class JourneyState {
  constructor(
    readonly isLoading = false,
    readonly journey: JourneyModel | null = null,
  ) {
    Object.freeze(this);
  }

  /** A journey that is not given keeps the old one. */
  copyWith(isLoading: boolean, journey?: JourneyModel | null): JourneyState {
    return new JourneyState(isLoading, journey ?? this.journey);
  }
}

export type JourneyApi = Pick<ApiClient, 'get' | 'post'>;

/**
 * Today's journey of the selected child. A change of child empties it at once,
 * and only the newest load may apply its answer, so one child never sees
 * another's plan.
 */
export class JourneyNotifier extends Notifier<JourneyState> {
  readonly #api: JourneyApi;
  readonly #session: ReadSession;
  #generation = 0;

  constructor(api: JourneyApi, session: ReadSession) {
    super(new JourneyState());
    this.#api = api;
    this.#session = session;
    this.fetchTodayJourney();
  }

  authChanged(previous: SessionView | undefined, next: SessionView): void {
    if (!accountChanged(previous, next) && !selectedChildChanged(previous, next)) return;
    this.setState(new JourneyState());
    this.fetchTodayJourney();
  }

  async fetchTodayJourney(): Promise<void> {
    const generation = ++this.#generation;
    const childId = selectedChildId(this.#session());
    if (!childId) {
      this.setState(new JourneyState());
      return;
    }
    this.setState(this.state.copyWith(true));
    try {
      const response = await this.#api.get(apiPath`/children/${childId}/journey`);
      const journey = JourneyModel.fromJson(response.data);
      if (generation === this.#generation) this.setState(this.state.copyWith(false, journey));
    } catch (error) {
      console.debug(`fetchTodayJourney failed: ${describe(error)}`);
      if (generation === this.#generation) this.setState(this.state.copyWith(false));
    }
  }

  /** Marks an item done and reloads; a failure is neither shown nor retried. */
  async completeItem(contentId: string): Promise<void> {
    const childId = selectedChildId(this.#session());
    if (!childId) return;
    try {
      await this.#api.post(apiPath`/children/${childId}/journey/${contentId}/complete`);
    } catch (error) {
      console.debug(`completeItem failed: ${describe(error)}`);
      return;
    }
    // After a change of child the listener has already loaded the new child's journey.
    if (selectedChildId(this.#session()) === childId) await this.fetchTodayJourney();
  }
}

function describe(error: unknown): string {
  if (error instanceof ApiException) return `[${error.code}] ${error.message}`;
  return error instanceof Error ? error.message : String(error);
}

export const journeyProvider = notifierProvider(
  (ref) => {
    const notifier = new JourneyNotifier(ref.read(apiClientProvider), () => ref.read(authProvider));
    ref.listen(authProvider, (previous, next) => notifier.authChanged(previous, next));
    return notifier;
  },
  { name: 'journeyProvider' },
);
