// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { earningsOf, recordActivity, tally } from '../../../../server/src/modules/activity';
import { localDay } from '../../../../server/src/modules/clock';
import { startTestServer, type TestServer } from '../../../../server/src/testing';
import { ApiClient } from '../../../core/network/api_client';
import type { SecureStorage } from '../../../core/storage';
import { systemClock } from '../../../core/utils/clock';
import { signInLive } from '../../../test/live_backend';
import { PetModel, PetTexts } from './pet_model';

/**
 * Held answers wait four times as long, 600 ms, so the client has clearly given up before they are
 * sent.
 */
const CLIENT_TIMEOUT_MS = 150;
const TREAT_REPLY = 'কেক! তুমি আমার সবচেয়ে ভালো বন্ধু 🍰';

/** The pet screen's model over a real client whose time-out is short. */
const petModel = (storage: SecureStorage, baseUrl: string, childId: string, newKey: () => string) =>
  new PetModel({
    api: new ApiClient(storage, baseUrl, CLIENT_TIMEOUT_MS),
    progress: { fetchSummary: () => Promise.resolve() },
    haptics: { mediumImpact: () => Promise.resolve() },
    clock: systemClock,
    newKey,
    childId: () => childId,
    shown: () => true,
    toast: () => undefined,
  });

describe('a treat whose answer is held past the client’s time-out', () => {
  let server: TestServer;
  /** How many treat answers the backend still holds back past the time-out. */
  let held = 0;
  beforeAll(async () => {
    server = await startTestServer(
      {},
      {
        // The hook has to be registered before the server listens. onSend runs after the route's
        // handler, so a held treat has already been carried out and only its answer is late.
        beforeListen: (app) =>
          app.addHook('onSend', async (request) => {
            if (request.method !== 'POST' || !request.url.endsWith('/pet/treat') || held === 0) {
              return;
            }
            // Lowered before the wait, so a re-check that arrives while the first answer is still
            // held takes the next place in the count.
            held -= 1;
            await new Promise((resolve) => setTimeout(resolve, CLIENT_TIMEOUT_MS * 4));
          }),
      },
    );
  });
  // The server is undefined if starting it failed; the optional call keeps that first error from
  // being buried under a second one.
  afterAll(() => server?.close());

  it('is charged once over two taps, and the second tap shows the pet’s reply', async () => {
    const { storage, auth } = await signInLive(server);
    const childId = auth.state.selectedChild!.id;
    // A treat costs 2 stars, so 5 cover the two paid treats of this case.
    tally(server.ctx, Number(childId), localDay(new Date()), { stars: 5 });
    recordActivity(server.ctx, Number(childId), new Date());
    const stars = () => earningsOf(server.ctx, Number(childId)).stars;
    const before = stars();
    let keys = 0;
    // Numbered keys make each newly drawn key different, so a second tap that wrongly drew a new
    // one would be charged again.
    const model = petModel(storage, server.baseUrl, childId, () => `treat-tap-${++keys}`);
    await model.load();

    // The first tap and its re-check both lose their answers: the child is told it failed.
    held = 2;
    await model.act('treat');
    expect(model.state.message).toBe(PetTexts.actFailed);
    // The stars are gone although the child was told of a failure: the backend booked the first
    // request, and the re-check did not book it twice.
    expect(stars()).toBe(before - 2);

    await model.act('treat');
    await vi.waitFor(() => expect(model.state.message).toBe(TREAT_REPLY));
    // Still 2 below the start, so the second tap fetched the reply of the treat already paid for.
    expect(stars()).toBe(before - 2);
    expect(model.state.stars).toBe(before - 2);

    // The outcome is known now: the next treat is a new one, paid again.
    await model.act('treat');
    // 4 below the start: once a reply has arrived, the earlier treat is closed and a further tap
    // pays anew.
    expect(stars()).toBe(before - 4);
  });

  it('shows the reply of a treat whose first answer alone was lost, after one tap', async () => {
    const { storage, auth } = await signInLive(server);
    const childId = auth.state.selectedChild!.id;
    tally(server.ctx, Number(childId), localDay(new Date()), { stars: 2 });
    recordActivity(server.ctx, Number(childId), new Date());
    const before = earningsOf(server.ctx, Number(childId)).stars;
    const model = petModel(storage, server.baseUrl, childId, () => crypto.randomUUID());
    // Only the tap's own answer is held. The re-check inside the same act call gets through, so
    // the reply appears without a second tap and 2 stars are spent, not 4.
    held = 1;
    await model.act('treat');
    expect(model.state.message).toBe(TREAT_REPLY);
    expect(earningsOf(server.ctx, Number(childId)).stars).toBe(before - 2);
  });
});
