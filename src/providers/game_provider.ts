/*
 * Holds the state behind the mini-games and talks to the backend for it. Two loads start at
 * creation and run independently: the catalogue, where a counter of its own drops outdated
 * answers, and the recent games, where the inherited guard does so. A change of child resets and
 * reloads only the second. Submitting a result posts it first and, once that succeeds, starts a
 * refresh of progress and of the recent games. State objects are frozen, so each change goes
 * through copyWith and setState.
 */
import type { ApiClient } from '../core/network/api_client';
import { ApiException } from '../core/network/api_exception';
import { apiPath } from '../core/network/api_path';
import { GameModel, GameSessionModel } from '../models/game';
import {
  asRecord,
  intAt,
  modelListAt,
  numberAt,
  recordOrNullAt,
  type JsonObject,
} from '../models/json';
import { apiClientProvider } from './api_provider';
import {
  ChildScopedNotifier,
  childScopedProvider,
  mergeFields,
  type FieldChanges,
} from './child_scoped_notifier';
import { progressProvider } from './progress_provider';
import type { ReadSession } from './session_scope';

/**
 * Stands for no filter. fetchGames leaves the category parameter out for it.
 */
export const ALL_GAMES = 'all';

export interface GameFields {
  isLoading: boolean;
  games: readonly GameModel[];
  selectedCategory: string;
  recentSessions: readonly GameSessionModel[];
  totalGamesPlayed: number;
  /**
   * A percentage, such as 82.5. It is 100 before anything is loaded and when the backend gives no
   * average.
   */
  averageAccuracy: number;
}

/**
 * Also the source of the values that scopeChanged puts back when the child changes.
 */
const initialFields: GameFields = {
  isLoading: false,
  games: [],
  selectedCategory: ALL_GAMES,
  recentSessions: [],
  totalGamesPlayed: 0,
  averageAccuracy: 100,
};

export class GameState implements GameFields {
  /**
   * The fields are filled by Object.assign, which the type checker does not follow, hence the
   * exclamation marks.
   */
  readonly isLoading!: boolean;
  readonly games!: readonly GameModel[];
  readonly selectedCategory!: string;
  readonly recentSessions!: readonly GameSessionModel[];
  readonly totalGamesPlayed!: number;
  readonly averageAccuracy!: number;

  constructor(fields: FieldChanges<GameFields> = {}) {
    Object.assign(this, mergeFields(initialFields, fields));
    // Freezing must come last, as assigning to a frozen object throws.
    Object.freeze(this);
  }

  copyWith(changes: FieldChanges<GameFields>): GameState {
    return new GameState(mergeFields<GameFields>(this, changes));
  }
}

export type GameApi = Pick<ApiClient, 'get' | 'post'>;

/**
 * The mini-game catalogue by category, the selected child's recent games, and
 * the result of a played game. The recent games always belong to the child
 * selected now.
 */
export class GameNotifier extends ChildScopedNotifier<GameState> {
  readonly #api: GameApi;
  readonly #refreshProgress: () => void;
  /** The catalogue belongs to no child: only a newer catalogue load outdates an answer. */
  #gamesLoad = 0;

  constructor(api: GameApi, session: ReadSession, refreshProgress: () => void = () => {}) {
    super(new GameState(), session);
    // Must be set before the loads below, which use it as soon as they are called.
    this.#api = api;
    this.#refreshProgress = refreshProgress;
    this.fetchGames();
    this.fetchRecentSessions();
  }

  /** The child's figures go; the catalogue and its category stay. */
  protected override scopeChanged(): void {
    // Clearing comes before the reload, so the old figures are gone even if the new request fails
    // or no child is selected.
    this.setState(
      this.state.copyWith({
        recentSessions: initialFields.recentSessions,
        totalGamesPlayed: initialFields.totalGamesPlayed,
        averageAccuracy: initialFields.averageAccuracy,
      }),
    );
    this.fetchRecentSessions();
  }

  /** The category changes only with a successful answer; the newest request wins. */
  async fetchGames(category: string = this.state.selectedCategory): Promise<void> {
    // Taken before the first await, so a later call raises the counter and this one can tell that
    // it is outdated.
    const load = ++this.#gamesLoad;
    this.setState(this.state.copyWith({ isLoading: true }));
    try {
      const response = await this.#api.get(
        '/games',
        category === ALL_GAMES ? {} : { queryParameters: { category } },
      );
      // Parsing happens before any state change: one malformed game throws, and the old list and
      // category stay. An answer without data gives an empty list.
      const games = modelListAt(
        asRecord(response.data, 'games answer'),
        'data',
        GameModel.fromJson,
      );
      // The loading flag is left alone too, because the newer load is the one that ends it.
      if (load !== this.#gamesLoad) return;
      this.setState(this.state.copyWith({ games, selectedCategory: category, isLoading: false }));
    } catch (error) {
      console.debug(`fetchGames failed: ${describe(error)}`);
      if (load === this.#gamesLoad) this.setState(this.state.copyWith({ isLoading: false }));
    }
  }

  setCategory(category: string): void {
    // Compared with the last category that loaded, not the last one asked for, so after a failure
    // the same choice sends a new request.
    if (category !== this.state.selectedCategory) this.fetchGames(category);
  }

  async fetchRecentSessions(): Promise<void> {
    const childId = this.childId;
    if (!childId) return;
    const answer = await this.guard(async () => {
      const response = await this.#api.get(apiPath`/children/${childId}/games/recent`);
      const data = recordOrNullAt(asRecord(response.data, 'recent games answer'), 'data');
      // Null marks an answer without data, which leaves the state as it is.
      if (!data) return null;
      return {
        recentSessions: modelListAt(data, 'recent_sessions', GameSessionModel.fromJson),
        totalGamesPlayed: intAt(data, 'total_games_played', 0),
        averageAccuracy: numberAt(data, 'average_accuracy', 100),
      };
    }, 'sessions');
    // A 'stale' answer matches neither branch and is dropped without a log line.
    if (answer.status === 'data' && answer.value) this.setState(this.state.copyWith(answer.value));
    else if (answer.status === 'error') {
      console.debug(`fetchRecentSessions failed: ${describe(answer.error)}`);
    }
  }

  /**
   * Sends the result of one played game and yields the backend's `data`
   * (stars, coins, new badges), or null when nothing was sent or it failed.
   */
  async submitGameSession(
    gameId: string,
    score: number,
    accuracyPct: number,
    durationSeconds: number,
  ): Promise<JsonObject | null> {
    const childId = this.childId;
    // The caller gets the same null for no child, a failed post and an accepted post without data.
    if (!childId) return null;
    let result: JsonObject | null;
    try {
      const response = await this.#api.post(apiPath`/games/${gameId}/sessions`, {
        data: {
          child_id: childId,
          score,
          accuracy_pct: accuracyPct,
          duration_seconds: durationSeconds,
        },
      });
      // Inside the try, so data of the wrong type ends as a failure and skips the refreshes below.
      result = recordOrNullAt(asRecord(response.data, 'game session answer'), 'data');
    } catch (error) {
      console.debug(`submitGameSession failed: ${describe(error)}`);
      return null;
    }
    // Neither refresh is awaited, so the caller gets the result without waiting for them.
    this.#refreshProgress();
    this.fetchRecentSessions();
    return result;
  }
}

function describe(error: unknown): string {
  // Tested first so that the code gets into the log line.
  if (error instanceof ApiException) return `[${error.code}] ${error.message}`;
  return error instanceof Error ? error.message : String(error);
}

export const gameProvider = childScopedProvider(
  (ref, session) =>
    new GameNotifier(ref.read(apiClientProvider), session, () =>
      ref.read(progressProvider.notifier).refreshAll(),
    ),
  { name: 'gameProvider' },
);
