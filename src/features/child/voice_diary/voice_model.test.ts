/*
 * Checks the voice diary's pure functions against literal inputs: clock and title texts, entries
 * from the phone's pending file, notes from the server, and storage file names. Raw data passes
 * through a tolerant reader (`parsePending` then `pendingNote`) or a stricter one (`serverNotes`),
 * and both yield the same note shape, which `mergeNotes` sorts by date. The fixed `NOW` stands in
 * wherever a note has no date of its own, so results do not depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import {
  cacheFileName,
  defaultTitle,
  mergeNotes,
  parsePending,
  pendingFileName,
  pendingNote,
  serverNotes,
  sha256Hex,
  voiceClock,
} from './voice_model';

/**
 * Months count from zero, so this is 5 March, 9:30 in local time.
 */
const NOW = new Date(2026, 2, 5, 9, 30);

describe('voice diary texts', () => {
  it.each([
    [0, '০:০০'],
    [9, '০:০৯'],
    [65, '১:০৫'],
    [600, '১০:০০'],
    [3725, '৬২:০৫'],
  ])('writes %d seconds as %s', (seconds, text) => {
    expect(voiceClock(seconds)).toBe(text);
  });

  it.each([
    [new Date(2026, 2, 5), 'আমার কথা — ৫/৩'],
    [new Date(2026, 11, 31), 'আমার কথা — ৩১/১২'],
  ])('names a note left untitled on %s as %s', (date, title) => {
    expect(defaultTitle(date)).toBe(title);
  });
});

describe('the pending file', () => {
  it.each([
    ['missing', null],
    ['empty', ''],
    ['not JSON', '{oops'],
    ['an object', '{"id":"a"}'],
    ['a number', '42'],
  ])('reads as no entries when %s', (_, text) => {
    expect(parsePending(text)).toEqual([]);
  });

  it('skips elements that are not objects and reads the rest with defaults', () => {
    const entries = parsePending(
      JSON.stringify([1, 'x', null, [], { id: 'u1', path: 'diary_1.webm', seconds: 2.9 }, {}]),
    );
    // The number, text, null and array are dropped, but `{}` is an object and survives parsing. It
    // becomes null one step later, because `pendingNote` refuses an entry without an id.
    expect(entries).toHaveLength(2);
    expect(entries.map((e) => pendingNote(e, NOW))).toEqual([
      {
        id: 'u1',
        title: 'আমার কথা',
        mood: null,
        seconds: 2,
        createdAt: NOW,
        path: 'diary_1.webm',
        pending: true,
      },
      null,
    ]);
  });
});

describe('the server list', () => {
  it('reads notes with defaults, skips non-objects and sorts with pending ones newest first', () => {
    const uploaded = serverNotes(
      {
        notes: [
          {
            id: 12,
            title: 'স্কুল',
            mood: '😄',
            duration_seconds: 7.8,
            created_at: '2026-03-01T08:00:00Z',
          },
          'junk',
          { id: 'n2' },
        ],
      },
      NOW,
    );
    expect(uploaded.map((n) => [n.id, n.title, n.mood, n.seconds])).toEqual([
      ['12', 'স্কুল', '😄', 7],
      ['n2', 'আমার কথা', null, 0],
    ]);
    const pending = pendingNote({ id: 'p', created_at: '2026-03-03T10:00:00.000' }, NOW)!;
    // "n2" has no date and takes `NOW` (5 March), so it sorts ahead of "p" (3 March) and "12" (1
    // March). The dates lie more than a day apart, which keeps the order the same in any time
    // zone.
    expect(mergeNotes([pending], uploaded).map((n) => n.id)).toEqual(['n2', 'p', '12']);
  });

  it.each([
    ['a list', []],
    ['a text duration', { notes: [{ id: 1, duration_seconds: '5' }] }],
  ])('fails on %s, so the screen falls back to the phone', (_, data) => {
    // The text '5' is refused although it looks numeric; nothing is converted.
    expect(() => serverNotes(data, NOW)).toThrow();
    // An object without `notes` is a valid empty answer, not a failure, so it must not throw.
    expect(serverNotes({}, NOW)).toEqual([]);
  });
});

describe('file names', () => {
  it.each([
    ['7', 'voice_pending_7.json'],
    ['child_A-9', 'voice_pending_child_A-9.json'],
    [null, 'voice_pending_none.json'],
  ])('keeps a plain child id %s as it is', async (id, name) => {
    expect(await pendingFileName(id)).toBe(name);
  });

  // The empty id is hashed too, since the plain pattern needs at least one character; only null
  // maps to "none". 'x.json' is caught by its dot.
  it.each(['../secrets', 'a/b', 'শিশু', 'x.json', ''])(
    'hashes the child id %j, which could leave the folder or is not plain',
    async (id) => {
      expect(await pendingFileName(id)).toBe(`voice_pending_${await sha256Hex(id)}.json`);
      expect(await pendingFileName(id)).toMatch(/^voice_pending_[0-9a-f]{64}\.json$/);
    },
  );

  it('names a played copy by the hash of the note id, never by the id itself', async () => {
    // A fixed digest pins `sha256Hex` itself; the other expectations call it on both sides and
    // would not notice a wrong hash.
    expect(await sha256Hex('abc')).toBe(
      'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad',
    );
    expect(await cacheFileName('../../etc')).toBe(`voice_${await sha256Hex('../../etc')}`);
  });
});
