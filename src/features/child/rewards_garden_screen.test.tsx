/*
 * Renders the whole rewards page against a fake API and checks how watering, refreshing and
 * leaving interact. Each test queues answers per path, opens the page until its ready text shows,
 * acts, and lets pending work settle before looking. Deferred answers hold a request open so that
 * a second tap, a refresh or a page change can happen in between. The assertions cover both what
 * is on screen and which requests were sent.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../core/network/api_exception';
import { triggerRefresh } from '../../core/ui/pull_to_refresh';
import { deferred, FakeApi, offline } from '../../test/fake_api';
import { renderChildPage, settle, summaryFetches } from './my_world/world_test_kit';

/**
 * The default is a seed with 3 drops and a next stage, so the water button is enabled and the
 * growth bar is drawn; tests override just the keys they care about.
 */
const garden = (changes: Record<string, unknown> = {}) => ({
  stage: 'seed',
  stage_name_bn: 'বীজ',
  water_drops: 3,
  waterings_to_next: 3,
  growth_percent: 0,
  next_stage_name_bn: 'অঙ্কুর',
  ...changes,
});
const GARDEN = '/children/7/garden';
const WATER = '/children/7/garden/water';
/**
 * The pattern matches both wordings of the button, so it is found with or without drops left.
 */
const waterButton = () => screen.getByRole('button', { name: /জল দাও|জল শেষ/ });

describe('the rewards garden', () => {
  it('sends one watering for two fast taps, and shows the backend’s words and garden', async () => {
    // The POST stays unanswered until `resolve`, which keeps the first watering running while the
    // second tap lands.
    const answer = deferred<unknown>();
    const api = new FakeApi().on('GET', GARDEN, garden()).on('POST', WATER, () => answer.promise);
    await renderChildPage('/child/rewards', { api, ready: 'বীজ' });
    const button = waterButton();
    fireEvent.click(button);
    fireEvent.click(button);
    await settle();
    expect(api.callsTo('POST', WATER)).toHaveLength(1);
    // Three drops are still shown here, so it is the running watering that disables the button.
    expect(waterButton()).toBeDisabled();

    await act(async () =>
      answer.resolve(garden({ water_drops: 2, growth_percent: 33, message: 'দারুণ!' })),
    );
    expect(screen.getByText('দারুণ!')).toBeInTheDocument();
    expect(waterButton()).toHaveTextContent('জল দাও (২টা ফোঁটা আছে)');
    expect(screen.getByTestId('garden-growth')).toHaveTextContent('৩৩%');
  });

  it('never lets a refresh sent before a watering paint over the watering’s answer', async () => {
    const late = deferred<unknown>();
    // The first GET fills the page and the second, the pull's, is held back until after the
    // watering.
    const api = new FakeApi()
      .on('GET', GARDEN, garden(), () => late.promise)
      .on('POST', WATER, garden({ water_drops: 2, message: 'দারুণ!' }));
    await renderChildPage('/child/rewards', { api, ready: 'বীজ' });
    // The order matters: this load takes its ticket before `water()` records a write, which makes
    // the ticket out of date.
    act(() => triggerRefresh(screen.getByTestId('pull-to-refresh')));
    expect(api.callsTo('GET', GARDEN)).toHaveLength(2);
    fireEvent.click(waterButton());
    await settle();
    expect(waterButton()).toHaveTextContent('২টা ফোঁটা আছে');
    // The late answer still says 3 drops. If it were accepted, the button would jump back from 2
    // to 3.
    await act(async () => late.resolve(garden({ water_drops: 3 })));
    await settle();
    expect(waterButton()).toHaveTextContent('২টা ফোঁটা আছে');
  });

  it.each([
    [
      'the backend’s own words',
      new ApiException('NO_WATER_DROPS', 'জলের ফোঁটা শেষ!'),
      'জলের ফোঁটা শেষ!',
      0,
    ],
    ['a lost connection', offline(), 'এখন জল দেওয়া গেল না, আবার চেষ্টা করো 😅', 1],
  ])(
    'tells a failed watering with %s, refreshing only after a lost answer',
    async (_l, error, text, refetches) => {
      const api = new FakeApi().on('GET', GARDEN, garden()).on('POST', WATER, error);
      await renderChildPage('/child/rewards', { api, ready: 'বীজ' });
      // Counted before the tap, so the page's opening load is left out of the difference.
      const gets = api.callsTo('GET', GARDEN).length;
      fireEvent.click(waterButton());
      await settle();
      expect(screen.getByText(text)).toBeInTheDocument();
      // An ApiException with a code is an answer from the backend, so nothing is uncertain and no
      // GET follows. A lost connection leaves the outcome unknown and calls for one.
      expect(api.callsTo('GET', GARDEN).length - gets).toBe(refetches);
      expect(waterButton()).toHaveTextContent('৩টা ফোঁটা আছে');
    },
  );

  it('keeps the garden when the network is gone for the watering and its re-check, and tries the same watering again', async () => {
    // The second GET, the quiet re-check, fails too. It must leave the garden standing instead of
    // switching to the retry view.
    const api = new FakeApi()
      .on('GET', GARDEN, garden(), offline())
      .on('POST', WATER, offline(), offline(), garden({ water_drops: 2, message: 'দারুণ!' }));
    await renderChildPage('/child/rewards', { api, ready: 'বীজ' });
    fireEvent.click(waterButton());
    await settle();
    expect(screen.getByText('এখন জল দেওয়া গেল না, আবার চেষ্টা করো 😅')).toBeInTheDocument();
    expect(screen.getByTestId('garden-scene')).toBeInTheDocument();
    expect(waterButton()).toHaveTextContent('৩টা ফোঁটা আছে');

    fireEvent.click(waterButton());
    await settle();
    expect(waterButton()).toHaveTextContent('২টা ফোঁটা আছে');
    const keys = api.callsTo('POST', WATER).map((call) => call.headers?.['Idempotency-Key']);
    // Two taps lead to three POSTs, so one of them is a resend made by the code and not by a tap.
    expect(keys).toHaveLength(3);
    // The resend and the second tap must carry the first key; with a fresh one the backend could
    // not tell them from new waterings and might take another drop.
    expect(new Set(keys).size).toBe(1);
    expect(keys[0]).toBeTruthy();
  });

  it('refreshes the garden and the star totals after a watering answer that is no garden, showing only its words', async () => {
    // This POST answer has neither `water_drops` nor a `stage`, so isGardenObject rejects it and
    // the new count has to come from the second GET.
    const api = new FakeApi()
      .on('GET', GARDEN, garden(), garden({ water_drops: 2 }))
      .on('POST', WATER, { success: true, message: 'জল দেওয়া হয়েছে' });
    await renderChildPage('/child/rewards', { api, ready: 'বীজ' });
    const summaries = summaryFetches(api);
    fireEvent.click(waterButton());
    await settle();
    expect(screen.getByText('জল দেওয়া হয়েছে')).toBeInTheDocument();
    expect(waterButton()).toHaveTextContent('২টা ফোঁটা আছে');
    expect(summaryFetches(api)).toBe(summaries + 1);
  });

  it('still refreshes the star totals when the page is left mid-watering, and shows nothing', async () => {
    const answer = deferred<unknown>();
    const api = new FakeApi().on('GET', GARDEN, garden()).on('POST', WATER, () => answer.promise);
    const { navigator } = await renderChildPage('/child/rewards', { api, ready: 'বীজ' });
    fireEvent.click(waterButton());
    await act(async () => navigator.go('/child/my-world'));
    await settle();
    // Counted after the move, so fetches caused by opening the other page are not mistaken for the
    // one the watering triggers.
    const summaries = summaryFetches(api);
    await act(async () =>
      answer.resolve(garden({ water_drops: 2, star_awarded: true, message: 'একটা ⭐ পেলে!' })),
    );
    await settle();
    // The star totals outlive the garden page, so `star_awarded` is acted on although the page can
    // no longer show the message.
    expect(summaryFetches(api)).toBe(summaries + 1);
    expect(screen.queryByText('একটা ⭐ পেলে!')).toBeNull();
  });

  it.each([
    [null, 'আগে একটি প্রোফাইল বেছে নাও'],
    ['offline', 'ইন্টারনেট চেক করে আবার চেষ্টা করো'],
  ] as const)('shows the wilted flower and the retry when %s', async (kind, text) => {
    // The GET would fail in both rows, but without a child `load()` sets its own error before
    // sending a request, hence the different texts.
    const api = new FakeApi().on('GET', GARDEN, offline());
    await renderChildPage('/child/rewards', {
      api,
      ready: text,
      child: kind === null ? null : undefined,
    });
    expect(screen.getByText('🥀')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'আবার চেষ্টা করো' })).toBeInTheDocument();
  });
});
