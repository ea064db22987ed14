/**
 * The stand-in backend's growth case: what a request costs for a child with no history and for
 * one with 100,000 progress rows this week, side by side, and how long a large upload or a burst
 * of weekly reports holds other requests. Prints only; nothing here passes or fails.
 */
import { performance } from 'node:perf_hooks';
import { startTestServer, type TestServer } from '../server/src/testing';
import { call, family } from '../server/test/fixtures';

const HISTORY_ROWS = 100_000;
const UPLOAD_CHUNK = 1_000;
const SAMPLES = 40;
/** The goal: a request for a child with a long history costs at most this many times more. */
const GOAL_RATIO = 2;

let keys = 0;
const key = () => `bench-${++keys}`;

const row = (childId: string, i: number) => ({
  child_id: childId,
  content_id: `lesson-${i % 250}`,
  time_spent_seconds: 30,
  sync_idempotency_key: key(),
});

type Probe = [name: string, send: (token: string, childId: string) => Promise<unknown>];

const probes = (server: TestServer): Probe[] => [
  [
    'POST /children/{id}/events',
    (token, id) =>
      call(server, 'POST', `/children/${id}/events`, { token, body: { type: 'story' } }),
  ],
  [
    'POST /children/{id}/progress',
    (token, id) =>
      call(server, 'POST', `/children/${id}/progress`, {
        token,
        body: { content_id: 'story-rain', time_spent_seconds: 60, sync_idempotency_key: key() },
      }),
  ],
  [
    'GET /children/{id}/progress',
    (token, id) => call(server, 'GET', `/children/${id}/progress`, { token }),
  ],
  [
    'GET /children/{id}/rewards',
    (token, id) => call(server, 'GET', `/children/${id}/rewards`, { token }),
  ],
  [
    'GET /children/{id}/skills',
    (token, id) => call(server, 'GET', `/children/${id}/skills`, { token }),
  ],
  [
    'GET /children/{id}/achievements',
    (token, id) => call(server, 'GET', `/children/${id}/achievements`, { token }),
  ],
  [
    'GET /children/{id}/challenges',
    (token, id) => call(server, 'GET', `/children/${id}/challenges`, { token }),
  ],
  [
    'POST /sync (10 rows)',
    (token, id) =>
      call(server, 'POST', '/sync', {
        token,
        body: { progress_events: Array.from({ length: 10 }, (_, i) => row(id, i)) },
      }),
  ],
  [
    'GET /children/{id}/insights/weekly',
    (token, id) => call(server, 'GET', `/children/${id}/insights/weekly`, { token }),
  ],
  [
    'GET /children/{id}/screen-time/weekly',
    (token, id) => call(server, 'GET', `/children/${id}/screen-time/weekly`, { token }),
  ],
  [
    'GET /leaderboard/weekly',
    (token) => call(server, 'GET', '/leaderboard/weekly?age_band=5-7', { token }),
  ],
];

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

async function timed(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

/**
 * Fills one child's history through the upload, a chunk at a time, all of it this week (the
 * weekly reads' worst case), as an app offline for long would send it.
 */
async function fillHistory(server: TestServer, token: string, childId: string): Promise<void> {
  const today = Date.now();
  for (let chunk = 0; chunk * UPLOAD_CHUNK < HISTORY_ROWS; chunk++) {
    const at = new Date(today - (chunk % 2) * 60_000);
    server.ctx.now = () => at;
    const rows = Array.from({ length: UPLOAD_CHUNK }, (_, i) =>
      row(childId, chunk * UPLOAD_CHUNK + i),
    );
    const answer = await call(server, 'POST', '/sync', { token, body: { progress_events: rows } });
    if (answer.status !== 200) throw new Error(`history upload answered ${answer.status}`);
  }
  delete server.ctx.now;
}

/** The longest wait of a /health poll while `work` runs. */
async function healthHeldDuring(server: TestServer, work: () => Promise<{ status: number }>) {
  let done = false;
  let longest = 0;
  const upload = work().finally(() => {
    done = true;
  });
  const poll = (async () => {
    while (!done) {
      longest = Math.max(longest, await timed(() => fetch(`${server.origin}/health`)));
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
  })();
  const [answer] = await Promise.all([upload, poll]);
  return { status: answer.status, longest };
}

/** The longest wait of a /health poll while one upload of `rows` rows runs. */
function healthHeldBy(server: TestServer, token: string, childId: string, rows: number) {
  const body = { progress_events: Array.from({ length: rows }, (_, i) => row(childId, i)) };
  return healthHeldDuring(server, () => call(server, 'POST', '/sync', { token, body }));
}

/** Ten weekly reports of the grown child at once, as a parent's dashboard reloading might ask. */
function healthHeldByReports(server: TestServer, token: string, childId: string) {
  return healthHeldDuring(server, async () => {
    const answers = await Promise.all(
      Array.from({ length: 10 }, () =>
        call(server, 'GET', `/children/${childId}/insights/weekly`, { token }),
      ),
    );
    return { status: Math.max(...answers.map((answer) => answer.status)) };
  });
}

export async function serverGrowth(): Promise<void> {
  const server = await startTestServer({ syncMaxRows: HISTORY_ROWS });
  try {
    const fresh = family(server);
    const grown = family(server);
    const filled = await timed(() => fillHistory(server, grown.token, grown.childIds[0]!));

    const results: Array<[string, number, number]> = [];
    for (const [name, send] of probes(server)) {
      const samples = { fresh: [] as number[], grown: [] as number[] };
      // One warm-up each, then alternating, so both children see the same cache and load.
      await send(fresh.token, fresh.childIds[0]!);
      await send(grown.token, grown.childIds[0]!);
      for (let i = 0; i < SAMPLES; i++) {
        samples.fresh.push(await timed(() => send(fresh.token, fresh.childIds[0]!)));
        samples.grown.push(await timed(() => send(grown.token, grown.childIds[0]!)));
      }
      results.push([name, median(samples.fresh), median(samples.grown)]);
    }
    const heldAtCap = await healthHeldBy(server, fresh.token, fresh.childIds[0]!, UPLOAD_CHUNK);
    const held = await healthHeldBy(server, fresh.token, fresh.childIds[0]!, HISTORY_ROWS);
    const heldByReports = await healthHeldByReports(server, grown.token, grown.childIds[0]!);

    console.log(
      `\nstand-in backend growth: a new child against one with ${HISTORY_ROWS.toLocaleString('en')} progress rows` +
        ` (filled in ${(filled / 1000).toFixed(1)} s), median of ${SAMPLES} requests, goal <= ${GOAL_RATIO}x`,
    );
    console.log(
      `  ${'request'.padEnd(38)} ${'new'.padStart(9)} ${'100k'.padStart(9)} ${'ratio'.padStart(7)}`,
    );
    for (const [name, a, b] of results) {
      const ratio = b / a;
      console.log(
        `  ${name.padEnd(38)} ${a.toFixed(2).padStart(6)} ms ${b.toFixed(2).padStart(6)} ms ${ratio.toFixed(2).padStart(6)}x${ratio > GOAL_RATIO ? '  over goal' : ''}`,
      );
    }
    for (const [rows, wait] of [
      [UPLOAD_CHUNK, heldAtCap],
      [HISTORY_ROWS, held],
    ] as const) {
      console.log(
        `  longest /health wait during one ${rows.toLocaleString('en')}-row /sync: ${wait.longest.toFixed(1)} ms (sync answered ${wait.status})`,
      );
    }
    console.log(
      `  longest /health wait during 10 weekly insights of the grown child at once: ${heldByReports.longest.toFixed(1)} ms (answered ${heldByReports.status}; goal <= 100 ms)`,
    );
  } finally {
    await server.close();
  }
}
