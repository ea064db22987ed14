/*
 * Checks the composer's pure rules without rendering: what a draft turns into when posted, which
 * choice is reported as missing, and how drawings and hashtags are picked. Each case starts from a
 * complete draft and changes only what it is about.
 */
import { describe, expect, it } from 'vitest';
import { CreationModel } from '../../../models/creation';
import {
  missingChoice,
  postPayload,
  shareableDrawings,
  toggledTag,
  type PostDraft,
} from './create_post_rules';

/**
 * The choices of all kinds are filled in at once, so a payload that picked up another kind's field
 * would show it.
 */
const draft = (changes: Partial<PostDraft<string>>): PostDraft<string> => ({
  kind: 'drawing',
  drawingUrl: 'http://x.test/d1.png',
  photo: 'photo.jpg',
  refId: 'b1',
  caption: '  আমার ছবি  ',
  hashtags: ['happy', 'art'],
  ...changes,
});

describe('the composer’s payload', () => {
  it.each([
    ['a drawing by its address, without a ref id', 'drawing', 'http://x.test/d1.png', null],
    ['a photo by its uploaded address, without a ref id', 'photo', 'http://x.test/up.jpg', null],
    ['a badge by its id, with an empty address', 'badge', '', 'b1'],
    ['a certificate by its id, with an empty address', 'certificate', '', 'b1'],
  ] as const)('sends %s', (_case, kind, mediaUrl, refId) => {
    expect(postPayload(draft({ kind }), 'http://x.test/up.jpg')).toEqual({
      caption: 'আমার ছবি',
      hashtags: ['happy', 'art'],
      kind,
      mediaUrl,
      refId,
    });
  });

  it('sends an empty caption and no hashtags as they are', () => {
    expect(postPayload(draft({ caption: '   ', hashtags: [] }), null)).toMatchObject({
      caption: '',
      hashtags: [],
    });
  });

  it.each([
    ['drawing', { drawingUrl: null }, 'আগে একটা আঁকা ছবি বেছে নাও 🎨'],
    ['photo', { photo: null }, 'আগে একটা ছবি তোলো বা বেছে নাও 📷'],
    ['badge', { refId: null }, 'একটা ব্যাজ বেছে নাও 🏅'],
    ['certificate', { refId: null }, 'একটা সার্টিফিকেট বেছে নাও 📜'],
  ] as const)('asks for the missing %s', (kind, changes, text) => {
    expect(missingChoice(draft({ kind, ...changes }))).toBe(text);
    // The same kind with its choice in place passes, so the message above comes from the null
    // alone.
    expect(missingChoice(draft({ kind }))).toBeNull();
  });
});

describe('the composer’s pickers', () => {
  it('offers only drawings served from a web address, in order', () => {
    // Ids are the list positions; the https address passes because it also starts with http, while
    // the local path and the empty one drop out.
    const creations = ['http://a/1.png', '/local/2.png', '', 'https://a/3.png'].map((url, i) =>
      CreationModel.fromJson({ id: String(i), file_url: url }),
    );
    expect(shareableDrawings(creations).map((c) => c.id)).toEqual(['0', '3']);
  });

  it('keeps ticked hashtags in the order they were ticked', () => {
    let tags = toggledTag([], 'happy');
    tags = toggledTag(tags, 'art');
    tags = toggledTag(tags, 'colors');
    // A second tick removes the tag: happy, art, colors becomes happy, colors.
    tags = toggledTag(tags, 'art');
    expect(tags).toEqual(['happy', 'colors']);
  });
});
