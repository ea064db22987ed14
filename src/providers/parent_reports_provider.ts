import type { ApiClient } from '../core/network/api_client';
import { apiPath } from '../core/network/api_path';
import { ScreenTimeToday, WeeklyReport } from '../models/screen_time';
import { apiClientProvider } from './api_provider';
import { family, futureProvider, type Family } from './container';

type ReportApi = Pick<ApiClient, 'get'>;

/** Today's use against the limit; null when it cannot be had. */
export async function loadScreenTimeToday(
  api: ReportApi,
  childId: string,
): Promise<ScreenTimeToday | null> {
  try {
    const response = await api.get(apiPath`/children/${childId}/screen-time/status`);
    return ScreenTimeToday.fromJson(response.data);
  } catch (error) {
    console.debug('screen-time status failed: ', error);
    return null;
  }
}

/** One week's report, `weekOffset` weeks back from this one (1 is last week); null on any failure. */
export async function loadWeeklyReport(
  api: ReportApi,
  childId: string,
  weekOffset: number,
): Promise<WeeklyReport | null> {
  try {
    const response = await api.get(apiPath`/children/${childId}/screen-time/weekly`, {
      queryParameters: { week_offset: String(Math.trunc(weekOffset)) },
    });
    return WeeklyReport.fromJson(response.data);
  } catch (error) {
    console.debug('weekly report failed: ', error);
    return null;
  }
}

/** Fetched once per child while the dashboard shows it, dropped when nothing watches it. */
export const parentScreenTimeTodayProvider = family((childId: string) =>
  futureProvider((ref) => loadScreenTimeToday(ref.read(apiClientProvider), childId), {
    autoDispose: true,
    name: `parentScreenTimeTodayProvider(${childId})`,
  }),
);

export interface WeeklyReportKey {
  readonly childId: string;
  readonly weekOffset: number;
}

const weeklyReportFamily = family((key: WeeklyReportKey) =>
  futureProvider(
    (ref) => loadWeeklyReport(ref.read(apiClientProvider), key.childId, key.weekOffset),
    { autoDispose: true, name: `parentWeeklyReportProvider(${key.childId}, ${key.weekOffset})` },
  ),
);

/** One member per child and week offset, compared by value; invalidating it reloads them all. */
export const parentWeeklyReportProvider: Family<
  WeeklyReportKey,
  ReturnType<typeof weeklyReportFamily>
> = Object.assign(
  ({ childId, weekOffset }: WeeklyReportKey) => weeklyReportFamily({ childId, weekOffset }),
  { members: weeklyReportFamily.members },
);
