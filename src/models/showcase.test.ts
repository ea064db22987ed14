/*
 * Checks how showcase posts and their comments are read from JSON, and how a post is copied and
 * captioned. The tables separate three outcomes for an odd value: converted, replaced by a default
 * or refused. Comments are covered both on their own and inside a post, where a bad one fails the
 * whole post.
 */
import { describe, expect, it } from 'vitest';
import { ShowcaseCommentModel, ShowcasePostModel } from './showcase';

describe('ShowcasePostModel.fromJson', () => {
  it('fills every default for a post without keys', () => {
    const post = ShowcasePostModel.fromJson({});
    expect(post).toMatchObject({
      id: '',
      kind: 'drawing',
      meta: {},
      authorId: null,
      authorName: 'Artist',
      authorAge: 6,
      badgeTag: 'Creative Star 🎨',
      mediaType: 'image',
      status: 'published',
      likesCount: 0,
      starsCount: 0,
      commentsCount: 0,
      isLiked: false,
      hashtags: [],
      comments: [],
    });
  });

  // Meta that is not an object becomes an empty one, and hashtags turn into texts one by one.
  // Counts are truncated and kept from going below zero, so -3 likes read as 0.
  it.each([
    [{ meta: ['a'] }, 'meta', {}],
    [{ meta: 'x' }, 'meta', {}],
    [{ meta: { title_bn: 'ছবি' } }, 'meta', { title_bn: 'ছবি' }],
    [{ hashtags: ['art', 3, true] }, 'hashtags', ['art', '3', 'true']],
    [{ likes_count: 12.7 }, 'likesCount', 12],
    [{ likes_count: -3 }, 'likesCount', 0],
    [{ author_age: 7.9 }, 'authorAge', 7],
  ])('reads %j', (json, field, expected) => {
    expect(ShowcasePostModel.fromJson(json)[field as keyof ShowcasePostModel]).toEqual(expected);
  });

  // A hashtags value that is not a list fails, although odd elements inside a list are converted.
  it.each([
    [{ likes_count: '5' }],
    [{ is_liked: 1 }],
    [{ id: 9 }],
    [{ hashtags: 'art' }],
    [{ comments: ['nice'] }],
    [{ comments: [{ content: 5 }] }],
  ])('fails on %j', (json) => {
    expect(() => ShowcasePostModel.fromJson(json)).toThrow();
  });

  it('copies a post with changed reactions and keeps everything else', () => {
    const post = ShowcasePostModel.fromJson({ id: 'p', caption_en: 'Hi', likes_count: 2 });
    const liked = post.copyWith({ isLiked: true, likesCount: 3 });
    expect(liked).toMatchObject({ id: 'p', captionEn: 'Hi', isLiked: true, likesCount: 3 });
    // The original must stay as it was, since copyWith gives a new post.
    expect(post.isLiked).toBe(false);
  });

  // The Bengali caption comes first, and an empty one gives way to the English.
  it.each([
    [{ caption_bn: 'বাংলা', caption_en: 'English' }, 'বাংলা'],
    [{ caption_bn: '', caption_en: 'English' }, 'English'],
  ])('gives the caption of %j', (json, expected) => {
    expect(ShowcasePostModel.fromJson(json).localizedCaption()).toBe(expected);
  });
});

describe('ShowcaseCommentModel.fromJson', () => {
  it('names an unnamed author Friend', () => {
    expect({ ...ShowcaseCommentModel.fromJson({ content: '👏' }) }).toEqual({
      id: '',
      authorName: 'Friend',
      content: '👏',
    });
  });

  // is_preset is type-checked even though it is absent from the fields expected above.
  it('fails when is_preset is not a flag', () => {
    expect(() => ShowcaseCommentModel.fromJson({ is_preset: 'yes' })).toThrow();
  });
});
