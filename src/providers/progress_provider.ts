import type { LocalDatabase, QueuedProgressRow, QueuedScreenTimeRow } from '../core/database';
import type { ApiClient } from '../core/network/api_client';
import { ApiException } from '../core/network/api_exception';
import { apiPath } from '../core/network/api_path';
import {
  asRecord,
  intAt,
  intOrNullAt,
  listAt,
  modelListAt,
  textOrNullAt,
  type JsonObject,
} from '../models/json';
import { ChallengeModel, RewardModel, SkillModel } from '../models/progress';
import { systemRandom } from '../core/utils/random';
import { localDbProvider, apiClientProvider } from './api_provider';
import { ChildScopedNotifier, childScopedProvider, mergeFields } from './child_scoped_notifier';
import { randomProvider } from './random_provider';
import { accountChanged, type SessionView } from './session_scope';

export interface ProgressFields {
  isLoading: boolean;
  totalActivities: number;
  totalTimeMinutes: number;
  totalStars: number;
  totalGrowthPoints: number;
  skills: readonly SkillModel[];
  unlockedRewards: readonly RewardModel[];
  /** As the backend sent them; the garden shows each one's text form. */
  lockedRewards: readonly unknown[];
  challenges: readonly ChallengeModel[];
  gardenStage: string;
  streakDays: number;
  level: number;
  xpIntoLevel: number;
}

const initialFields: ProgressFields = {
  isLoading: false,
  totalActivities: 0,
  totalTimeMinutes: 0,
  totalStars: 0,
  totalGrowthPoints: 0,
  skills: [],
  unlockedRewards: [],
  lockedRewards: [],
  challenges: [],
  gardenStage: 'seed',
  streakDays: 1,
  level: 1,
  xpIntoLevel: 0,
};

export type ProgressChanges = { [K in keyof ProgressFields]?: ProgressFields[K] | null };

/** The selected child's totals, skills, rewards and challenges. */
export class ProgressState implements ProgressFields {
  readonly isLoading!: boolean;
  readonly totalActivities!: number;
  readonly totalTimeMinutes!: number;
  readonly totalStars!: number;
  readonly totalGrowthPoints!: number;
  readonly skills!: readonly SkillModel[];
  readonly unlockedRewards!: readonly RewardModel[];
  readonly lockedRewards!: readonly unknown[];
  readonly challenges!: readonly ChallengeModel[];
  readonly gardenStage!: string;
  readonly streakDays!: number;
  readonly level!: number;
  readonly xpIntoLevel!: number;

  constructor(fields: ProgressChanges = {}) {
    Object.assign(this, mergeFields(initialFields, fields, { nullKeeps: true }));
    Object.freeze(this);
  }

  /**
   * Unlike the general rule, null also keeps the old value, so no field is
   * ever null: a figure missing from an answer leaves the shown one alone.
   */
  copyWith(changes: ProgressChanges): ProgressState {
    return new ProgressState(mergeFields<ProgressFields>(this, changes, { nullKeeps: true }));
  }
}

/** What the holder needs of the sign-in state: the selection and the account's own children. */
export interface ProgressSession extends SessionView {
  readonly children: readonly { readonly id: string }[];
}

export type ProgressApi = Pick<ApiClient, 'get' | 'post'>;
export type ProgressQueue = Pick<
  LocalDatabase,
  | 'enqueueProgress'
  | 'getPendingProgressEvents'
  | 'getPendingScreenTimeEvents'
  | 'clearProgressQueue'
  | 'clearScreenTimeQueue'
>;

export interface ProgressOptions {
  /** Makes the idempotency key of each event. */
  newKey?: () => string;
}

/**
 * What became of a reported item: sent, kept in the offline queue for the
 * next upload, refused by the backend as it stands, or not sent at all
 * because no child is selected.
 */
export type ProgressOutcome = 'sent' | 'queued' | 'refused' | 'skipped';

export const STARS_PER_ACTIVITY = 1;
export const GROWTH_POINTS_PER_ACTIVITY = 20;

/** Statuses that say "not now" rather than "never": the event is kept for a later upload. */
const RETRYABLE_CLIENT_STATUSES = new Set([401, 408, 429]);
/** The backend's own codes for a request it refused as it stands. */
const REFUSAL_CODES = new Set(['VALIDATION_ERROR', 'INVALID_JSON', 'NOT_FOUND']);

/**
 * Whether the backend looked at the event and refused it: sending it again
 * would be refused again. An error without a recognisable status (a network
 * failure, an unknown code) is not a refusal, so the event is kept.
 */
export function refusedAsInvalid(error: unknown): boolean {
  if (!(error instanceof ApiException)) return false;
  const status = /^HTTP_(\d{3})$/.exec(error.code);
  if (status) {
    const code = Number(status[1]);
    return code >= 400 && code < 500 && !RETRYABLE_CLIENT_STATUSES.has(code);
  }
  return REFUSAL_CODES.has(error.code);
}

/**
 * The selected child's progress, and the road of every finished item to the
 * backend: sent at once with a fresh idempotency key, else queued in the
 * offline database and uploaded with the next full refresh.
 *
 * What is shown always belongs to the child selected now: a change of child
 * empties the figures at once and answers for another child are dropped.
 */
export class ProgressNotifier extends ChildScopedNotifier<ProgressState, ProgressSession> {
  readonly #api: ProgressApi;
  readonly #queue: ProgressQueue;
  readonly #newKey: () => string;
  #syncing: Promise<void> | null = null;
  #syncAgain: Promise<void> | null = null;

  constructor(
    api: ProgressApi,
    queue: ProgressQueue,
    session: () => ProgressSession,
    options: ProgressOptions = {},
  ) {
    super(new ProgressState(), session);
    this.#api = api;
    this.#queue = queue;
    this.#newKey = options.newKey ?? (() => systemRandom.uuid());
    this.refreshAll();
  }

  protected override scopeChanged(): void {
    this.setState(this.startState);
    this.refreshAll();
  }

  async refreshAll(): Promise<void> {
    if (!this.childId) {
      this.setState(this.startState);
      return;
    }
    this.setState(this.state.copyWith({ isLoading: true }));
    // An older refresh that ends first must not end the newer one's loading.
    const refreshed = await this.guard(
      () =>
        Promise.all([
          this.fetchSummary(),
          this.fetchSkills(),
          this.fetchRewards(),
          this.fetchChallenges(),
          this.syncOfflineQueue(),
        ]),
      'refresh',
    );
    if (refreshed.status !== 'stale') this.setState(this.state.copyWith({ isLoading: false }));
  }

  fetchSummary(): Promise<void> {
    return this.#fetch('progress', (body) => ({
      totalActivities: intAt(body, 'total_completed_activities', 0),
      totalTimeMinutes: intAt(body, 'total_time_spent_minutes', 0),
      totalStars: intAt(body, 'total_stars', 0),
      totalGrowthPoints: intAt(body, 'total_growth_points', 0),
    }));
  }

  fetchSkills(): Promise<void> {
    return this.#fetch('skills', (body) => ({
      skills: modelListAt(body, 'skills', SkillModel.fromJson),
    }));
  }

  /** Figures missing from the answer keep their current values. */
  fetchRewards(): Promise<void> {
    return this.#fetch('rewards', (body) => ({
      unlockedRewards: modelListAt(body, 'unlocked', RewardModel.fromJson),
      lockedRewards: listAt(body, 'locked'),
      totalStars: intOrNullAt(body, 'total_stars'),
      totalGrowthPoints: intOrNullAt(body, 'total_growth_points'),
      streakDays: intOrNullAt(body, 'streak_days'),
      level: intOrNullAt(body, 'level'),
      xpIntoLevel: intOrNullAt(body, 'xp_into_level'),
      gardenStage: textOrNullAt(body, 'garden_stage'),
    }));
  }

  fetchChallenges(): Promise<void> {
    return this.#fetch('challenges', (body) => ({
      challenges: modelListAt(body, 'challenges', ChallengeModel.fromJson),
    }));
  }

  /**
   * Reports one finished content item and says what became of it, so a
   * screen promises a reward only for an event that was sent or kept. Only a
   * failure of the queue write reaches the caller.
   */
  async submitProgress(
    contentId: string,
    secondsSpent: number,
    { score }: { score?: number | null } = {},
  ): Promise<ProgressOutcome> {
    const childId = this.childId;
    if (!childId) return 'skipped';
    const key = this.#newKey();
    try {
      await this.#api.post(apiPath`/children/${childId}/progress`, {
        data: {
          content_id: contentId,
          content_version: 1,
          completion: true,
          score: score === undefined || score === null ? null : Math.trunc(score),
          time_spent_seconds: secondsSpent,
          sync_idempotency_key: key,
        },
      });
    } catch (error) {
      if (refusedAsInvalid(error)) {
        // Queueing it would only send it again to be refused again.
        console.warn(`progress for ${contentId} refused: ${describe(error)}`);
        return 'refused';
      }
      await this.#queue.enqueueProgress({
        childId,
        contentId,
        idempotencyKey: key,
        score: score ?? null,
        timeSpentSeconds: secondsSpent,
      });
      return 'queued';
    }
    if (this.childId === childId) {
      const { totalActivities, totalStars, totalGrowthPoints } = this.state;
      this.setState(
        this.state.copyWith({
          totalActivities: totalActivities + 1,
          totalStars: totalStars + STARS_PER_ACTIVITY,
          totalGrowthPoints: totalGrowthPoints + GROWTH_POINTS_PER_ACTIVITY,
        }),
      );
    }
    this.fetchRewards();
    this.fetchSkills();
    return 'sent';
  }

  /**
   * Uploads the queued rows of the signed-in account's children. One upload
   * runs at a time: a call during an upload waits for it and then runs once
   * more, for rows queued meanwhile, so no row is ever in two requests at once.
   */
  syncOfflineQueue(): Promise<void> {
    if (!this.#syncing) {
      const run = this.#upload().finally(() => {
        this.#syncing = null;
      });
      this.#syncing = run;
      return run;
    }
    this.#syncAgain ??= this.#syncing.then(() => {
      this.#syncAgain = null;
      return this.syncOfflineQueue();
    });
    return this.#syncAgain;
  }

  async #upload(): Promise<void> {
    try {
      const session = this.session;
      if (!session.isAuthenticated) return;
      // Rows of another account's children wait until that account signs in here.
      const own = new Set(session.children.map((child) => child.id));
      const progress = (await this.#queue.getPendingProgressEvents()).filter((row) =>
        own.has(row.child_id),
      );
      const screenTime = (await this.#queue.getPendingScreenTimeEvents()).filter((row) =>
        own.has(row.child_id),
      );
      // The backend takes a bounded number of rows per request; each chunk leaves the queue
      // only once its own answer came, so a failure midway keeps the rest for the next sync.
      for (let start = 0; start < progress.length + screenTime.length; start += SYNC_MAX_ROWS) {
        const end = start + SYNC_MAX_ROWS;
        const progressChunk = progress.slice(start, end);
        const screenTimeChunk = screenTime.slice(
          Math.max(0, start - progress.length),
          Math.max(0, end - progress.length),
        );
        await this.#api.post('/sync', {
          data: {
            progress_events: progressChunk.map(uploadedProgress),
            screen_time_events: screenTimeChunk.map(uploadedScreenTime),
          },
        });
        // Sent under another sign-in, the rows may have been refused as foreign; send them again.
        if (accountChanged(session, this.session)) return;
        await this.#queue.clearProgressQueue(progressChunk.map((row) => row.id));
        await this.#queue.clearScreenTimeQueue(screenTimeChunk.map((row) => row.id));
      }
    } catch (error) {
      console.debug(`syncOfflineQueue failed: ${describe(error)}`);
    }
  }

  /** GETs one child resource and merges what `read` takes from it into the current state. */
  async #fetch(resource: string, read: (body: JsonObject) => ProgressChanges): Promise<void> {
    const childId = this.childId;
    if (!childId) return;
    const answer = await this.guard(async () => {
      const response = await this.#api.get(apiPath`/children/${childId}/${resource}`);
      return read(asRecord(response.data, `${resource} answer`));
    });
    if (answer.status === 'data') this.setState(this.state.copyWith(answer.value));
    else if (answer.status === 'error') {
      console.debug(`fetch ${resource} failed: ${describe(answer.error)}`);
    }
  }
}

/** Rows per `/sync` request, both lists together: the backend refuses larger ones. */
export const SYNC_MAX_ROWS = 1000;

function uploadedProgress(row: QueuedProgressRow): JsonObject {
  return {
    child_id: row.child_id,
    content_id: row.content_id,
    content_version: row.content_version,
    completion: row.completion === 1,
    score: row.score,
    time_spent_seconds: row.time_spent_seconds,
    sync_idempotency_key: row.sync_idempotency_key,
  };
}

function uploadedScreenTime(row: QueuedScreenTimeRow): JsonObject {
  return {
    child_id: row.child_id,
    activity_type: row.activity_type,
    start_time: row.start_time,
    end_time: row.end_time,
    duration_seconds: row.duration_seconds,
  };
}

function describe(error: unknown): string {
  if (error instanceof ApiException) return `[${error.code}] ${error.message}`;
  return error instanceof Error ? error.message : String(error);
}

export const progressProvider = childScopedProvider(
  (ref, session) => {
    const random = ref.read(randomProvider);
    return new ProgressNotifier(ref.read(apiClientProvider), ref.read(localDbProvider), session, {
      newKey: () => random.uuid(),
    });
  },
  { name: 'progressProvider' },
);
