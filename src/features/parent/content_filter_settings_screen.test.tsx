/*
 * Drives the content-filter page through its rendered controls against a fake API, checking what
 * the parent sees and what gets sent. The first test follows a load, edit and save round trip down
 * to the request body. The second stays on the page and checks the last-category refusal and both
 * ways of moving the age range.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { FakeApi } from '../../test/fake_api';
import { ContentFilterTexts } from './content_filter_settings_screen';
import { childrenAnswer, MEEM, RAFI, renderParentPage } from './parent_test_kit';

const PATH = '/parent/settings/content';
/**
 * The name becomes an unanchored pattern, so part of a label is enough, but it must match exactly
 * one button or getByRole throws.
 */
const chip = (name: string) => screen.getByRole('button', { name: new RegExp(name) });
const saveButton = () => screen.getByRole('button', { name: ContentFilterTexts.save });

describe('the content-filter settings page', () => {
  it('loads the stored approval, keeps keys without a chip and saves the seven keys', async () => {
    const api = new FakeApi()
      .on('PATCH', '/children/1/settings', { success: true })
      .on('GET', '/children', childrenAnswer(MEEM, RAFI));
    const { user } = await renderParentPage(PATH, ContentFilterTexts.title, { api });

    expect(chip('চিন্তা ও যুক্তি')).toHaveAttribute('aria-pressed', 'true');
    expect(chip('পড়াশোনা ও ভাষা')).toHaveAttribute('aria-pressed', 'false');
    expect(screen.getByRole('switch', { name: ContentFilterTexts.approvalTitle })).toBeChecked();
    expect(screen.getByText('উপযুক্ত বয়সের সীমা: 5 থেকে 8 বছর')).toBeInTheDocument();

    await user.click(chip('চিন্তা ও যুক্তি'));
    expect(chip('চিন্তা ও যুক্তি')).toHaveAttribute('aria-pressed', 'false');
    await user.click(chip('খেলাধুলা'));
    await user.click(screen.getByRole('switch', { name: ContentFilterTexts.approvalTitle }));
    await user.click(saveButton());
    const [body] = api.callsTo('PATCH', '/children/1/settings').map((c) => c.data);
    // The list was edited, not rebuilt: 'challenge' has no chip yet survives, 'think' is gone and
    // 'move' was added. Switching approval off turns into 'auto_publish'.
    expect(body).toEqual({
      allowed_categories: ['challenge', 'move'],
      sound_enabled: true,
      voice_prompts_enabled: true,
      app_usage_window_start: '08:00:00',
      app_usage_window_end: '20:00:00',
      showcase_moderation_mode: 'auto_publish',
      ai_buddy_enabled: true,
    });
    expect(screen.getByText(ContentFilterTexts.saved)).toBeInTheDocument();
  });

  it('refuses to drop the last category and moves the age range by pointer and keys', async () => {
    const api = new FakeApi();
    const { user } = await renderParentPage(PATH, ContentFilterTexts.title, {
      api,
      selected: RAFI,
    });
    expect(screen.getByText('উপযুক্ত বয়সের সীমা: 3 থেকে 6 বছর')).toBeInTheDocument();
    // These taps must leave sports as the sole category on, so that the next tap is the one
    // refused.
    for (const name of ['চিন্তা', 'পড়াশোনা', 'আঁকা', 'শিক্ষামূলক', 'বিজ্ঞান']) {
      await user.click(chip(name));
    }
    await user.click(chip('খেলাধুলা'));
    expect(chip('খেলাধুলা')).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByText(ContentFilterTexts.atLeastOne)).toBeInTheDocument();

    const track = screen.getByRole('slider', { name: 'সর্বোচ্চ বয়স' }).parentElement!;
    // jsdom does no layout and reports zero sizes, so the track needs a made-up width of 120
    // before clientX can map to an age.
    track.getBoundingClientRect = () =>
      ({ left: 0, width: 120, top: 0, height: 44, right: 120, bottom: 44 }) as DOMRect;
    fireEvent.pointerDown(track, { clientX: 100, pointerId: 1 });
    fireEvent.pointerMove(track, { clientX: 120, pointerId: 1 });
    fireEvent.pointerUp(track, { pointerId: 1 });
    expect(screen.getByText('উপযুক্ত বয়সের সীমা: 3 থেকে 14 বছর')).toBeInTheDocument();
    // The key goes to the lower thumb alone: 3 becomes 2 while the upper end stays at 14.
    fireEvent.keyDown(screen.getByRole('slider', { name: 'সর্বনিম্ন বয়স' }), { key: 'ArrowLeft' });
    expect(screen.getByText('উপযুক্ত বয়সের সীমা: 2 থেকে 14 বছর')).toBeInTheDocument();
  });
});
