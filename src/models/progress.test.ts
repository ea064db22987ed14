/*
 * Pins down how challenges, rewards and skills are read from JSON: which odd values are converted,
 * which fall back to a default and which fail the parse. Challenges get the most cases because
 * their reader mixes lenient and strict keys, and because they derive figures such as the fraction
 * and the reward points. Rewards and skills are checked mainly for refusing wrong types.
 */
import { describe, expect, it } from 'vitest';
import { ChallengeModel, RewardModel, SkillModel } from './progress';

describe('ChallengeModel.fromJson', () => {
  it('fills every default for an empty object, the id becoming the text "null"', () => {
    // The id has no default of its own: the text form of a missing value is "null", unlike the
    // title, which falls back to an empty text.
    expect(ChallengeModel.fromJson({}).toJson()).toEqual({
      id: 'null',
      title: '',
      description: null,
      type: 'daily',
      family_mission: false,
      reward: null,
      status: 'not_started',
      completed_at: null,
      emoji: '🏆',
      goal_type: 'any',
      goal_count: 1,
      progress: 0,
      claimable: false,
    });
  });

  // Counts accept numeric texts and truncate toward zero, and unreadable ones take the default.
  // The two flags differ: family_mission also accepts the number 1, claimable nothing but true.
  it.each([
    [{ id: 12 }, 'id', '12'],
    [{ title: 3 }, 'title', '3'],
    [{ goal_count: '5' }, 'goalCount', 5],
    [{ goal_count: 2.9 }, 'goalCount', 2],
    [{ goal_count: -2.9 }, 'goalCount', -2],
    [{ goal_count: 'five' }, 'goalCount', 1],
    [{ progress: '3' }, 'progress', 3],
    [{ progress: 'x' }, 'progress', 0],
    [{ family_mission: true }, 'familyMission', true],
    [{ family_mission: 1 }, 'familyMission', true],
    [{ family_mission: '1' }, 'familyMission', false],
    [{ claimable: true }, 'claimable', true],
    [{ claimable: 1 }, 'claimable', false],
    [{ emoji: 7 }, 'emoji', '7'],
    [{ goal_type: 'manual' }, 'isManual', true],
    [{ reward: [1] }, 'reward', null],
  ])('reads %j as %s = %j', (json, field, expected) => {
    expect(ChallengeModel.fromJson(json)[field as keyof ChallengeModel]).toEqual(expected);
  });

  // These four keys must be texts when present, so a number or a flag throws instead of being
  // converted. The last case is a value that is no object at all.
  it.each([[{ description: 1 }], [{ type: 2 }], [{ status: true }], [{ completed_at: 5 }], [3]])(
    'fails on %j',
    (json) => {
      expect(() => ChallengeModel.fromJson(json)).toThrow();
    },
  );

  // A goal below 1 gives 0 without dividing. Otherwise the ratio is clamped: 9 of 4 is 2.25 and
  // becomes 1, -1 of 4 becomes 0, and 1 of 4 stays 0.25.
  it.each([
    [{ goal_count: 0, progress: 3 }, 0],
    [{ goal_count: 4, progress: 9 }, 1],
    [{ goal_count: 4, progress: -1 }, 0],
    [{ goal_count: 4, progress: 1 }, 0.25],
  ])('gives the fraction of %j as %d', (json, fraction) => {
    expect(ChallengeModel.fromJson(json).fraction).toBe(fraction);
  });

  it('reads the reward figures, truncated, and none when they are missing or not numbers', () => {
    // Reward figures are stricter than the counts: the text "3" gives 0 stars here, although
    // goal_count would read it as 3.
    const challenge = ChallengeModel.fromJson({ reward: { points: 12.7, stars: '3' } });
    expect(challenge.rewardPoints).toBe(12);
    expect(challenge.rewardStars).toBe(0);
    expect(ChallengeModel.fromJson({}).rewardPoints).toBe(0);
  });

  it('writes back what it read', () => {
    const json = {
      id: 'c1',
      title: 'তিনটি গল্প পড়ো',
      description: 'd',
      type: 'weekly',
      family_mission: true,
      reward: { points: 10, stars: 2 },
      status: 'completed',
      completed_at: '2024-05-01',
      emoji: '📚',
      goal_type: 'stories',
      goal_count: 3,
      progress: 3,
      claimable: true,
    };
    const challenge = ChallengeModel.fromJson(json);
    expect(challenge.toJson()).toEqual(json);
    expect(challenge.isCompleted).toBe(true);
  });
});

describe('RewardModel and SkillModel', () => {
  it('reads a reward and refuses a key of the wrong type', () => {
    // Spreading gives a plain object of the instance's own fields, which shows that type and
    // points are checked but not kept.
    expect({
      ...RewardModel.fromJson({ id: 'r', badge: 'Star', type: 'badge', points: 5 }),
    }).toEqual({ id: 'r', badge: 'Star' });
    expect({ ...RewardModel.fromJson({}) }).toEqual({ id: '', badge: null });
    expect(() => RewardModel.fromJson({ points: '5' })).toThrow();
    expect(() => RewardModel.fromJson({ badge: 1 })).toThrow();
  });

  it('reads a skill with mastery as a real number, 0 when missing', () => {
    expect(SkillModel.fromJson({ id: 'math', name: 'গণিত', mastery_percentage: 42.5 })).toEqual(
      new SkillModel('math', 'গণিত', 42.5),
    );
    // Mastery may be left out, but id and name may not, as the next table shows.
    expect(SkillModel.fromJson({ id: 'a', name: 'b' }).masteryPercentage).toBe(0);
  });

  it.each([
    [{ name: 'b' }],
    [{ id: 'a' }],
    [{ id: 1, name: 'b' }],
    [{ id: 'a', name: 'b', level: '2' }],
  ])('fails a skill %j', (json) => {
    expect(() => SkillModel.fromJson(json)).toThrow();
  });
});
