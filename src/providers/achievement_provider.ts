import type { ApiClient } from '../core/network/api_client';
import { apiPath } from '../core/network/api_path';
import { BadgeModel, CertificateModel } from '../models/achievement';
import { asRecord, intAt, modelListAt, recordOrNullAt } from '../models/json';
import { apiClientProvider } from './api_provider';
import {
  ChildScopedNotifier,
  childScopedProvider,
  mergeFields,
  type FieldChanges,
  type ScopeChange,
} from './child_scoped_notifier';
import type { ReadSession, SessionView } from './session_scope';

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

  constructor(fields: FieldChanges<AchievementFields> = {}) {
    Object.assign(this, mergeFields(initialFields, fields));
    Object.freeze(this);
  }

  copyWith(changes: FieldChanges<AchievementFields>): AchievementState {
    return new AchievementState(mergeFields<AchievementFields>(this, changes));
  }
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
export class AchievementNotifier extends ChildScopedNotifier<AchievementState> {
  readonly #api: AchievementApi;

  constructor(api: AchievementApi, session: ReadSession) {
    super(new AchievementState(), session);
    this.#api = api;
    this.fetchAchievements();
  }

  async fetchAchievements(): Promise<void> {
    const childId = this.childId;
    if (!childId) return;
    this.setState(this.state.copyWith({ isLoading: true }));
    const answer = await this.guard(async () => {
      const response = await this.#api.get(apiPath`/children/${childId}/achievements`);
      return parseAchievements(response.data);
    }, 'achievements');
    if (answer.status === 'stale') return;
    const figures = answer.status === 'data' ? answer.value : null;
    this.setState(this.state.copyWith({ ...figures, isLoading: false }));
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

  /** The tab is the viewer's choice, not the child's: it stays across a change of child. */
  protected override scopeChanged({ account }: ScopeChange<SessionView>): void {
    this.setState(
      account ? this.startState : new AchievementState({ selectedTab: this.state.selectedTab }),
    );
    this.fetchAchievements();
  }
}

export const achievementProvider = childScopedProvider(
  (ref, session) => new AchievementNotifier(ref.read(apiClientProvider), session),
  { name: 'achievementProvider' },
);
