/**
 * How the rewards garden reads the backend's garden object and the child's
 * badges. The screen draws what these give; every rule here has a table test.
 */
import { bnDigits } from '../../core/utils/bn_digits';
import { graphemes } from '../../core/utils/graphemes';
import { intOrNull, isRecord, textForm, type JsonObject } from '../../models/json';
import type { RewardModel } from '../../models/progress';

export interface GardenView {
  stage: string;
  stageName: string;
  waterDrops: number;
  wateringsToNext: number;
  growthPercent: number;
  /** Null once the garden is fully grown. */
  nextStageName: string | null;
}

const STAGE_PICTURES: Readonly<Record<string, string>> = {
  seed: '🌰',
  sprout: '🌱',
  plant: '🌿🪴',
  tree: '🌳',
  flower_garden: '🌸🌳🌺🌻',
};

/** Said when a garden object has no Bengali name for its stage. */
export const UNNAMED_STAGE = 'আমার বাগান';

const text = (value: unknown): string | null =>
  value === null || value === undefined ? null : textForm(value);

const whole = (value: unknown): number => {
  const n = typeof value === 'number' ? value : intOrNull(value);
  return n === null || !Number.isFinite(n) ? 0 : Math.trunc(n);
};

/** Whether a watering's answer is a garden at all (not an envelope or a bare success flag). */
export function isGardenObject(body: unknown): body is JsonObject {
  return isRecord(body) && (typeof body.water_drops === 'number' || typeof body.stage === 'string');
}

export function readGarden(json: JsonObject): GardenView {
  return {
    stage: text(json.stage) ?? 'seed',
    stageName: text(json.stage_name_bn) ?? UNNAMED_STAGE,
    waterDrops: whole(json.water_drops),
    wateringsToNext: whole(json.waterings_to_next),
    growthPercent: Math.min(100, Math.max(0, whole(json.growth_percent))),
    nextStageName: text(json.next_stage_name_bn),
  };
}

export const growthLabel = (garden: GardenView) => `${bnDigits(garden.growthPercent)}%`;

export const stagePicture = (stage: string) => STAGE_PICTURES[stage] ?? '🌱';

/** The plant's font size: a cluster of three or more pictures is drawn smaller to fit. */
export const pictureSize = (picture: string) => (graphemes(picture).length < 3 ? 100 : 62);

export const BADGES: ReadonlyArray<{ name: string; picture: string; label: string }> = [
  { name: 'Puzzle Master', picture: '🧩', label: 'ধাঁধা-বীর' },
  { name: 'Creative Star', picture: '🎨', label: 'সৃজনশীল তারা' },
  { name: 'Story Explorer', picture: '📖', label: 'গল্প-অভিযাত্রী' },
  { name: 'Lesson Hero', picture: '🦸', label: 'পাঠ-হিরো' },
  { name: 'Streak Champion', picture: '🔥', label: 'ধারাবাহিক চ্যাম্পিয়ন' },
];

export interface WallBadge {
  name: string;
  picture: string;
  label: string;
  unlocked: boolean;
}

/**
 * The unlocked badges (each once, first appearance first), then the locked
 * ones not already on the wall; an empty wall shows the five known badges,
 * none of them earned yet.
 */
export function badgeWall(
  unlocked: readonly Pick<RewardModel, 'badge'>[],
  locked: readonly unknown[],
): WallBadge[] {
  const earned: string[] = [];
  for (const reward of unlocked) {
    if (reward.badge !== null && reward.badge !== undefined && !earned.includes(reward.badge)) {
      earned.push(reward.badge);
    }
  }
  const names = [...earned];
  for (const name of locked.map(textForm)) if (!names.includes(name)) names.push(name);
  const wall = names.length > 0 ? names : BADGES.map((badge) => badge.name);
  return wall.map((name) => {
    const known = BADGES.find((badge) => badge.name === name);
    return {
      name,
      picture: known?.picture ?? '🏅',
      label: known?.label ?? name,
      unlocked: earned.includes(name),
    };
  });
}

/** The water button's words. */
export const waterLabel = (drops: number) =>
  drops >= 1 ? `জল দাও (${bnDigits(drops)}টা ফোঁটা আছে)` : 'জল শেষ — শেখো আর জমাও!';
