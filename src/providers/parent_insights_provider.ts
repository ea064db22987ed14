import type { ApiClient } from '../core/network/api_client';
import { apiPath } from '../core/network/api_path';
import { WeeklyInsights } from '../models/weekly_insights';
import { apiClientProvider } from './api_provider';
import { family, futureProvider } from './container';

type InsightsApi = Pick<ApiClient, 'get'>;

/**
 * One week's development report, `weeksBack` weeks before this one (0 is this week, as the
 * weekly screen-time report counts). Unlike the report providers it fails, so that the page can
 * offer a retry instead of showing an empty week.
 */
export async function loadWeeklyInsights(
  api: InsightsApi,
  childId: string,
  weeksBack: number,
): Promise<WeeklyInsights> {
  const response = await api.get(apiPath`/children/${childId}/insights/weekly`, {
    queryParameters: { week_offset: String(Math.trunc(weeksBack)) },
  });
  return WeeklyInsights.fromJson(response.data);
}

export interface WeeklyInsightsKey {
  readonly childId: string;
  readonly weeksBack: number;
}

const insightsFamily = family((key: WeeklyInsightsKey) =>
  futureProvider(
    (ref) => loadWeeklyInsights(ref.read(apiClientProvider), key.childId, key.weeksBack),
    { autoDispose: true, name: `parentWeeklyInsightsProvider(${key.childId}, ${key.weeksBack})` },
  ),
);

/** One member per child and week, compared by value, dropped when no page reads it. */
export const parentWeeklyInsightsProvider = ({ childId, weeksBack }: WeeklyInsightsKey) =>
  insightsFamily({ childId, weeksBack });
