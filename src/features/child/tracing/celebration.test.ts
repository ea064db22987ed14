/*
 * Checks the popup's state machine as a table: each row folds a list of events through the
 * reducer, starting from idle at generation 0, and compares the final phase and generation. The
 * rows cover the plain path and late events that carry an old generation.
 */
import { describe, expect, it } from 'vitest';
import { celebrationReducer, idleCelebration, type CelebrationEvent } from './celebration';

const run = (...events: CelebrationEvent[]) => events.reduce(celebrationReducer, idleCelebration);

describe('the tracing celebration', () => {
  // The last column counts the popups opened so far, since only a `complete` from idle raises the
  // generation. The final row dismisses the second popup too, so that the phase fits the late
  // `closed` event and its generation, 1 against 2, is the one thing that can turn it away.
  it.each<[string, CelebrationEvent[], string, number]>([
    ['a completion shows a new popup', [{ type: 'complete' }], 'showing', 1],
    [
      'a completion while it is up changes nothing',
      [{ type: 'complete' }, { type: 'complete' }],
      'showing',
      1,
    ],
    [
      'its timer starts the closing',
      [{ type: 'complete' }, { type: 'timeout', generation: 1 }],
      'closing',
      1,
    ],
    ['a tap starts the closing', [{ type: 'complete' }, { type: 'dismiss' }], 'closing', 1],
    [
      'the end of its closing hides it',
      [{ type: 'complete' }, { type: 'dismiss' }, { type: 'closed', generation: 1 }],
      'idle',
      1,
    ],
    ['a reset hides it at once', [{ type: 'complete' }, { type: 'reset' }], 'idle', 1],
    [
      'after a close the next completion celebrates again',
      [
        { type: 'complete' },
        { type: 'dismiss' },
        { type: 'closed', generation: 1 },
        { type: 'complete' },
      ],
      'showing',
      2,
    ],
    [
      'a stale timer never closes a newer popup',
      [
        { type: 'complete' },
        { type: 'reset' },
        { type: 'complete' },
        { type: 'timeout', generation: 1 },
      ],
      'showing',
      2,
    ],
    [
      'a stale close after a reset never hides a newer popup',
      [
        { type: 'complete' },
        { type: 'dismiss' },
        { type: 'reset' },
        { type: 'complete' },
        { type: 'dismiss' },
        { type: 'closed', generation: 1 },
      ],
      'closing',
      2,
    ],
  ])('%s', (_name, events, phase, generation) => {
    expect(run(...events)).toEqual({ phase, generation });
  });
});
