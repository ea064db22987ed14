import { useCallback, useEffect, useRef, useState } from 'react';
import type { Cancel } from '../../../core/utils/clock';
import { useRead } from '../../../providers';
import { clockProvider } from '../../../providers/clock_provider';

/** What a finished mini-game hands to its host. */
export interface GameResult {
  readonly score: number;
  /** A percentage from 0 to 100. */
  readonly accuracy: number;
  /** Whole seconds played, never less than `MIN_REPORTED_SECONDS`. */
  readonly seconds: number;
}

/** The one parameter every mini-game gets. */
export interface MiniGameProps {
  /** Called once, when the game's last round is done; the game does not wait for it. */
  readonly onComplete: (result: GameResult) => Promise<void> | void;
}

export const MIN_REPORTED_SECONDS = 3;

export function reportedSeconds(elapsed: number): number {
  return Math.max(elapsed, MIN_REPORTED_SECONDS);
}

export interface GameClock {
  /** Runs `step` after `milliseconds` unless the game has gone by then. */
  later(milliseconds: number, step: () => void): void;
  /**
   * Ends the game: stops the clock, waits `pauseMs`, then reports once with
   * the elapsed seconds; a game that has gone by then reports nothing.
   */
  finish(result: Omit<GameResult, 'seconds'>, pauseMs: number): void;
}

/**
 * The one-second clock of a mini-game and its end report. Call `finish` from
 * the event handler that plays the last round, never from an effect that
 * watches the state: StrictMode runs effects twice.
 */
export function useGameClock({ onComplete }: MiniGameProps): GameClock {
  const clock = useRead(clockProvider);
  const elapsed = useRef(0);
  const finished = useRef(false);
  const alive = useRef(false);
  const timers = useRef(new Set<Cancel>());
  const ticking = useRef<Cancel | null>(null);
  const report = useRef(onComplete);
  useEffect(() => {
    report.current = onComplete;
  }, [onComplete]);

  useEffect(() => {
    alive.current = true;
    const pending = timers.current;
    const stopTicking = finished.current
      ? null
      : clock.every(1000, () => {
          elapsed.current++;
        });
    ticking.current = stopTicking;
    return () => {
      alive.current = false;
      stopTicking?.();
      ticking.current = null;
      for (const cancel of pending) cancel();
      pending.clear();
    };
  }, [clock]);

  const later = useCallback(
    (milliseconds: number, step: () => void) => {
      if (!alive.current) return;
      const cancel = clock.after(milliseconds, () => {
        timers.current.delete(cancel);
        if (alive.current) step();
      });
      timers.current.add(cancel);
    },
    [clock],
  );

  const finish = useCallback(
    (result: Omit<GameResult, 'seconds'>, pauseMs: number) => {
      if (finished.current) return;
      finished.current = true;
      ticking.current?.();
      ticking.current = null;
      const send = () =>
        void report.current({ ...result, seconds: reportedSeconds(elapsed.current) });
      if (pauseMs > 0) later(pauseMs, send);
      else if (alive.current) send();
    },
    [later],
  );

  return { later, finish };
}

/**
 * A game's state in a ref as well as in React state, so a handler reads the
 * state it just made (a stale closure would see the old one) and decides the
 * end there and then.
 */
export function useGameState<S>(init: () => S): [S, () => S, (next: S) => void] {
  const [state, setState] = useState(init);
  const ref = useRef(state);
  const get = useCallback(() => ref.current, []);
  const set = useCallback((next: S) => {
    ref.current = next;
    setState(next);
  }, []);
  return [state, get, set];
}
