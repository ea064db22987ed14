import type { ApiClient } from '../core/network/api_client';
import { apiPath } from '../core/network/api_path';
import { BadgeModel, CertificateModel } from '../models/achievement';
import { asRecord, intAt, modelListAt, recordOrNullAt } from '../models/json';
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

export type AchievementTab = 'all' | 'badges' | 'certificates' | 'streaks';

export interface AchievementFields {
  isLoading: boolean;
  totalAchievements: number;
  totalCertificates: number;
  streakDays: number;
  totalGrowthPoints: number;
  level: number;
  badges: readonly BadgeModel[];
  certificates: readonly CertificateModel[];
  selectedTab: AchievementTab;
}

const initialFields: AchievementFields = {
  isLoading: false,
  totalAchievements: 0,
  totalCertificates: 0,
  streakDays: 1,
  totalGrowthPoints: 0,
  level: 1,
  badges: [],
  certificates: [],
  selectedTab: 'all',
};

export class AchievementState implements AchievementFields {
  readonly isLoading!: boolean;
  readonly totalAchievements!: number;
  readonly totalCertificates!: number;
  readonly streakDays!: number;
  readonly totalGrowthPoints!: number;
  readonly level!: number;
  readonly badges!: readonly BadgeModel[];
  readonly certificates!: readonly CertificateModel[];
  readonly selectedTab!: AchievementTab;

  constructor(fields: Partial<AchievementFields> = {}) {
    Object.assign(this, initialFields, withoutUndefined(fields));
    Object.freeze(this);
  }

  copyWith(changes: Partial<AchievementFields>): AchievementState {
    return new AchievementState({ ...this, ...withoutUndefined(changes) });
  }
}

function withoutUndefined<T extends object>(fields: Partial<T>): Partial<T> {
  return Object.fromEntries(
    Object.entries(fields).filter(([, value]) => value !== undefined),
  ) as Partial<T>;
}

/** The figures of one achievements answer, or null when it carries no "data". */
function parseAchievements(
  body: unknown,
): Omit<AchievementFields, 'isLoading' | 'selectedTab'> | null {
  const data = recordOrNullAt(asRecord(body, 'achievements answer'), 'data');
  if (!data) return null;
  return {
    badges: modelListAt(data, 'badges', BadgeModel.fromJson),
    certificates: modelListAt(data, 'certificates', CertificateModel.fromJson),
    totalAchievements: intAt(data, 'total_achievements', 0),
    totalCertificates: intAt(data, 'total_certificates', 0),
    streakDays: intAt(data, 'streak_days', 1),
    totalGrowthPoints: intAt(data, 'total_growth_points', 0),
    level: intAt(data, 'level', 1),
  };
}

type AchievementApi = Pick<ApiClient, 'get' | 'post'>;

/**
 * Badges, certificates and totals of the selected child. What is shown always
 * belongs to the child selected now: a change of child or account empties the
 * figures at once, and only the newest load may apply its answer.
 */
export class AchievementNotifier extends Notifier<AchievementState> {
  readonly #api: AchievementApi;
  readonly #session: ReadSession;
  #generation = 0;

  constructor(api: AchievementApi, session: ReadSession) {
    super(new AchievementState());
    this.#api = api;
    this.#session = session;
    this.fetchAchievements();
  }

  async fetchAchievements(): Promise<void> {
    const child = this.#session().selectedChild;
    if (!child) return;
    const generation = ++this.#generation;
    this.setState(this.state.copyWith({ isLoading: true }));
    try {
      const response = await this.#api.get(apiPath`/children/${child.id}/achievements`);
      const figures = parseAchievements(response.data);
      if (!this.#current(generation, child.id)) return;
      this.setState(this.state.copyWith({ ...figures, isLoading: false }));
    } catch {
      if (!this.#current(generation, child.id)) return;
      this.setState(this.state.copyWith({ isLoading: false }));
    }
  }

  setSelectedTab(tab: AchievementTab): void {
    this.setState(this.state.copyWith({ selectedTab: tab }));
  }

  /** Reports what the child did with a certificate; a failure goes unnoticed. */
  async logCertificateAction(certificateId: string, action: string): Promise<void> {
    try {
      await this.#api.post(apiPath`/certificates/${certificateId}/log`, { data: { action } });
    } catch {
      // Only a report: nothing to show or retry.
    }
  }

  authChanged(previous: SessionView | undefined, next: SessionView): void {
    if (accountChanged(previous, next)) {
      this.#generation++;
      this.setState(new AchievementState());
    } else if (selectedChildChanged(previous, next)) {
      this.#generation++;
      this.setState(new AchievementState({ selectedTab: this.state.selectedTab }));
    } else {
      return;
    }
    this.fetchAchievements();
  }

  #current(generation: number, childId: string): boolean {
    return generation === this.#generation && selectedChildId(this.#session()) === childId;
  }
}

export const achievementProvider = notifierProvider(
  (ref) => {
    const notifier = new AchievementNotifier(ref.read(apiClientProvider), () =>
      ref.read(authProvider),
    );
    ref.listen(authProvider, (previous, next) => notifier.authChanged(previous, next));
    return notifier;
  },
  { name: 'achievementProvider' },
);
