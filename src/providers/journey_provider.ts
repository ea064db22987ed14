import type { ApiClient } from '../core/network/api_client';
import { ApiException } from '../core/network/api_exception';
import { apiPath } from '../core/network/api_path';
import { JourneyModel } from '../models/journey';
import { apiClientProvider } from './api_provider';
import { ChildScopedNotifier, childScopedProvider } from './child_scoped_notifier';
import type { ReadSession } from './session_scope';

export class JourneyState {
  constructor(
    readonly isLoading = false,
    readonly journey: JourneyModel | null = null,
  ) {
    Object.freeze(this);
  }

  /**
   * A journey that is not given (or null) keeps the old one; the loading flag
   * is always given. Only a new state empties the journey.
   */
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
export class JourneyNotifier extends ChildScopedNotifier<JourneyState> {
  readonly #api: JourneyApi;

  constructor(api: JourneyApi, session: ReadSession) {
    super(new JourneyState(), session);
    this.#api = api;
    this.fetchTodayJourney();
  }

  protected override scopeChanged(): void {
    this.setState(this.startState);
    this.fetchTodayJourney();
  }

  async fetchTodayJourney(): Promise<void> {
    const childId = this.childId;
    if (!childId) {
      this.setState(this.startState);
      return;
    }
    this.setState(this.state.copyWith(true));
    const answer = await this.guard(async () => {
      const response = await this.#api.get(apiPath`/children/${childId}/journey`);
      return JourneyModel.fromJson(response.data);
    }, 'journey');
    if (answer.status === 'error')
      console.debug(`fetchTodayJourney failed: ${describe(answer.error)}`);
    if (answer.status === 'stale') return;
    this.setState(this.state.copyWith(false, answer.status === 'data' ? answer.value : null));
  }

  /** Marks an item done and reloads; a failure is neither shown nor retried. */
  async completeItem(contentId: string): Promise<void> {
    const childId = this.childId;
    if (!childId) return;
    try {
      await this.#api.post(apiPath`/children/${childId}/journey/${contentId}/complete`);
    } catch (error) {
      console.debug(`completeItem failed: ${describe(error)}`);
      return;
    }
    // After a change of child the listener has already loaded the new child's journey.
    if (this.childId === childId) await this.fetchTodayJourney();
  }
}

function describe(error: unknown): string {
  if (error instanceof ApiException) return `[${error.code}] ${error.message}`;
  return error instanceof Error ? error.message : String(error);
}

export const journeyProvider = childScopedProvider(
  (ref, session) => new JourneyNotifier(ref.read(apiClientProvider), session),
  { name: 'journeyProvider' },
);
