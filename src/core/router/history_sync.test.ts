// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HistorySync, MemoryHistory } from './history_sync';

describe('HistorySync', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('holds writes made during a traversal until the browser has arrived', async () => {
    const history = new MemoryHistory('/a');
    const sync = new HistorySync(history, () => {});
    sync.push('/b', 'b');
    sync.back();
    // `MemoryHistory` moves in a microtask, so one traversal is still pending here and the replace
    // waits in the queue. Run at once, it would overwrite `/b` at index 1.
    sync.replace('/c', 'c');
    expect(history.entries.map((entry) => entry.uri)).toEqual(['/a', '/b']);
    await Promise.resolve();
    expect(history.entries.map((entry) => entry.uri)).toEqual(['/c', '/b']);
    expect(history.index).toBe(0);
  });

  it('tells a user back apart from its own', async () => {
    const history = new MemoryHistory('/a');
    const onUserPop = vi.fn();
    const sync = new HistorySync(history, onUserPop);
    sync.push('/b', 'b');
    sync.back();
    await Promise.resolve();
    // The popstate of its own traversal is counted off; the later `history.back()` bypasses
    // `sync`, finds none pending and is reported.
    expect(onUserPop).not.toHaveBeenCalled();
    sync.push('/b', 'b2');
    history.back();
    await Promise.resolve();
    expect(onUserPop).toHaveBeenCalledOnce();
  });

  it('stops waiting when the traversal never arrives', () => {
    vi.useFakeTimers();
    const history = new MemoryHistory('/a');
    const sync = new HistorySync(history, () => {});
    // From index 0 the target is -1, so no popstate comes and only the 1000 ms timer releases the
    // queued replace.
    sync.back();
    sync.replace('/c', 'c');
    expect(history.current.uri).toBe('/a');
    vi.advanceTimersByTime(1000);
    expect(history.current.uri).toBe('/c');
  });
});
