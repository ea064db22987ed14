/*
 * Checks what a learning event sends to the backend and how its reference is shortened. The
 * reporter tests run against a fake API and a fake session, and read the recorded calls to see
 * what was posted. `cutToLength` is tested directly, since it needs neither.
 */
import { describe, expect, it } from 'vitest';
import { FakeApi, offline } from '../test/fake_api';
import { FakeSession } from '../test/fake_session';
import { ChildEventReporter, cutToLength } from './child_events_provider';

function setup(session = FakeSession.signedIn()) {
  const api = new FakeApi().on('POST', /^\/children\/[^/]+\/events$/, { success: true });
  return { api, reporter: new ChildEventReporter(api.client, session.read) };
}

describe('ChildEventReporter.report', () => {
  it('posts the type and reference for the selected child', async () => {
    const { api, reporter } = setup();
    await reporter.report('story', 'lion-and-mouse');
    expect(api.calls).toEqual([
      {
        method: 'POST',
        path: '/children/7/events',
        data: { type: 'story', ref: 'lion-and-mouse' },
      },
    ]);
  });

  it('sends the type alone for an empty reference', async () => {
    const { api, reporter } = setup();
    await reporter.report('riddle', '');
    expect(api.calls[0]?.data).toEqual({ type: 'riddle' });
  });

  // A bare session has no selected child, so `report` returns before it builds a path.
  it('sends nothing without a selected child', async () => {
    const { api, reporter } = setup(new FakeSession());
    await reporter.report('story', 'x');
    expect(api.calls).toEqual([]);
  });

  it('swallows a failure and never sends it again', async () => {
    const { api, reporter } = setup();
    api.on('POST', /events$/, offline());
    await expect(reporter.report('activity', 'jump')).resolves.toBeUndefined();
    await reporter.report('activity', 'run');
    // One entry per report proves that jump was neither retried at once nor queued and sent along
    // with run.
    expect(api.calls.map((call) => (call.data as { ref: string }).ref)).toEqual(['jump', 'run']);
  });
});

describe('cutToLength', () => {
  const a = (n: number) => 'a'.repeat(n);

  // Lengths are UTF-16 code units. The toned thumb takes 4, so 148 + 4 = 152 drops it whole while
  // 146 + 4 = 150 fits. The family takes 8, the accented e 2, and each Bengali pair 2, so 75 pairs
  // fill the 150 exactly.
  it.each([
    ['150 letters whole', a(150), a(150)],
    ['151 letters to 150', a(151), a(150)],
    ['an emoji with a skin tone across the limit', a(148) + '👍🏽', a(148)],
    ['an emoji that just fits', a(146) + '👍🏽' + 'b', a(146) + '👍🏽'],
    ['a family emoji across the limit', a(145) + '👨‍👩‍👧', a(145)],
    ['a letter with its accent across the limit', a(149) + 'e\u0301', a(149)],
    ['Bengali with its vowel signs', 'কি'.repeat(76), 'কি'.repeat(75)],
  ])('keeps %s', (_, text, expected) => {
    expect(cutToLength(text)).toBe(expected);
    expect(cutToLength(text).length).toBeLessThanOrEqual(150);
  });
});
