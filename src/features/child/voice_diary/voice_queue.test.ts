/*
 * Runs a real `VoiceQueue` over in-memory files and a fake API, and checks the pending file, the
 * recordings and the upload requests together. Each test seeds entries through `setUp`, scripts
 * the API's answers, then calls `load`, `save` or `remove`. An entry should leave the file once
 * its upload succeeds or its recording is missing, and stay when the request fails. The overlap
 * test depends on the order of its calls, because the queue runs tasks in the order they were
 * asked for.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFiles } from '../../../core/services/files';
import { deferred, FakeApi, flush, offline } from '../../../test/fake_api';
import type { PendingEntry } from './voice_model';
import { VoiceQueue } from './voice_queue';

/**
 * Bytes 4 to 7 are all 1 rather than "ftyp", so `audioKindOf` reports WebM and uploads are named
 * `<id>.webm`.
 */
const WEBM = new Uint8Array([0x1a, 0x45, 0xdf, 0xa3, ...new Array(600).fill(1)]);
const FILE = 'voice_pending_7.json';
const UPLOAD = '/children/7/voice-notes';

const entry = (id: string): PendingEntry => ({
  id,
  path: `diary_${id}.webm`,
  title: `নোট ${id}`,
  mood: '😊',
  seconds: 3,
  created_at: '2026-03-05T09:00:00.000',
});

/**
 * Writes a recording for each kept entry as well as the pending file. Without the recording the
 * queue would treat the entry as finished and send no request. A note passed to `save` is not
 * seeded here, so the test must write its bytes first.
 */
async function setUp(kept: PendingEntry[] = []) {
  const files = new MemoryFiles();
  for (const e of kept) await files.writeBytes(e.path, WEBM);
  if (kept.length) await files.writeText(FILE, JSON.stringify(kept));
  const api = new FakeApi();
  const queue = new VoiceQueue(files, api.client, '7');
  const stored = async () => JSON.parse(await files.readText(FILE)) as PendingEntry[];
  const sentNames = () =>
    api.callsTo('POST', UPLOAD).map((call) => ((call.data as FormData).get('audio') as File).name);
  return { files, api, queue, stored, sentNames };
}

describe('the pending voice queue', () => {
  it('uploads each entry once when a save and two loads overlap, and loses none that failed', async () => {
    const { files, api, queue, stored, sentNames } = await setUp([entry('a'), entry('b')]);
    // Holding the first answer keeps the load running while the save and the second load are asked
    // for, which makes them truly overlap.
    const first = deferred<unknown>();
    // "a" is held back, "b" fails, the new note "c" goes through.
    api.on('POST', UPLOAD, () => first.promise, offline(), {});
    await files.writeBytes('diary_c.webm', WEBM);

    const loading = queue.load();
    const saving = queue.save(entry('c'));
    const joining = queue.load();
    // The same promise, not just an equal result: the running load is shared, so the second call
    // adds no pass over the file, even with a save queued in between.
    expect(joining).toBe(loading);
    await flush();
    first.resolve({});

    expect(await loading).toEqual([entry('b')]);
    expect(await saving).toBe(true);
    // "c" goes last because the save waits behind the whole load, including the failed "b".
    expect(sentNames()).toEqual(['a.webm', 'b.webm', 'c.webm']);
    expect(await stored()).toEqual([entry('b')]);
    // Uploaded recordings are deleted; the one still waiting stays for the next load.
    expect(await files.list('')).toEqual(
      expect.arrayContaining([expect.objectContaining({ name: 'diary_b.webm' })]),
    );
    expect(await files.exists('diary_a.webm')).toBe(false);
    expect(await files.exists('diary_c.webm')).toBe(false);

    expect(await queue.load()).toEqual([]);
    // The second load sends "b" alone, since "a" and "c" are no longer in the file. A repeated
    // name here would mean a note uploaded twice.
    expect(sentNames()).toEqual(['a.webm', 'b.webm', 'c.webm', 'b.webm']);
    expect(await stored()).toEqual([]);
  });

  it('puts a note that cannot go first in the file, before those already waiting', async () => {
    const { files, api, queue, stored } = await setUp([entry('old')]);
    api.on('POST', UPLOAD, offline());
    await files.writeBytes('diary_new.webm', WEBM);
    expect(await queue.save(entry('new'))).toBe(false);
    // `save` tries its own note only, so "old" is neither sent nor moved; the new entry is written
    // in front of what the file already holds.
    expect((await stored()).map((e) => e.id)).toEqual(['new', 'old']);
    expect(await files.exists('diary_new.webm')).toBe(true);
  });

  // The empty title falls back to the default one and 4.7 seconds is cut to '4', not rounded to 5.
  it('sends the form fields in order, named by the entry id', async () => {
    const { api, queue } = await setUp([{ ...entry('u-1'), title: '', seconds: 4.7 }]);
    api.on('POST', UPLOAD, {});
    await queue.load();
    const form = api.callsTo('POST', UPLOAD)[0]!.data as FormData;
    expect([...form.keys()]).toEqual(['audio', 'title', 'mood', 'duration_seconds']);
    expect([form.get('title'), form.get('mood'), form.get('duration_seconds')]).toEqual([
      'আমার কথা',
      '😊',
      '4',
    ]);
    expect((form.get('audio') as File).type).toBe('audio/webm');
  });

  it('drops an entry whose recording is gone without a request, and deletes a removed one with its recording', async () => {
    const { files, api, queue, stored } = await setUp([entry('x'), entry('y')]);
    await files.delete('diary_x.webm');
    api.on('POST', UPLOAD, offline());
    // "x" counts as done because there is nothing left to send, while "y" stays because its
    // request failed. That is why one request is expected for two entries.
    expect((await queue.load()).map((e) => e.id)).toEqual(['y']);
    expect(api.callsTo('POST', UPLOAD)).toHaveLength(1);

    // `remove` makes no request: it rewrites the file without the entry first, then deletes the
    // recording.
    await queue.remove('y');
    expect(await stored()).toEqual([]);
    expect(await files.exists('diary_y.webm')).toBe(false);
  });
});
