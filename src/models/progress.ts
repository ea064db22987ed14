/*
 * Turns backend JSON into frozen models of challenges, rewards and skills. Each fromJson first
 * makes sure that the value is an object, then reads its keys through the shared helpers, and a
 * helper that meets a forbidden type throws, so no half-read model comes out. ChallengeModel also
 * derives completion, fraction and reward figures from its fields on demand and can write itself
 * back as JSON.
 */
import {
  asRecord,
  expectType,
  intOrNull,
  isRecord,
  numberAt,
  requireText,
  textAt,
  textForm,
  textOr,
  textOrNullAt,
  type JsonObject,
} from './json';

export interface ChallengeFields {
  id: string;
  title: string;
  description: string | null;
  type: string;
  familyMission: boolean;
  reward: Readonly<JsonObject> | null;
  status: string;
  completedAt: string | null;
  emoji: string;
  goalType: string;
  /**
   * Reading defaults this to 1 but does not enforce a minimum, so zero and negative goals can
   * occur; fraction allows for them.
   */
  goalCount: number;
  progress: number;
  claimable: boolean;
}

/**
 * A challenge or a family mission. Lenient where the backend is known to vary
 * (ids and titles of any type, counts as numeric texts); the other texts must
 * be texts when present.
 */
export class ChallengeModel implements ChallengeFields {
  readonly id!: string;
  readonly title!: string;
  readonly description!: string | null;
  readonly type!: string;
  readonly familyMission!: boolean;
  readonly reward!: Readonly<JsonObject> | null;
  readonly status!: string;
  readonly completedAt!: string | null;
  readonly emoji!: string;
  readonly goalType!: string;
  readonly goalCount!: number;
  readonly progress!: number;
  readonly claimable!: boolean;

  constructor(fields: ChallengeFields) {
    // Object.assign fills the fields declared with "!" above, which have no initializers. It must
    // run before the freeze, since assigning to a frozen object throws.
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /**
   * The reward is copied one level deep and frozen, so later changes to the keys of the source's
   * reward do not show in the model; anything but an object becomes null. An unreadable goal_count
   * falls back to 1, unreadable progress to 0.
   */
  static fromJson(value: unknown): ChallengeModel {
    const json = asRecord(value, 'challenge');
    return new ChallengeModel({
      id: textForm(json.id),
      title: textOr(json.title, ''),
      description: textOrNullAt(json, 'description'),
      type: textAt(json, 'type', 'daily'),
      familyMission: json.family_mission === true || json.family_mission === 1,
      reward: isRecord(json.reward) ? Object.freeze({ ...json.reward }) : null,
      status: textAt(json, 'status', 'not_started'),
      completedAt: textOrNullAt(json, 'completed_at'),
      emoji: textOr(json.emoji, '🏆'),
      goalType: textOr(json.goal_type, 'any'),
      goalCount: intOrNull(json.goal_count) ?? 1,
      progress: intOrNull(json.progress) ?? 0,
      claimable: json.claimable === true,
    });
  }

  get isCompleted(): boolean {
    return this.status === 'completed';
  }

  get fraction(): number {
    // This guards the division: a goal of 0 would give Infinity or NaN, and a negative one would
    // turn the sign around.
    if (this.goalCount < 1) return 0;
    // Clamping keeps the result from 0 to 1 even when progress overshoots: 9 of 4 gives 1, not
    // 2.25.
    return Math.min(1, Math.max(0, this.progress / this.goalCount));
  }

  get rewardPoints(): number {
    return rewardNumber(this.reward, 'points');
  }

  get rewardStars(): number {
    return rewardNumber(this.reward, 'stars');
  }

  get isManual(): boolean {
    return this.goalType === 'manual';
  }

  /**
   * Writes the snake_case keys that fromJson reads. The reward is spread into a new object, so the
   * caller gets one whose keys can be changed without touching the frozen one.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      title: this.title,
      description: this.description,
      type: this.type,
      family_mission: this.familyMission,
      reward: this.reward === null ? null : { ...this.reward },
      status: this.status,
      completed_at: this.completedAt,
      emoji: this.emoji,
      goal_type: this.goalType,
      goal_count: this.goalCount,
      progress: this.progress,
      claimable: this.claimable,
    };
  }
}

/** A reward figure that is not a finite number counts as none. */
function rewardNumber(reward: Readonly<JsonObject> | null, key: string): number {
  // Optional chaining makes a null reward read as undefined, which the next line turns into 0.
  const value = reward?.[key];
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;
}

/** An unlocked reward of the child. Strict. */
export class RewardModel {
  constructor(
    readonly id: string,
    readonly badge: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): RewardModel {
    const json = asRecord(value, 'reward');
    // These two calls are made for their check alone: a wrong type fails the whole reward, a
    // missing key passes, and neither value is stored.
    expectType(json, 'type', 'text');
    expectType(json, 'points', 'number');
    return new RewardModel(textAt(json, 'id', ''), textOrNullAt(json, 'badge'));
  }
}

/** One skill of the child with its mastery in percent. Strict; id and name are required. */
export class SkillModel {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly masteryPercentage: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): SkillModel {
    const json = asRecord(value, 'skill');
    // Level and score are checked like this but not kept in the model. A level given as the text
    // "2" therefore fails the skill.
    expectType(json, 'level', 'number');
    expectType(json, 'score', 'number');
    return new SkillModel(
      requireText(json, 'id'),
      requireText(json, 'name'),
      numberAt(json, 'mastery_percentage', 0),
    );
  }
}
