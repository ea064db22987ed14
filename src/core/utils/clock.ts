/** Stops a timer; calling it again does nothing. */
export type Cancel = () => void;

/**
 * Wall-clock time and timers in one place, so tests drive time instead of
 * faking globals. Every screen and holder that reads the time or waits goes
 * through the clock it was given.
 */
export interface Clock {
  now(): Date;
  /** Runs `callback` once after `milliseconds`. */
  after(milliseconds: number, callback: () => void): Cancel;
  /** Runs `callback` every `milliseconds` until cancelled. */
  every(milliseconds: number, callback: () => void): Cancel;
}

export const systemClock: Clock = {
  now: () => new Date(),
  after(milliseconds, callback) {
    const handle = setTimeout(callback, milliseconds);
    return () => clearTimeout(handle);
  },
  every(milliseconds, callback) {
    const handle = setInterval(callback, milliseconds);
    return () => clearInterval(handle);
  },
};

/**
 * Resolves after `milliseconds` on the given clock; an abort settles it at
 * once with `false`, so a cancelled wait never runs the step after it.
 */
export function wait(clock: Clock, milliseconds: number, signal?: AbortSignal): Promise<boolean> {
  return new Promise((resolve) => {
    if (signal?.aborted) return resolve(false);
    const onAbort = () => {
      cancel();
      resolve(false);
    };
    const cancel = clock.after(milliseconds, () => {
      signal?.removeEventListener('abort', onAbort);
      resolve(true);
    });
    signal?.addEventListener('abort', onAbort, { once: true });
  });
}
