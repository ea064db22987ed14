/*
 * Pins what counts as one character: a joined family emoji, a Bengali conjunct and a flag each
 * come back whole, and an avatar without a name shows the baby.
 */
import { describe, expect, it } from 'vitest';
import { avatarLetter, firstGrapheme } from './graphemes';

describe('firstGrapheme', () => {
  it.each([
    ['👨‍👩‍👧 পরিবার', '👨‍👩‍👧'],
    ['ক্ষমা', 'ক্ষ'],
    ['🇧🇩', '🇧🇩'],
    ['Ana', 'A'],
    ['', ''],
  ])('takes the first character of %j as %j', (name, initial) => {
    expect(firstGrapheme(name)).toBe(initial);
  });
});

describe('avatarLetter', () => {
  it.each([
    ['mim', 'M'],
    ['😀 Joy', '😀'],
    ['', '👶'],
    [null, '👶'],
  ])('shows %j as %j, never half an emoji', (name, letter) => {
    expect(avatarLetter(name)).toBe(letter);
  });
});
