/*
 * Checks the pure functions that turn a backend pet answer into what the screen draws: labels,
 * colours, deadlines, fractions and clamped names. Times go in as plain numbers, so nothing here
 * needs a clock or a rendered page.
 */
import { describe, expect, it } from 'vitest';
import {
  clampName,
  cooldownLabel,
  deadlinesFrom,
  LOW_NEED_COLOR,
  needColor,
  readPetAnswer,
  secondsLeft,
  UNNAMED_PET,
  xpFraction,
} from './pet_rules';
import { petJson } from './pet_fixture';

describe('pet rules', () => {
  it.each([
    [45, '৪৫ সেকেন্ড'],
    [60, '১ মিনিট পরে'],
    [61, '২ মিনিট পরে'],
    [1, '১ সেকেন্ড'],
    [0, null],
  ])('labels a cooldown of %i seconds %j', (seconds, label) => {
    // 60 already leaves the seconds branch and gives ceil(60 / 60) = 1 minute, while 61 rounds up
    // to 2, so a label never promises too short a wait.
    expect(cooldownLabel(seconds)).toBe(label);
  });

  it.each([
    [24, LOW_NEED_COLOR],
    [25, '#F59E0B'],
    [0, LOW_NEED_COLOR],
  ])('draws a need of %i in %s', (value, color) => {
    expect(needColor(value, '#F59E0B')).toBe(color);
  });

  it('counts a cooldown down from its deadline, also across a ten-minute pause without ticks', () => {
    const start = Date.UTC(2026, 0, 10, 9);
    const deadlines = deadlinesFrom({ feed: 900, play: 61, sleep: 0 }, start);
    // 899.6 seconds remain after 400 ms and round up to 900.
    expect(secondsLeft(deadlines.feed, start + 400)).toBe(900);
    expect(secondsLeft(deadlines.feed, start + 10 * 60_000)).toBe(300);
    expect(secondsLeft(deadlines.play, start + 10 * 60_000)).toBe(0);
    expect(secondsLeft(deadlines.sleep, start)).toBe(0);
  });

  it.each([
    ['no pet', { stars: 3 }],
    ['a pet without its level', { pet: petJson({ level: undefined }) }],
    ['no object', 'ok'],
  ])('refuses an answer with %s', (_label, body) => {
    expect(readPetAnswer(body)).toBeNull();
  });

  it('reads the pet, keeps a missing star total unknown and fills what the pet lacks', () => {
    // 45.8 is truncated to 45, the treat entry is not read, and the absent actions become 0.
    const answer = readPetAnswer({
      pet: petJson({ name: undefined, cooldowns: { feed: 45.8, treat: 99 } }),
      message: 'ইয়াম!',
      leveled_up: true,
    })!;
    expect(answer).toMatchObject({ stars: null, message: 'ইয়াম!', leveledUp: true });
    expect(answer.pet).toMatchObject({
      name: UNNAMED_PET,
      cooldowns: { feed: 45, play: 0, sleep: 0 },
    });
  });

  it.each([
    [{ xpIntoLevel: 40, xpForNext: 100 }, 0.4],
    [{ xpIntoLevel: 5, xpForNext: 0 }, 0],
  ])('fills the experience bar for %o to %d', (pet, fraction) => {
    expect(xpFraction(pet)).toBe(fraction);
  });

  it('cuts a typed name at 20 characters as a reader counts them, never inside an emoji', () => {
    // One hero is four code points but five UTF-16 units, so cutting by string length at 20 would
    // keep only four of them.
    const hero = '🦸\u200D♀\uFE0F';
    expect(clampName(hero.repeat(21))).toBe(hero.repeat(20));
    expect(clampName('টমি')).toBe('টমি');
  });
});
