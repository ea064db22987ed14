/*
 * Checks the rules that turn a challenge into what a card and a list show: label, route, action,
 * progress row, chips, and the order and counts of a period. Cases start as backend-style JSON and
 * pass through `ChallengeModel.fromJson`, so the model's defaults are tested along with the rules.
 * The list tests use the position of items in the input as the backend order, so moving an entry
 * in the sample data can change what they prove.
 */
import { describe, expect, it } from 'vitest';
import { ChallengeModel } from '../../../models/progress';
import {
  actionRank,
  cardAction,
  cardChips,
  challengeList,
  goalLabel,
  missionList,
  progressRow,
  routeForGoal,
} from './challenge_rules';

/**
 * The given fields are spread last and may replace the id; whatever a case leaves out gets the
 * model's default.
 */
const challenge = (json: Record<string, unknown>) => ChallengeModel.fromJson({ id: 'c', ...json });

describe('goal types', () => {
  // Matching is case-sensitive, so 'Story' counts as unknown. 'any' and an unknown type share a
  // label, but only 'any' has a route. 'constructor' guards against a plain object lookup, which
  // would find the inherited property instead of nothing.
  it.each([
    ['story', 'গল্প পড়া', '/child/storybook'],
    ['rhyme', 'ছড়া শোনা', '/child/rhymes'],
    ['riddle', 'ধাঁধা', '/child/learn/think'],
    ['pattern', 'প্যাটার্ন', '/child/learn/think'],
    ['oddone', 'আলাদা কোনটা', '/child/learn/think'],
    ['activity', 'শরীরচর্চা', '/child/learn/play'],
    ['game', 'গেম', '/child/games'],
    ['voice', 'ভয়েস নোট', '/child/voice-diary'],
    ['manual', 'বাস্তব মিশন', null],
    ['any', 'শেখার কাজ', '/child/learn'],
    ['Story', 'শেখার কাজ', null],
    ['quiz', 'শেখার কাজ', null],
    ['constructor', 'শেখার কাজ', null],
  ])('%s reads %s and leads to %s', (goalType, label, route) => {
    expect(goalLabel({ goalType })).toBe(label);
    expect(routeForGoal(goalType)).toBe(route);
  });
});

describe('the card', () => {
  // The order of the checks matters: completed wins over claimable, and claimable wins over the
  // goal type. A manual goal that can be claimed therefore gets a button with its own label, and
  // one that cannot gets no action, as it has no route.
  it.each([
    ['completed and claimable', { status: 'completed', claimable: true }, { kind: 'done' }],
    ['claimable', { claimable: true, goal_type: 'story' }, { kind: 'claim', label: 'পুরস্কার নাও' }],
    [
      'manual, claimable',
      { claimable: true, goal_type: 'manual' },
      { kind: 'claim', label: 'করেছি ✅' },
    ],
    ['manual, not claimable', { goal_type: 'manual' }, { kind: 'none' }],
    ['unknown goal', { goal_type: 'quiz' }, { kind: 'none' }],
    ['open game', { goal_type: 'game' }, { kind: 'go', path: '/child/games' }],
  ])('%s: the action is %j', (_, json, expected) => {
    expect(cardAction(challenge(json))).toEqual(expected);
  });

  // A goal of 0 must give a fill of 0, not the NaN of 0/0. Past the goal the text keeps the real
  // count (5 of 3) while the fill stops at 1. A completed challenge reads 3 of 3 even though its
  // stored progress is 1.
  it.each([
    ['goal 0, progress 0', { goal_count: 0, progress: 0 }, { count: '০/০', fill: 0 }],
    ['progress past the goal', { goal_count: 3, progress: 5 }, { count: '৫/৩', fill: 1 }],
    ['completed', { goal_count: 3, progress: 1, status: 'completed' }, { count: '৩/৩', fill: 1 }],
    ['under way', { goal_count: 4, progress: 1 }, { count: '১/৪', fill: 0.25 }],
    ['manual', { goal_type: 'manual' }, null],
  ])('%s: the progress row is %j', (_, json, expected) => {
    expect(progressRow(challenge(json))).toEqual(expected);
  });

  // A reward of zero gets no chip, and the goal label comes last, also when there is no reward.
  it.each([
    ['no reward', {}, ['শেখার কাজ']],
    [
      'stars and points',
      { reward: { stars: 2, points: 20 }, goal_type: 'story' },
      ['⭐ ২', '✨ ২০', 'গল্প পড়া'],
    ],
    ['zero stars', { reward: { stars: 0, points: 15 } }, ['✨ ১৫', 'শেখার কাজ']],
  ])('%s: chips %j', (_, json, expected) => {
    expect(cardChips(challenge(json))).toEqual(expected);
  });
});

/**
 * Entries without a type count as daily. "family" is daily too but is a mission, and the monthly
 * "other" belongs to neither chosen period, so both must stay out of the results.
 */
const list = [
  { id: 'done', status: 'completed', claimable: true },
  { id: 'new', progress: 0 },
  { id: 'ready', claimable: true, progress: 1 },
  { id: 'started', progress: 2, goal_count: 3 },
  { id: 'new2' },
  { id: 'weekly', type: 'weekly', claimable: true },
  { id: 'family', family_mission: true },
  { id: 'other', type: 'monthly', claimable: true },
].map((json) => ChallengeModel.fromJson(json));

describe('the challenges tab', () => {
  it('orders the period by action, ties in the backend order, and leaves out missions', () => {
    const daily = challengeList(list, 'daily');
    expect(daily.items.map((c) => c.id)).toEqual(['ready', 'started', 'new', 'new2', 'done']);
    // Claimable ranks 0, started 1, untouched 2 and completed 3. "new" and "new2" tie at 2 and
    // keep their input order.
    expect(daily.items.map(actionRank)).toEqual([0, 1, 2, 2, 3]);
    // A completed challenge that is also claimable counts as done only.
    expect([daily.done, daily.claimable]).toEqual([1, 1]);
  });

  it('counts only the chosen period', () => {
    const weekly = challengeList(list, 'weekly');
    expect(weekly.items.map((c) => c.id)).toEqual(['weekly']);
    expect([weekly.done, weekly.claimable]).toEqual([0, 1]);
    // An empty list still gives zero counts rather than null, so a caller can read them without a
    // check.
    expect(challengeList([], 'weekly')).toEqual({ items: [], done: 0, claimable: 0 });
  });
});

describe('the missions page', () => {
  // "m1" comes first in the input but moves to the end because it is completed, while "m2" and
  // "m3" keep their places. The value 1 in "m2" is accepted as a family mission just like true.
  it('lists family missions only, open ones first in the backend order', () => {
    const missions = [
      { id: 'm1', family_mission: true, status: 'completed' },
      { id: 'plain' },
      { id: 'm2', family_mission: 1, claimable: true },
      { id: 'm3', family_mission: true },
      { id: 'm4', family_mission: true, type: 'weekly' },
    ].map((json) => ChallengeModel.fromJson(json));
    const daily = missionList(missions, 'daily');
    expect(daily.items.map((c) => c.id)).toEqual(['m2', 'm3', 'm1']);
    expect(daily.done).toBe(1);
    // The period filter applies to missions as well: "m4" is missing from the daily list and
    // appears here.
    expect(missionList(missions, 'weekly').items.map((c) => c.id)).toEqual(['m4']);
  });
});
