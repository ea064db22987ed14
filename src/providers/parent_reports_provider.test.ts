/*
 * Runs the two screen-time report providers in a real ProviderContainer whose API client has only
 * its get method replaced. A case gives setup a function from request path to reply body, watches
 * a provider with listen, awaits flush so that the pending promises settle, and then reads the
 * result from the container. The listening matters: these providers dispose themselves when
 * nothing watches them. The spied get also records its calls, which is how the cases check paths,
 * query parameters and the number of fetches.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ApiResponse } from '../core/network/api_client';
import { ScreenTimeToday } from '../models/screen_time';
import { flush, offline } from '../test/fake_api';
import { apiClientProvider } from './api_provider';
import { ProviderContainer, type AsyncValue } from './container';
import {
  parentScreenTimeTodayProvider,
  parentWeeklyReportProvider,
} from './parent_reports_provider';

/**
 * The spy goes on the same client object that the providers read from this container, so it has to
 * be in place before the first listen. A body that is an Error is thrown instead of returned,
 * which plays a lost connection.
 */
function setup(answer: (path: string) => unknown) {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  const container = new ProviderContainer();
  const get = vi
    .spyOn(container.read(apiClientProvider), 'get')
    .mockImplementation(async (path): Promise<ApiResponse> => {
      const body = answer(path);
      if (body instanceof Error) throw body;
      return { status: 200, data: body };
    });
  return { container, get };
}

/**
 * A state without data yields its status word, so a provider that is still loading or has failed
 * cannot pass for the null the loaders return on failure.
 */
const valueOf = <T>(value: AsyncValue<T>) => (value.status === 'data' ? value.value : value.status);

describe('parentScreenTimeTodayProvider', () => {
  // Missing figures count as 0, and 10.5 used minutes become 10. A figure of the wrong type fails
  // the parse, which the loader turns into null.
  it.each([
    [
      'a full answer',
      { daily_limit_minutes: 45, used_today_minutes: 10.5 },
      new ScreenTimeToday(45, 10),
    ],
    ['an empty object', {}, new ScreenTimeToday(0, 0)],
    ['minutes as text', { used_today_minutes: '10' }, null],
    ['a list', [], null],
    ['no connection', offline(), null],
  ])('yields for %s', async (_, body, expected) => {
    const { container } = setup(() => body);
    const provider = parentScreenTimeTodayProvider('7');
    container.listen(provider, () => {});
    await flush();
    expect(valueOf(container.read(provider))).toEqual(expected);
  });

  it('asks for the child in the path, fetches once while watched and again after it was dropped', async () => {
    const { container, get } = setup(() => ({}));
    const provider = parentScreenTimeTodayProvider('a/b');
    const stop = container.listen(provider, () => {});
    // This listener leaves at once while the first one stays, so it may cause neither a second
    // fetch nor a disposal.
    container.listen(provider, () => {})();
    await flush();
    expect(get.mock.calls.map(([path]) => path)).toEqual(['/children/a%2Fb/screen-time/status']);
    stop();
    await flush();
    expect(container.exists(provider)).toBe(false);
    container.listen(provider, () => {});
    await flush();
    expect(get).toHaveBeenCalledTimes(2);
  });
});

describe('parentWeeklyReportProvider', () => {
  it('keeps one member per child and week offset, each with its own request', async () => {
    const { container, get } = setup(() => ({ week_range: '1-7 May', total_time_minutes: 90.7 }));
    const thisWeek = parentWeeklyReportProvider({ childId: '7', weekOffset: 0 });
    const lastWeek = parentWeeklyReportProvider({ childId: '7', weekOffset: 1 });
    expect(thisWeek).not.toBe(lastWeek);
    // Keys match by value, and the order of their properties does not matter.
    expect(parentWeeklyReportProvider({ weekOffset: 0, childId: '7' } as never)).toBe(thisWeek);
    container.listen(thisWeek, () => {});
    container.listen(lastWeek, () => {});
    await flush();
    expect(get.mock.calls.map(([path, options]) => [path, options?.queryParameters])).toEqual([
      ['/children/7/screen-time/weekly', { week_offset: '0' }],
      ['/children/7/screen-time/weekly', { week_offset: '1' }],
    ]);
    expect(valueOf(container.read(thisWeek))).toMatchObject({
      weekRange: '1-7 May',
      totalTimeMinutes: 90,
    });
  });

  it.each([
    ['a figure as text', { total_time_minutes: '90' }],
    ['no connection', offline()],
  ])('yields null for %s', async (_, body) => {
    const { container } = setup(() => body);
    const provider = parentWeeklyReportProvider({ childId: '7', weekOffset: 0 });
    container.listen(provider, () => {});
    await flush();
    expect(valueOf(container.read(provider))).toBeNull();
  });

  it('fetches again when invalidated while watched', async () => {
    const { container, get } = setup(() => ({}));
    const provider = parentWeeklyReportProvider({ childId: '9', weekOffset: 0 });
    container.listen(provider, () => {});
    await flush();
    // The provider still has its listener, so invalidating it is enough to start the second
    // request.
    container.invalidate(provider);
    await flush();
    expect(get).toHaveBeenCalledTimes(2);
  });
});
