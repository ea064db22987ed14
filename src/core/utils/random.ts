/**
 * Randomness in one place: shuffles, picks and ids. Tests hand in a seeded
 * source so a game deals the same cards on every run.
 */
export interface Random {
  /** A number in [0, 1). */
  next(): number;
  /** A whole number in [0, below). */
  int(below: number): number;
  /** A new array in Fisher–Yates order; the input is left as it is. */
  shuffle<T>(items: readonly T[]): T[];
  /** One of the items; undefined only for an empty list. */
  pick<T>(items: readonly T[]): T | undefined;
  /** A version-4 UUID. */
  uuid(): string;
}

/** Builds a Random on top of any source of numbers in [0, 1). */
export function randomFrom(next: () => number, uuid?: () => string): Random {
  const int = (below: number) => Math.min(below - 1, Math.floor(next() * below));
  return {
    next,
    int,
    shuffle<T>(items: readonly T[]): T[] {
      const copy = [...items];
      for (let i = copy.length - 1; i > 0; i--) {
        const j = int(i + 1);
        [copy[i], copy[j]] = [copy[j]!, copy[i]!];
      }
      return copy;
    },
    pick<T>(items: readonly T[]): T | undefined {
      return items.length === 0 ? undefined : items[int(items.length)];
    },
    uuid: uuid ?? (() => uuidFrom(next)),
  };
}

function uuidFrom(next: () => number): string {
  const bytes = Array.from({ length: 16 }, () => Math.floor(next() * 256));
  bytes[6] = (bytes[6]! & 0x0f) | 0x40;
  bytes[8] = (bytes[8]! & 0x3f) | 0x80;
  const hex = bytes.map((b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

function cryptoNext(): number {
  const word = new Uint32Array(1);
  crypto.getRandomValues(word);
  return word[0]! / 2 ** 32;
}

export const systemRandom: Random = randomFrom(cryptoNext, () =>
  typeof crypto.randomUUID === 'function' ? crypto.randomUUID() : uuidFrom(cryptoNext),
);

/** A repeatable source (mulberry32) for tests and demos. */
export function seededRandom(seed: number): Random {
  let state = seed >>> 0;
  return randomFrom(() => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 2 ** 32;
  });
}
