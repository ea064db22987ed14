import type { TestServer } from '../src/testing';
import { call } from './fixtures';

/** A child's star total as the summary, the rewards and the children list each tell it. */
export async function starTotals(server: TestServer, token: string, childId: string) {
  const summary = (await call(server, 'GET', `/children/${childId}/progress`, { token })).body;
  const rewards = (await call(server, 'GET', `/children/${childId}/rewards`, { token })).body;
  const listed = (await call(server, 'GET', '/children', { token })).body.children as Array<{
    id: unknown;
    stars: number;
  }>;
  return {
    summary: summary.total_stars,
    rewards: rewards.total_stars,
    child: listed.find((c) => String(c.id) === childId)?.stars,
    gardenStage: rewards.garden_stage,
  };
}
