import type { Cancel, Clock } from '../core/utils/clock';

interface Timer {
  id: number;
  at: number;
  every?: number;
  callback: () => void;
}

/**
 * A clock that moves only when the test says so. Timers due within an
 * `advance` run in time order, each seeing `now()` at its own due time.
 */
export class FakeClock implements Clock {
  #now: number;
  #timers: Timer[] = [];
  #nextId = 0;

  constructor(start: Date | string | number = '2026-01-10T09:00:00+06:00') {
    this.#now = new Date(start).getTime();
  }

  now(): Date {
    return new Date(this.#now);
  }

  after(milliseconds: number, callback: () => void): Cancel {
    return this.#add({ at: this.#now + Math.max(0, milliseconds), callback });
  }

  every(milliseconds: number, callback: () => void): Cancel {
    const step = Math.max(1, milliseconds);
    return this.#add({ at: this.#now + step, every: step, callback });
  }

  /** Moves time forward, running every timer that falls due on the way. */
  advance(milliseconds: number): void {
    const end = this.#now + milliseconds;
    for (;;) {
      const due = this.#timers
        .filter((t) => t.at <= end)
        .sort((a, b) => a.at - b.at || a.id - b.id)[0];
      if (!due) break;
      this.#now = due.at;
      if (due.every) due.at += due.every;
      else this.#timers = this.#timers.filter((t) => t !== due);
      due.callback();
    }
    this.#now = end;
  }

  /** Sets the wall clock without running timers (a device clock change). */
  set(time: Date | string | number): void {
    this.#now = new Date(time).getTime();
  }

  get pendingTimers(): number {
    return this.#timers.length;
  }

  #add(timer: Omit<Timer, 'id'>): Cancel {
    const entry = { ...timer, id: ++this.#nextId };
    this.#timers.push(entry);
    return () => {
      this.#timers = this.#timers.filter((t) => t !== entry);
    };
  }
}
