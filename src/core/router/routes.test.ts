// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { StoreProductModel } from '../../models/store';
import { appPath, contentPlayerPath } from './paths';
import { matchLocation, ROUTES, SHELL_BRANCHES, type AppRoute } from './routes';

/**
 * Reduces a match to plain data: the branch index for a shell, or the screen name with the
 * arguments that the route's own `args` builds from the match state. A location without a match
 * gives null, and `extra` is passed through for pages that take an object besides the path.
 */
function resolve(location: string, extra?: unknown) {
  const match = matchLocation(location, extra);
  if (!match) return null;
  if (match.kind === 'shell') return { shell: match.branch };
  return { screen: match.route.screen, args: match.route.args(match.state) };
}

describe('the route table', () => {
  // Arguments are compared along with the screen, so the rows also prove defaults: a `next` that
  // is absent or starts with "//" becomes "/parent/dashboard", and `from` must be exactly "child",
  // since "Child" gives fromChild false.
  it.each([
    ['/splash', 'SplashScreen', {}],
    ['/login', 'LoginScreen', {}],
    ['/register', 'RegisterScreen', {}],
    ['/child-select', 'ChildSelectScreen', {}],
    ['/parent/pin', 'ParentPinScreen', { next: '/parent/dashboard', fromChild: false }],
    [
      '/parent/pin?next=%2Fparent%2Fsettings%2Fcontent%3Fa%3D1&from=child',
      'ParentPinScreen',
      { next: '/parent/settings/content?a=1', fromChild: true },
    ],
    ['/parent/pin?from=Child', 'ParentPinScreen', { next: '/parent/dashboard', fromChild: false }],
    [
      '/parent/pin?next=%2F%2Fevil.example',
      'ParentPinScreen',
      { next: '/parent/dashboard', fromChild: false },
    ],
    ['/child/pin', 'ChildPinGateScreen', {}],
    ['/child/category/stories', 'CategoryContentScreen', { slug: 'stories' }],
    ['/child/player/12', 'CartoonPlayerScreen', { id: '12' }],
    ['/child/activity/7', 'InteractiveGameScreen', { id: '7' }],
    ['/child/story/8', 'BranchingStoryScreen', { id: '8' }],
    ['/child/quiz/9', 'QuizGameScreen', { id: '9' }],
    // Without an id the player opens on its default and says itself what is missing.
    ['/child/quiz/', 'QuizGameScreen', { id: '' }],
    ['/child/activity/', 'InteractiveGameScreen', { id: '' }],
    ['/child/player/', 'CartoonPlayerScreen', { id: '' }],
    ['/child/story/', 'BranchingStoryScreen', { id: '' }],
    ['/child/learn', 'LearnHubScreen', {}],
    ['/child/learn/alphabet/bangla', 'BanglaAlphabetScreen', {}],
    ['/child/learn/alphabet/english', 'EnglishAlphabetScreen', {}],
    ['/child/learn/numbers', 'NumbersScreen', {}],
    ['/child/learn/alphabet/arabic', 'ArabicAlphabetScreen', {}],
    ['/child/learn/science', 'ScienceNatureScreen', {}],
    ['/child/learn/gk', 'GkScreen', {}],
    ['/child/learn/play', 'PlayScreen', {}],
    ['/child/learn/think', 'ThinkScreen', {}],
    ['/child/learn/english', 'LearnSubjectScreen', { slug: 'english' }],
    ['/child/learn/math?tab=2', 'LearnSubjectScreen', { slug: 'math' }],
    ['/child/profile', 'ProfileScreen', {}],
    ['/child/rewards', 'RewardsGardenScreen', {}],
    ['/child/games/word-quest', 'GameSessionScreen', { slug: 'word-quest' }],
    ['/child/achievements', 'AchievementsScreen', {}],
    ['/child/certificates/c-1', 'CertificateDetailScreen', { id: 'c-1' }],
    ['/child/showcase/create', 'CreatePostScreen', {}],
    ['/child/ai-buddy', 'AiBuddyScreen', {}],
    ['/child/tracing', 'LetterTracingScreen', {}],
    ['/child/rhymes', 'RhymesLibraryScreen', {}],
    ['/child/rhymes/twinkle', 'RhymePlayerScreen', { slug: 'twinkle' }],
    ['/child/storybook', 'StoriesLibraryScreen', {}],
    ['/child/storybook/the-fox', 'StoryReaderScreen', { slug: 'the-fox' }],
    ['/child/coloring-book', 'ColoringBookScreen', {}],
    ['/child/store', 'StoreScreen', {}],
    ['/child/store/42', 'StoreProductDetailScreen', { id: '42', product: null }],
    ['/child/cart', 'CartScreen', {}],
    ['/child/missions', 'MissionsScreen', {}],
    ['/child/pet', 'PetScreen', {}],
    ['/child/voice-diary', 'VoiceDiaryScreen', {}],
    ['/parent/dashboard', 'ParentDashboardScreen', {}],
    ['/parent/showcase', 'ParentShowcaseApprovalScreen', {}],
    ['/parent/ai-report', 'ParentAiReportScreen', {}],
    ['/parent/settings/screen-time', 'ScreenTimeSettingsScreen', {}],
    ['/parent/settings/content', 'ContentFilterSettingsScreen', {}],
    ['/parent/children', 'ChildrenManagementScreen', {}],
    ['/parent/gallery', 'ParentCreationsGalleryScreen', {}],
    ['/parent/notifications', 'ParentNotificationsScreen', {}],
    ['/parent/recommendations', 'RecommendationsScreen', {}],
  ])('%s builds %s with %o', (location, screen, args) => {
    expect(resolve(location)).toEqual({ screen, args });
  });

  // The number is the index of the branch in the shell. Deeper paths can be pages of their own:
  // "/child/games" is branch 6, while "/child/games/word-quest" in the table above opens
  // GameSessionScreen.
  it.each([
    ['/child/home', 0],
    ['/child/explore', 1],
    ['/child/showcase', 2],
    ['/child/challenges', 3],
    ['/child/my-world', 4],
    ['/child/studio', 5],
    ['/child/games', 6],
    ['/child/games/', 6],
  ])('%s is branch %i of the child shell', (location, branch) => {
    expect(resolve(location)).toEqual({ shell: branch });
  });

  // "/child/category" has neither a slug nor the trailing slash that would stand for a missing
  // one, whereas "/child/quiz/" above still opens its page. "/Child/home" fails because fixed
  // segments are compared with case.
  it.each(['/', '/child', '/child/learn/a/b', '/Child/home', '/parent', '/child/category', 'x'])(
    '%s has no route',
    (location) => {
      expect(resolve(location)).toBeNull();
    },
  );

  // This guards the order of the routes: "/child/learn/play" has the same shape as
  // "/child/learn/math", which LearnSubjectScreen takes as a slug, so the fixed route has to win.
  // Walking the table itself covers a newly added fixed path without a new row here.
  it('opens every fixed path at its own screen, never at a parametrised one before it', () => {
    const pages = ROUTES.filter((entry): entry is AppRoute => typeof entry === 'object');
    for (const route of pages.filter((page) => !page.path.includes(':'))) {
      // Only the screen is compared, because arguments differ per route; a path without a match
      // gives null and fails too.
      expect(resolve(route.path)).toEqual(expect.objectContaining({ screen: route.screen }));
    }
    for (const branch of SHELL_BRANCHES) {
      // Optional chaining turns a missing match into undefined, so it fails as a wrong kind rather
      // than as a thrown error.
      expect(matchLocation(branch.path)?.kind).toBe('shell');
    }
  });

  it('decodes path parameters, keeping an encoded slash inside its segment', () => {
    // appPath writes the value as "a%2Fb%20c", and the page has to get "a/b c" back without the
    // slash having split the path into a further segment.
    expect(resolve(appPath`/child/store/${'a/b c'}`)).toEqual({
      screen: 'StoreProductDetailScreen',
      args: { id: 'a/b c', product: null },
    });
    // The "?" is encoded as "%3F", so "x=1" stays part of the slug instead of starting a query.
    expect(resolve(appPath`/child/storybook/${'মাছ?x=1'}`)).toEqual({
      screen: 'StoryReaderScreen',
      args: { slug: 'মাছ?x=1' },
    });
    // "%E0%A4" is a cut-off UTF-8 sequence on which decodeURIComponent throws, so the raw text is
    // kept as the id.
    expect(resolve('/child/store/%E0%A4')).toEqual({
      screen: 'StoreProductDetailScreen',
      args: { id: '%E0%A4', product: null },
    });
  });

  it('hands the product page its product only when extra is a product', () => {
    const product = new StoreProductModel({
      id: '42',
      name: 'Blocks',
      description: null,
      pricePoisha: 50000,
      originalPricePoisha: null,
      image: null,
      ageBand: null,
      isPopular: false,
      inStock: true,
      packageContents: [],
    });
    expect(resolve('/child/store/42', product)?.args).toEqual({ id: '42', product });
    // A plain object with matching fields does not count as a product. The id still comes from the
    // path, so the page gets it together with a null product.
    expect(resolve('/child/store/42', { id: '42', name: 'Blocks' })?.args).toEqual({
      id: '42',
      product: null,
    });
  });
});

describe('appPath', () => {
  // In "x?y#z" both marks are encoded, so neither a query nor a fragment begins inside the id.
  it.each([
    ['12', '/child/store/12'],
    ['a/b', '/child/store/a%2Fb'],
    ['..', '/child/store/%2E%2E'],
    ['x?y#z', '/child/store/x%3Fy%23z'],
  ])('encodes %s as one segment', (id, path) => {
    expect(appPath`/child/store/${id}`).toBe(path);
  });

  // Types without a case of their own, such as "puzzle", fall to the activity player. The numeric
  // id is turned into text by appPath.
  it.each([
    ['cartoon', '/child/player/5'],
    ['story', '/child/story/5'],
    ['quiz', '/child/quiz/5'],
    ['activity', '/child/activity/5'],
    ['puzzle', '/child/activity/5'],
  ])('opens a %s item at %s', (type, path) => {
    expect(contentPlayerPath(type, 5)).toBe(path);
  });
});
