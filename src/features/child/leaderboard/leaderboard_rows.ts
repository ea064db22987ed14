/** A line of the weekly leaderboard. */
export interface LeaderboardRow {
  readonly rank: number;
  /** Already masked by the backend. */
  readonly name: string;
  readonly stars: number;
  /** "🥇", "🥈", "🥉", else the rank in decimal digits. */
  readonly medal: string;
}

export const UNNAMED = 'ছোট্ট বন্ধু ⭐';
export const DEFAULT_AGE_BAND = '5-7';

export function medalFor(rank: number): string {
  if (rank === 1) return '🥇';
  if (rank === 2) return '🥈';
  if (rank === 3) return '🥉';
  return String(rank);
}

const row = (rank: number, name: string, stars: number): LeaderboardRow => ({
  rank,
  name,
  stars,
  medal: medalFor(rank),
});

/** Shown from the first frame, and kept whenever the backend has no usable list. */
export const SAMPLE_ROWS: readonly LeaderboardRow[] = [
  row(1, 'সায়*** (বাঘের বাচ্চা 🐯)', 48),
  row(2, 'আরি*** (উজ্জ্বল তারা ⭐)', 42),
  row(3, 'আনি*** (রক্ত শাপলা 🌸)', 39),
  row(4, 'মেহ*** (ছোট্ট টিয়া 🦜)', 35),
  row(5, 'তান*** (মায়াবী হরিণ 🦌)', 31),
  row(6, 'নিঝ*** (চাঁদের কণা 🌙)', 28),
];

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const absent = (value: unknown) => value === undefined || value === null;

function wholeNumber(value: unknown): number | undefined {
  if (typeof value !== 'number' || !Number.isFinite(value)) return undefined;
  return Math.trunc(value);
}

/**
 * The backend's answer as rows, in its order; null when it has no entry or
 * any entry cannot be read (then the sheet keeps what it shows): all or nothing.
 */
export function leaderboardRowsFrom(answer: unknown): LeaderboardRow[] | null {
  if (!isObject(answer) || !Array.isArray(answer.data) || answer.data.length === 0) return null;
  const rows: LeaderboardRow[] = [];
  for (const [index, entry] of answer.data.entries()) {
    if (!isObject(entry)) return null;
    const rank = absent(entry.rank) ? index + 1 : wholeNumber(entry.rank);
    if (rank === undefined || rank < 1) return null;
    const name = absent(entry.safe_name) ? UNNAMED : entry.safe_name;
    if (typeof name !== 'string') return null;
    const stars = absent(entry.stars) ? 0 : wholeNumber(entry.stars);
    if (stars === undefined) return null;
    rows.push(row(rank, name, stars));
  }
  return rows;
}
