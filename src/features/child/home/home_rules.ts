/**
 * What the child home derives from the holders' states: pure functions, so
 * the tables of their cases are tested without drawing anything.
 */
import type { JourneyBlock } from '../../../models/journey';
import type { ChallengeModel } from '../../../models/progress';

export function greetingFor(hour: number): string {
  if (hour < 12) return 'শুভ সকাল';
  if (hour < 17) return 'শুভ দুপুর';
  return 'শুভ সন্ধ্যা';
}

export function minutesLeft(remainingSeconds: number): number {
  return Math.ceil(remainingSeconds / 60);
}

export const MINUTES_TEAL = '#0F9F8F';
export const MINUTES_RED = '#EF4444';

/** Ten minutes or fewer are red. */
export function minutesColor(minutes: number): string {
  return minutes > 10 ? MINUTES_TEAL : MINUTES_RED;
}

export const MAX_HERO_PAGES = 5;

/** Cartoons first, then the rest, each in the journey's order; at most five. */
export function heroItems(items: readonly JourneyBlock[]): JourneyBlock[] {
  const cartoons = items.filter((item) => item.type === 'cartoon');
  const others = items.filter((item) => item.type !== 'cartoon');
  return [...cartoons, ...others].slice(0, MAX_HERO_PAGES);
}

export function heroArt(type: string): readonly [string, string] {
  switch (type) {
    case 'cartoon':
      return ['🐯', '🦌'];
    case 'story':
      return ['📖', '🌳'];
    case 'quiz':
      return ['🧠', '💡'];
    case 'science_lab':
    case 'explore':
      return ['🔬', '🌍'];
    default:
      return ['🧩', '🎨'];
  }
}

/** The challenges the home shows: family missions have their own page. */
export function homeChallenges(challenges: readonly ChallengeModel[]): ChallengeModel[] {
  return challenges.filter((challenge) => !challenge.familyMission);
}

export function hasOpenChallenge(challenges: readonly ChallengeModel[]): boolean {
  return challenges.some((challenge) => challenge.status !== 'completed');
}

/**
 * Today's challenge: of the open ones, claimable first, then the furthest
 * along, else list order; when all are done, the first. Null for none.
 */
export function todaysChallenge(challenges: readonly ChallengeModel[]): ChallengeModel | null {
  const open = challenges
    .map((challenge, index) => ({ challenge, index }))
    .filter(({ challenge }) => challenge.status !== 'completed')
    .sort(
      (a, b) =>
        Number(b.challenge.claimable) - Number(a.challenge.claimable) ||
        b.challenge.fraction - a.challenge.fraction ||
        a.index - b.index,
    );
  return open[0]?.challenge ?? challenges[0] ?? null;
}

export const FACT_COUNT = 10;

/**
 * The fact of the day: the calendar days since 1 January of the local year,
 * modulo ten. Days are counted on the calendar, not in 24-hour steps, so a
 * 23- or 25-hour day at a clock change neither repeats nor skips a fact.
 */
export function factIndex(now: Date): number {
  const today = Date.UTC(now.getFullYear(), now.getMonth(), now.getDate());
  const newYear = Date.UTC(now.getFullYear(), 0, 1);
  const days = Math.round((today - newYear) / 86_400_000);
  return days % FACT_COUNT;
}
