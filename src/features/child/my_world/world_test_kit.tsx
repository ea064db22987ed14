import { act, screen, waitFor } from '@testing-library/react';
import { Child } from '../../../models/child';
import { FakeApi, flush } from '../../../test/fake_api';
import { FakeClock } from '../../../test/fake_clock';
import { renderScreen } from '../../../test/render_screen';

export const KID = Child.fromJson({ id: '7', name: 'মীম', age: 6, avatar: '👧' });
export const OTHER_KID = Child.fromJson({ id: '8', name: 'রাফি', age: 4 });

/**
 * A child's page at `location` under StrictMode, with a fake clock and a
 * FakeApi; waits until the page has drawn `ready`.
 */
export async function renderChildPage(
  location: string,
  {
    api = new FakeApi(),
    ready,
    child = KID as Child | null,
    stored,
  }: {
    api?: FakeApi;
    ready: string | RegExp;
    child?: Child | null;
    stored?: Record<string, string>;
  },
) {
  const clock = new FakeClock();
  const rendered = await renderScreen(location, {
    strict: true,
    clock,
    api,
    stored,
    auth: {
      isAuthenticated: true,
      children: [KID, OTHER_KID],
      selectedChild: child,
      childrenLoaded: true,
    },
  });
  await waitFor(() => screen.getAllByText(ready), { timeout: 5000 });
  await act(flush);
  return { ...rendered, clock };
}

/** Lets answers and the redraws that follow them settle. */
export const settle = () => act(flush);

/** GETs of the child's progress summary so far (the star totals other screens show). */
export const summaryFetches = (api: FakeApi, childId = KID.id) =>
  api.callsTo('GET', `/children/${childId}/progress`).length;
