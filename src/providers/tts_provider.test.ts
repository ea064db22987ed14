/*
 * Checks when speech counts as switched on and what shape the pronunciation clip address has.
 */
import { describe, expect, it } from 'vitest';
import type { Ref } from './container';
import { pronunciationAudioBaseUrl, soundEnabledOf } from './tts_provider';

/**
 * Answers every read with the same object, which is enough because soundEnabledOf reads a single
 * provider.
 */
const refWith = (selectedChild: unknown) => ({ read: () => ({ selectedChild }) }) as unknown as Ref;

describe('the speech providers', () => {
  it.each([
    ['no selected child', null, true],
    ['a child without settings', { settings: null }, true],
    ['sound on', { settings: { soundEnabled: true } }, true],
    ['sound off', { settings: { soundEnabled: false } }, false],
  ])('read the sound setting with %s', (_, child, on) => {
    expect(soundEnabledOf(refWith(child))()).toBe(on);
  });

  it('serve pronunciation clips from a folder URL', () => {
    // The trailing slash matters, so a file name can be appended directly.
    expect(pronunciationAudioBaseUrl).toMatch(/^https?:\/\/.+\/audio\/pronunciation\/$/);
  });
});
