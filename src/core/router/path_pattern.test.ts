/*
 * Runs matchPattern against two tables: pattern and path pairs that must give exactly the listed
 * parameters, and pairs that must give null.
 */
import { describe, expect, it } from 'vitest';
import { matchPattern } from './path_pattern';

describe('matchPattern', () => {
  it.each([
    ['/splash', '/splash', {}],
    ['/splash', '/splash/', {}],
    ['/splash', '/splash//', {}],
    ['/child/store/:id', '/child/store/p-1', { id: 'p-1' }],
    ['/child/store/:id', '/child/store/p-1/', { id: 'p-1' }],
    ['/child/store/:id', '/child/store/a%2Fb', { id: 'a/b' }],
    ['/child/store/:id', '/child/store/মাছ', { id: 'মাছ' }],
    ['/child/:kind/:id', '/child/quiz/7', { kind: 'quiz', id: '7' }],
    ['/child-select', '/child-select', {}],
    // A trailing slash where the last parameter would stand leaves it to its default.
    ['/child/store/:id', '/child/store/', {}],
    ['/child/:kind/:id', '/child/quiz/', { kind: 'quiz' }],
  ])('%s takes %s with %o', (pattern, path, params) => {
    // An empty object means a match without parameters, so it must stay distinct from null.
    expect(matchPattern(pattern, path)).toEqual(params);
  });

  // Only one slash is removed from the front, so "//splash" becomes two segments, an empty one and
  // "splash", against one. "/child/" lacks two parameters, and just the last may be missing.
  it.each([
    ['/splash', '/Splash'],
    ['/splash', '/splash/x'],
    ['/splash', 'splash'],
    ['/splash', '//splash'],
    ['/child/store/:id', '/child/store'],
    ['/child/:kind/:id', '/child/quiz'],
    ['/child/:kind/:id', '/child/'],
    ['/child/store/:id', '/child/store//x'],
    ['/child/store/:id', '/child/store/a/b'],
    ['/child/learn', '/child/learn.x'],
    ['/', '/x'],
  ])('%s refuses %s', (pattern, path) => {
    expect(matchPattern(pattern, path)).toBeNull();
  });
});
