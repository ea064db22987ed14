/**
 * What a challenge card and the two challenge lists show, as plain functions
 * of the challenges the backend sent. The backend decides every figure; these
 * only pick labels, order and counts.
 */
import { bnDigits } from '../../../core/utils/bn_digits';
import type { ChallengeModel } from '../../../models/progress';

/** The tone of a finished challenge and of a granted claim. */
export const CHALLENGE_GREEN = '#66BB6A';
/** The notice of a claim that granted nothing. */
export const CLAIM_ORANGE = '#F57C00';
export const CHALLENGES_ORANGE = '#F97316';
export const MISSIONS_AMBER = '#D97706';

export type Period = 'daily' | 'weekly';

const GOALS: Readonly<Record<string, { label: string; route: string | null }>> = {
  story: { label: 'গল্প পড়া', route: '/child/storybook' },
  rhyme: { label: 'ছড়া শোনা', route: '/child/rhymes' },
  riddle: { label: 'ধাঁধা', route: '/child/learn/think' },
  pattern: { label: 'প্যাটার্ন', route: '/child/learn/think' },
  oddone: { label: 'আলাদা কোনটা', route: '/child/learn/think' },
  activity: { label: 'শরীরচর্চা', route: '/child/learn/play' },
  game: { label: 'গেম', route: '/child/games' },
  voice: { label: 'ভয়েস নোট', route: '/child/voice-diary' },
  manual: { label: 'বাস্তব মিশন', route: null },
  any: { label: 'শেখার কাজ', route: '/child/learn' },
};

const UNKNOWN_GOAL_LABEL = 'শেখার কাজ';

// Own keys only: a goal type such as "constructor" must not find Object's members.
const goalOf = (goalType: string) => (Object.hasOwn(GOALS, goalType) ? GOALS[goalType] : undefined);

export function goalLabel(challenge: Pick<ChallengeModel, 'goalType'>): string {
  return goalOf(challenge.goalType)?.label ?? UNKNOWN_GOAL_LABEL;
}

/** The screen where the child works towards the goal, or null when no screen measures it. */
export function routeForGoal(goalType: string): string | null {
  return goalOf(goalType)?.route ?? null;
}

export const ChallengeCardTexts = {
  done: 'সম্পন্ন ✅',
  claim: 'পুরস্কার নাও',
  claimManual: 'করেছি ✅',
  go: 'এখন করি →',
  granted: 'দারুণ! পুরস্কার পেয়ে গেছ 🎉',
  failed: 'এখন পুরস্কার নেওয়া গেল না, আবার চেষ্টা করো 😅',
} as const;

export type CardAction =
  | { kind: 'done' }
  | { kind: 'claim'; label: string }
  | { kind: 'go'; path: string }
  | { kind: 'none' };

/** The one action that fits the challenge's state; the first rule that holds wins. */
export function cardAction(challenge: ChallengeModel): CardAction {
  if (challenge.isCompleted) return { kind: 'done' };
  if (challenge.claimable) {
    return {
      kind: 'claim',
      label: challenge.isManual ? ChallengeCardTexts.claimManual : ChallengeCardTexts.claim,
    };
  }
  const path = routeForGoal(challenge.goalType);
  return path === null ? { kind: 'none' } : { kind: 'go', path };
}

/** The progress row: "P/G" in Bengali digits and the bar's fill; none for a real-life task. */
export function progressRow(challenge: ChallengeModel): { count: string; fill: number } | null {
  if (challenge.isManual) return null;
  const goal = bnDigits(challenge.goalCount);
  if (challenge.isCompleted) return { count: `${goal}/${goal}`, fill: 1 };
  return { count: `${bnDigits(challenge.progress)}/${goal}`, fill: challenge.fraction };
}

/** The reward chips: stars and points above zero, then the goal. */
export function cardChips(challenge: ChallengeModel): string[] {
  const chips: string[] = [];
  if (challenge.rewardStars > 0) chips.push(`⭐ ${bnDigits(challenge.rewardStars)}`);
  if (challenge.rewardPoints > 0) chips.push(`✨ ${bnDigits(challenge.rewardPoints)}`);
  chips.push(goalLabel(challenge));
  return chips;
}

const isReady = (c: ChallengeModel) => c.claimable && !c.isCompleted;

/** Lower first: ready to claim, started, not started, done. */
export function actionRank(challenge: ChallengeModel): number {
  if (challenge.isCompleted) return 3;
  if (challenge.claimable) return 0;
  return challenge.progress >= 1 ? 1 : 2;
}

const ofPeriod = (challenges: readonly ChallengeModel[], family: boolean, period: Period) =>
  challenges.filter((c) => c.familyMission === family && c.type === period);

/** Array.prototype.sort is stable: equal keys keep the backend's order. */
const sortedBy = (list: ChallengeModel[], key: (c: ChallengeModel) => number) =>
  list.sort((a, b) => key(a) - key(b));

export interface PeriodList {
  items: readonly ChallengeModel[];
  done: number;
  claimable: number;
}

function counted(items: ChallengeModel[]): PeriodList {
  return {
    items,
    done: items.filter((c) => c.isCompleted).length,
    claimable: items.filter(isReady).length,
  };
}

/** The challenges tab: the period's ordinary challenges in action rank. */
export function challengeList(challenges: readonly ChallengeModel[], period: Period): PeriodList {
  return counted(sortedBy(ofPeriod(challenges, false, period), actionRank));
}

/** The missions page: the period's family missions, open ones before completed ones. */
export function missionList(challenges: readonly ChallengeModel[], period: Period): PeriodList {
  return counted(sortedBy(ofPeriod(challenges, true, period), (c) => (c.isCompleted ? 1 : 0)));
}

/** "done/total" in Bengali digits, as the headers write it. */
export const doneOfTotal = (list: PeriodList) =>
  `${bnDigits(list.done)}/${bnDigits(list.items.length)}`;
