/*
 * Drives the rendered player with a fake API, fake speech and a stepped clock, and checks what is
 * highlighted, spoken and reported. The rhymes a and c share a category, as do b and the blank
 * one, so moving on from a must skip b. Speech created as instant ends at once and leaves only the
 * minimum line time to pace the loop; otherwise a line stays pending until finishSpeech is called.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { flush } from '../../../test/fake_api';
import { QUIET_KID, fakeSpeech, playerApi, renderPlayer } from '../player_test_kit';

const EVENTS = '/children/7/events';
const tap = (element: Element) => act(async () => fireEvent.click(element));
const button = (name: string | RegExp) => screen.getByRole('button', { name });

/**
 * Ids come from the slug's length, so a, b and c all have id 1; the player tells rhymes apart by
 * slug.
 */
const rhyme = (slug: string, category: string | null, lines: string[]) => ({
  id: slug.length,
  kind: 'rhyme',
  slug,
  title_bn: `ছড়া ${slug}`,
  category,
  body: { lines },
});

const FOUR = ['এক লাইন', 'দুই লাইন', '', 'চার লাইন'];
const list = [
  rhyme('a', 'nature', FOUR),
  rhyme('b', 'fun', ['অন্য']),
  rhyme('c', 'nature', ['সি লাইন']),
  rhyme('blank', 'fun', [' ', '']),
];
const rhymesApi = () => playerApi().on('GET', '/learn/items', { items: list });
const highlighted = () => document.querySelector('[aria-current="true"]')?.textContent ?? null;

describe('the rhyme player', () => {
  it('with sound off holds each line 1.2 s, skips blank lines and reports at most 20 passes', async () => {
    const api = rhymesApi();
    const { advanceInSteps } = await renderPlayer('/child/rhymes/a', {
      api,
      child: QUIET_KID,
      testId: 'rhyme-player',
      speech: fakeSpeech({ instant: true }),
    });
    await screen.findByText('এক লাইন');
    await tap(button('বারবার'));
    await tap(button('শোনাও'));
    expect(highlighted()).toBe('এক লাইন');
    await advanceInSteps(1150);
    expect(highlighted()).toBe('এক লাইন');
    // The waits run 1200 ms from the tap: at 2350 ms the second line, begun at 1200, is still on,
    // and at 3550 ms the fourth, begun at 2400, because the blank third takes no time.
    await advanceInSteps(1200);
    expect(highlighted()).toBe('দুই লাইন');
    await advanceInSteps(1200);
    expect(highlighted()).toBe('চার লাইন');
    // Each step ends one wait: some 28 passes, well past the bound.
    await advanceInSteps(150_000, 1300);
    const reports = api.callsTo('POST', EVENTS);
    // 150,000 ms in steps of 1300 is about 115 waits, and a pass uses four: three spoken lines and
    // the pause before the repeat.
    expect(reports).toHaveLength(20);
    expect(reports[0]?.data).toEqual({ type: 'rhyme', ref: 'a' });
    await tap(button('থামাও'));
    expect(highlighted()).toBeNull();
  });

  it('speaks a tapped line alone and plays on from it, reporting that shorter pass', async () => {
    const speech = fakeSpeech();
    const api = rhymesApi();
    const { advanceInSteps } = await renderPlayer('/child/rhymes/a', {
      api,
      testId: 'rhyme-player',
      speech,
    });
    await screen.findByText('এক লাইন');
    await tap(button('শোনাও'));
    expect(speech.spoken()).toEqual(['এক লাইন']);
    await tap(button('দুই লাইন'));
    expect(speech.spoken()).toEqual(['এক লাইন', 'দুই লাইন']);
    // The tap moves the starting place to this line, but nothing is marked while the loop is
    // stopped.
    expect(highlighted()).toBeNull();
    speech.finishSpeech();
    await act(flush);
    // The stopped loop never speaks its next line.
    expect(speech.spoken()).toHaveLength(2);
    await tap(button('শোনাও'));
    expect(highlighted()).toBe('দুই লাইন');
    // Two rounds suffice for the second and fourth lines; 1300 ms also outlasts the 1200 ms
    // minimum.
    for (let i = 0; i < 2; i++) {
      speech.finishSpeech();
      await advanceInSteps(1300);
    }
    expect(speech.spoken().slice(2)).toEqual(['দুই লাইন', 'চার লাইন']);
    // The pass cut off by the tap never reached its end, so it left no report.
    expect(api.callsTo('POST', EVENTS).map((call) => call.data)).toEqual([
      { type: 'rhyme', ref: 'a' },
    ]);
    expect(button('শোনাও')).toBeVisible();
  });

  it('moves among the rhymes of its category and cannot play a rhyme of blank lines', async () => {
    const speech = fakeSpeech();
    await renderPlayer('/child/rhymes/a', { api: rhymesApi(), testId: 'rhyme-player', speech });
    await screen.findByText('এক লাইন');
    expect(button('আগের ছড়া')).toBeDisabled();
    await tap(button('শোনাও'));
    await tap(button('পরের ছড়া'));
    expect(speech.stop).toHaveBeenCalled();
    expect(screen.getByRole('heading', { name: 'ছড়া c' })).toBeVisible();
    expect(button('পরের ছড়া')).toBeDisabled();
    await tap(button('আগের ছড়া'));
    expect(screen.getByRole('heading', { name: 'ছড়া a' })).toBeVisible();
    expect(speech.spoken()).toEqual(['এক লাইন']);

    await tap(button('পরের ছড়া'));
    // c is the last of its category, so the button is disabled and this second tap changes
    // nothing.
    await tap(button('পরের ছড়া'));
    expect(screen.getByRole('heading', { name: 'ছড়া c' })).toBeVisible();
  });

  it('refuses to play a rhyme without words', async () => {
    await renderPlayer('/child/rhymes/blank', { api: rhymesApi(), testId: 'rhyme-player' });
    await screen.findByRole('heading', { name: 'ছড়া blank' });
    expect(button('শোনাও')).toBeDisabled();
  });
});
