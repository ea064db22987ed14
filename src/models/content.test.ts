/*
 * Exercises the strict parsing of catalogue items and categories: which defaults fill absent keys,
 * which wrong types are refused, and what is dropped. The first test goes from JSON to the model
 * and back, so it pins both directions at once. The category tests cover keys that are checked and
 * then discarded.
 */
import { describe, expect, it } from 'vitest';
import { CategoryModel, ContentItem } from './content';

describe('ContentItem', () => {
  it('fills the defaults and writes back exactly the sixteen keys in order', () => {
    const item = ContentItem.fromJson({ id: 'q1', title: 'অক্ষর কুইজ', extra: 1 });
    expect(item.type).toBe('activity');
    expect(item.toJson()).toEqual({
      id: 'q1',
      title: 'অক্ষর কুইজ',
      description: null,
      category_id: '',
      category_name: null,
      category_slug: null,
      subject: null,
      type: 'activity',
      age_min: 4,
      age_max: 8,
      difficulty: 'easy',
      duration_seconds: null,
      version: 1,
      thumbnail_url: null,
      payload: null,
      questions: [],
    });
    // toEqual treats a key holding undefined as absent, so this count catches an extra undefined
    // key that the comparison above would let through.
    expect(Object.keys(item.toJson())).toHaveLength(16);
  });

  it.each([
    ['a missing id', { title: 't' }],
    ['a missing title', { id: 'a' }],
    ['a numeric id', { id: 5, title: 't' }],
    ['a number where a text belongs', { id: 'a', title: 't', type: 3 }],
    ['a fractional age', { id: 'a', title: 't', age_min: 4.5 }],
    ['an age given as text', { id: 'a', title: 't', age_max: '8' }],
    ['a payload that is a list', { id: 'a', title: 't', payload: [] }],
    ['questions that are an object', { id: 'a', title: 't', questions: {} }],
  ])('refuses an item with %s', (_, json) => {
    // The id and title are valid in the last six rows, so there the failure must come from the one
    // wrong value.
    expect(() => ContentItem.fromJson(json)).toThrow();
  });

  it('reads a cached row, whose extra columns it ignores', () => {
    const item = ContentItem.fromJson({
      id: 'c1',
      title: 'Story',
      description: null,
      category_slug: 'learn',
      type: 'story',
      age_min: 3,
      age_max: null,
      difficulty: 'easy',
      version: 2,
      payload_json: '{}',
      updated_at: '2024-05-01T18:30:05.120',
    });
    // A null age_max counts as missing and becomes 8, while the age_min of 3 is kept.
    expect([item.categorySlug, item.ageMin, item.ageMax, item.version]).toEqual(['learn', 3, 8, 2]);
    // The row's payload_json is not the key the parser reads, so payload stays null.
    expect(item.payload).toBeNull();
  });
});

describe('CategoryModel', () => {
  it('requires a text slug and accepts only a text age group, keeping neither', () => {
    expect(CategoryModel.fromJson({ id: 'c', name: 'N', slug: 's', age_group: '3-8' })).toEqual(
      new CategoryModel('c', 'N', 'active'),
    );
    expect(() => CategoryModel.fromJson({ id: 'c', name: 'N' })).toThrow();
    expect(() => CategoryModel.fromJson({ id: 'c', name: 'N', slug: 's', age_group: 3 })).toThrow();
  });
});
