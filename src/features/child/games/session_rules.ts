import type { GameModel } from '../../../models/game';
import type { JsonObject } from '../../../models/json';

/** "memory-match" → "MEMORY MATCH". */
export const sessionTitle = (slug: string) => slug.replaceAll('-', ' ').toUpperCase();

/** The catalogue id of the slug's game, or the slug itself (the backend takes both). */
export function reportGameId(games: readonly GameModel[], slug: string): string {
  const id = games.find((game) => game.slug === slug)?.id;
  return id ? id : slug;
}

export interface ResultView {
  /** Null when the answer did not carry it: nothing was earned that we know of. */
  readonly stars: number | null;
  readonly points: number | null;
  readonly badge: boolean;
  /** Nothing was sent because no child profile is selected. */
  readonly pickProfile: boolean;
  readonly accuracy: string;
  readonly score: string;
}

const whole = (answer: JsonObject | null, key: string): number | null => {
  const value = answer?.[key];
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : null;
};

/**
 * What the result dialog shows. Earnings show only as the backend reported
 * them, so a session that was never saved claims nothing.
 */
export function resultView(
  answer: JsonObject | null,
  { score, accuracy, hasChild }: { score: number; accuracy: number; hasChild: boolean },
): ResultView {
  const badges = answer?.new_badges_unlocked;
  return {
    stars: whole(answer, 'stars_earned'),
    points: whole(answer, 'coins_earned'),
    badge: Array.isArray(badges) && badges.length > 0,
    pickProfile: !hasChild,
    accuracy: String(Math.round(accuracy)),
    score: String(score),
  };
}
