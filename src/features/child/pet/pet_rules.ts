/**
 * How the pet screen reads the backend's pet answers and what it draws from
 * them: the cooldown labels, the colours of the needs, the countdown.
 */
import { bnDigits } from '../../../core/utils/bn_digits';
import { graphemes } from '../../../core/utils/graphemes';
import { intOrNull, isRecord, textForm, type JsonObject } from '../../../models/json';

export type PetAction = 'feed' | 'play' | 'sleep' | 'treat';
export type CoolingAction = Exclude<PetAction, 'treat'>;
export const COOLING_ACTIONS: readonly CoolingAction[] = ['feed', 'play', 'sleep'];

export const PET_SPECIES = ['🐶', '🐱', '🐰', '🦊', '🐼', '🐨', '🦁', '🐯', '🐸', '🦄'] as const;

export const PET_ACTIONS: ReadonlyArray<{
  key: PetAction;
  picture: string;
  label: string;
  color: string;
}> = [
  { key: 'feed', picture: '🍖', label: 'খাওয়াও', color: '#F59E0B' },
  { key: 'play', picture: '🎾', label: 'খেলো', color: '#16A34A' },
  { key: 'sleep', picture: '💤', label: 'ঘুম পাড়াও', color: '#3B82F6' },
  { key: 'treat', picture: '🍰', label: 'ট্রিট (২⭐)', color: '#EC4899' },
];

export type NeedKey = 'hunger' | 'happiness' | 'energy';
export const NEEDS: ReadonlyArray<{ key: NeedKey; picture: string; label: string; color: string }> =
  [
    { key: 'hunger', picture: '🍖', label: 'খিদে মেটানো', color: '#F59E0B' },
    { key: 'happiness', picture: '💖', label: 'খুশি', color: '#EC4899' },
    { key: 'energy', picture: '⚡', label: 'শক্তি', color: '#3B82F6' },
  ];

/** The warning red of a need that runs low. */
export const LOW_NEED_COLOR = '#D32F2F';
export const LOW_NEED_BELOW = 25;

export const needColor = (value: number, own: string) =>
  value < LOW_NEED_BELOW ? LOW_NEED_COLOR : own;

export interface PetView {
  species: string;
  name: string;
  level: number;
  xpIntoLevel: number;
  xpForNext: number;
  mood: string;
  hunger: number;
  happiness: number;
  energy: number;
  /** Seconds until each action may be used again, as the answer said. */
  cooldowns: Readonly<Record<CoolingAction, number>>;
}

export interface PetAnswer {
  pet: PetView;
  stars: number | null;
  message: string;
  leveledUp: boolean;
}

/** Said for a pet object without a name or a species. */
export const UNNAMED_PET = 'বন্ধু';
export const DEFAULT_SPECIES = PET_SPECIES[0];

const whole = (value: unknown): number | null => {
  const n = typeof value === 'number' ? (Number.isFinite(value) ? Math.trunc(value) : null) : null;
  return n ?? (typeof value === 'string' ? intOrNull(value) : null);
};

const textOf = (value: unknown): string | null =>
  value === null || value === undefined ? null : textForm(value);

/** The pet of an answer; null when the answer holds no usable pet (it then counts as failed). */
export function readPetAnswer(body: unknown): PetAnswer | null {
  if (!isRecord(body) || !isRecord(body.pet)) return null;
  const json: JsonObject = body.pet;
  const required = ['level', 'xp_into_level', 'xp_for_next', 'hunger', 'happiness', 'energy'];
  const numbers = required.map((key) => whole(json[key]));
  if (numbers.some((n) => n === null)) return null;
  const [level, xpIntoLevel, xpForNext, hunger, happiness, energy] = numbers as number[];
  const cooldowns = isRecord(json.cooldowns) ? json.cooldowns : {};
  return {
    pet: {
      species: textOf(json.species) || DEFAULT_SPECIES,
      name: textOf(json.name) || UNNAMED_PET,
      level: level!,
      xpIntoLevel: xpIntoLevel!,
      xpForNext: xpForNext!,
      mood: textOf(json.mood_bn) ?? '',
      hunger: hunger!,
      happiness: happiness!,
      energy: energy!,
      cooldowns: {
        feed: Math.max(0, whole(cooldowns.feed) ?? 0),
        play: Math.max(0, whole(cooldowns.play) ?? 0),
        sleep: Math.max(0, whole(cooldowns.sleep) ?? 0),
      },
    },
    stars: whole(body.stars),
    message: textOf(body.message) ?? '',
    leveledUp: body.leveled_up === true,
  };
}

/** The words an answer carries for the bubble, or nothing. */
export function messageOf(body: unknown): string {
  return isRecord(body) ? (textOf(body.message) ?? '') : '';
}

/** Deadlines (epoch milliseconds) from an answer's cooldowns, read at `now`. */
export function deadlinesFrom(
  cooldowns: Readonly<Record<CoolingAction, number>>,
  now: number,
): Record<CoolingAction, number> {
  return {
    feed: now + cooldowns.feed * 1000,
    play: now + cooldowns.play * 1000,
    sleep: now + cooldowns.sleep * 1000,
  };
}

/** Whole seconds left until `deadline`, rounded up; a treat never waits. */
export function secondsLeft(deadline: number | undefined, now: number): number {
  if (deadline === undefined) return 0;
  return Math.max(0, Math.ceil((deadline - now) / 1000));
}

/** The tile's countdown: seconds below a minute, else whole minutes rounded up; none at 0. */
export function cooldownLabel(seconds: number): string | null {
  if (seconds < 1) return null;
  if (seconds < 60) return `${bnDigits(seconds)} সেকেন্ড`;
  return `${bnDigits(Math.ceil(seconds / 60))} মিনিট পরে`;
}

export const xpFraction = (pet: Pick<PetView, 'xpIntoLevel' | 'xpForNext'>) =>
  pet.xpForNext <= 0 ? 0 : Math.min(1, Math.max(0, pet.xpIntoLevel / pet.xpForNext));

export const PET_NAME_MAX = 20;

/** The typed name cut to 20 characters as a reader counts them, never inside an emoji. */
export const clampName = (value: string) => graphemes(value).slice(0, PET_NAME_MAX).join('');
