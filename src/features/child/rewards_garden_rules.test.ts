/*
 * Table tests for the pure rules that turn the backend's garden object and badge lists into what
 * the garden screen draws. The first group feeds raw values through readGarden and the label and
 * picture helpers; the second passes unlocked and locked badges through badgeWall and compares
 * order, wording and earned state. Nothing is rendered and no state is shared between cases.
 */
import { describe, expect, it } from 'vitest';
import { RewardModel } from '../../models/progress';
import {
  badgeWall,
  growthLabel,
  pictureSize,
  readGarden,
  stagePicture,
  UNNAMED_STAGE,
  waterLabel,
} from './rewards_garden_rules';

describe('the garden readers', () => {
  // The rows cover both clamps, truncation and unreadable input: 150 stops at 100, -5 rises to 0,
  // 42.9 loses its fraction instead of rounding to 43, and 'x' falls back to 0.
  it.each([
    [150, 100, '১০০%'],
    [-5, 0, '০%'],
    [42.9, 42, '৪২%'],
    ['x', 0, '০%'],
  ])('reads a growth of %j as %i, labelled %s', (raw, percent, label) => {
    const garden = readGarden({ growth_percent: raw });
    expect(garden.growthPercent).toBe(percent);
    expect(growthLabel(garden)).toBe(label);
  });

  it('gives every missing key its start value', () => {
    expect(readGarden({})).toEqual({
      stage: 'seed',
      stageName: UNNAMED_STAGE,
      waterDrops: 0,
      wateringsToNext: 0,
      growthPercent: 0,
      nextStageName: null,
    });
    // Counts are cut to whole numbers as well, so 3.7 drops read as 3 and never promise a drop
    // that is not fully there.
    expect(readGarden({ water_drops: 3.7, waterings_to_next: 2 })).toMatchObject({
      waterDrops: 3,
      wateringsToNext: 2,
    });
  });

  // Size depends on the number of graphemes: two pictures stay at 100, four shrink to 62. 'bush'
  // is not a known stage and so takes the sprout's picture.
  it.each([
    ['seed', '🌰', 100],
    ['plant', '🌿🪴', 100],
    ['flower_garden', '🌸🌳🌺🌻', 62],
    ['bush', '🌱', 100],
  ])('draws the stage %s as %s at %i', (stage, picture, size) => {
    expect(stagePicture(stage)).toBe(picture);
    expect(pictureSize(stagePicture(stage))).toBe(size);
  });

  it.each([
    [3, 'জল দাও (৩টা ফোঁটা আছে)'],
    [0, 'জল শেষ — শেখো আর জমাও!'],
  ])('labels the water button for %i drops', (drops, label) => {
    expect(waterLabel(drops)).toBe(label);
  });
});

describe('the badge wall', () => {
  // The same id serves for all rewards because badgeWall reads nothing but `badge`.
  const reward = (badge: string | null) => new RewardModel('r', badge);
  // Packs a badge into one string, with '+' for earned and '-' for locked, so a single comparison
  // checks picture, label, state and order.
  const wall = (unlocked: Array<string | null>, locked: unknown[]) =>
    badgeWall(unlocked.map(reward), locked).map(
      (b) => `${b.picture}${b.label}${b.unlocked ? '+' : '-'}`,
    );

  it.each([
    [
      'duplicates and rewards without a badge, once each',
      [['Lesson Hero', null, 'Lesson Hero'], ['Puzzle Master']],
      ['🦸পাঠ-হিরো+', '🧩ধাঁধা-বীর-'],
    ],
    [
      'an unlocked badge also listed as locked, once and unlocked, in its place',
      [['Creative Star'], ['Lesson Hero', 'Creative Star']],
      ['🎨সৃজনশীল তারা+', '🦸পাঠ-হিরো-'],
    ],
    [
      'an unknown name, with the medal and its own name',
      [['Super Reader'], []],
      ['🏅Super Reader+'],
    ],
    [
      'nothing, as the five known badges not yet earned',
      [[], []],
      ['🧩ধাঁধা-বীর-', '🎨সৃজনশীল তারা-', '📖গল্প-অভিযাত্রী-', '🦸পাঠ-হিরো-', '🔥ধারাবাহিক চ্যাম্পিয়ন-'],
    ],
  ] as const)('shows %s', (_label, [unlocked, locked], expected) => {
    // The table is `as const`, so its lists are readonly; spreading makes the mutable arrays that
    // `wall` accepts.
    expect(wall([...unlocked], [...locked])).toEqual(expected);
  });
});
