/*
 * Checks the parsing of the weekly report: subject order, missing scores, the tag limit and the
 * refusal of malformed subjects.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError } from './json';
import { WeeklyInsights } from './weekly_insights';

/**
 * Holds four tags, one more than the report keeps, and one subject without a score; the tests
 * below spread it and replace a single key.
 */
const week = {
  week_range: '7 জুন – 13 জুন',
  has_activity: true,
  total_minutes: 12,
  subjects: [
    { key: 'bangla', name: 'বাংলা বর্ণমালা ও ভাষা', score: 90 },
    { key: 'math', name: 'গণিত ও যুক্তিবিদ্যা', score: 55 },
    { key: 'english', name: 'English & Vocabulary', score: null },
  ],
  guidance: 'এই সপ্তাহে…',
  tags: ['a', 'b', 'c', 'd'],
  weakest_subject: 'math',
};

describe('WeeklyInsights', () => {
  it('reads the subjects in order, an unscored one as null, at most three tags', () => {
    const insights = WeeklyInsights.fromJson(week);
    expect(insights.subjects.map((s) => [s.key, s.score])).toEqual([
      ['bangla', 90],
      ['math', 55],
      ['english', null],
    ]);
    expect(insights.tags).toEqual(['a', 'b', 'c']);
    // `weakest_subject` carries a key, so 'math' has to be looked up among the subjects to give
    // the name shown.
    expect(insights.weakestSubjectName).toBe('গণিত ও যুক্তিবিদ্যা');
    expect(WeeklyInsights.fromJson({ ...week, weakest_subject: null }).weakestSubjectName).toBe(
      null,
    );
  });

  // One bad subject fails the whole report; it is not skipped.
  it.each([
    ['a subject without a key', { ...week, subjects: [{ name: 'x', score: 1 }] }],
    ['a score given as text', { ...week, subjects: [{ key: 'k', name: 'x', score: '90' }] }],
    ['subjects that are not a list', { ...week, subjects: {} }],
  ])('fails on %s', (_label, json) => {
    expect(() => WeeklyInsights.fromJson(json)).toThrow(JsonFormatError);
  });
});
