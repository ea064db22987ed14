/**
 * The route table: which path builds which screen with which arguments. Each
 * screen's module is loaded the first time its route shows.
 */
import { lazy, type ComponentType, type LazyExoticComponent, type ReactElement } from 'react';
import { StoreProductModel } from '../../models/store';
import { PARENT_HOME_PATH, inAppPath } from './redirect';
import type { RouteTable } from './navigator';
import { matchPattern } from './path_pattern';
import { decodePathSegments, parseLocation, type RouteState } from './route_state';

/**
 * Screen arguments in their loosest form. ROUTES mixes screens with different props, so
 * AppRoute.args can promise no more than string keys with unknown values.
 */
type Props = Record<string, unknown>;

/** A screen whose module is fetched on first render; `screen` names its export. */
interface LazyScreen<P extends Props> {
  readonly screen: string;
  readonly component: LazyExoticComponent<ComponentType<P>>;
  /**
   * Starts fetching the screen's module (and the modules it needs) without
   * showing it; settles, never rejects, once the fetch has ended.
   */
  readonly preload: () => Promise<void>;
}

/** A thenable that answers at once, so React.lazy renders a loaded module without suspending. */
function settled<T>(value: T): Promise<T> {
  // Runs the callback inside `then` itself, where a real promise would wait for a microtask. The
  // object has no `catch`, ignores a rejection callback, and its `then` hands back the callback's
  // own result, so it fits React.lazy but not general promise chains; the cast covers that gap.
  return { then: (onFulfilled: (value: T) => unknown) => onFulfilled(value) } as never;
}

/**
 * Pairs a dynamic import with the name of one of its exports. K is limited to the module's own
 * keys, so a misspelt screen name fails type checking, and the props are inferred from that
 * component, which lets route() check its args builder against them. Calling this fetches nothing:
 * the import runs on the first preload or render.
 */
function lazyScreen<M extends Record<K, ComponentType<never>>, K extends keyof M & string>(
  load: () => Promise<M>,
  name: K,
): LazyScreen<M[K] extends ComponentType<infer P> ? P & Props : Props> {
  // Shared by preload and the lazy component. It stays null after a failed fetch, so a first
  // render that follows a failed preload calls load() again.
  let loaded: M | null = null;
  // The module system keeps one copy: the later render finds this fetch under way or done.
  const fetch = () =>
    load().then((module) => {
      // Stored before the promise settles for its callers, so code that awaits preload and then
      // renders finds the module here.
      loaded = module;
      return module;
    });
  // A screen fetched before its first render draws in that render: a suspended first page
  // would show the spinner, and React holds back the reveal after a spinner for 300 ms.
  const component = lazy(() => {
    // React.lazy wants a module with a `default` export, while the screens are named exports, so
    // the chosen one is wrapped.
    const screen = (module: M) => ({ default: module[name] as unknown as ComponentType<Props> });
    // React asks for this on the component's first render and keeps the answer. If '/login' was
    // preloaded, `loaded` is set and LoginScreen draws in that same render; if not, the fetch's
    // promise makes the render suspend. A failure on this path is not swallowed as in preload:
    // React throws it at the nearest error boundary.
    return loaded ? settled(screen(loaded)) : fetch().then(screen);
  });
  // Both outcomes become undefined, so callers can await this without a catch. A fetch error is
  // dropped here and shows up only if the screen's own render fails to load it too.
  const preload = () =>
    fetch().then(
      () => undefined,
      () => undefined,
    );
  // The component is built with plain Props, and the compiler cannot match that to the conditional
  // return type, hence the cast.
  return { screen: name, component, preload } as never;
}

/**
 * One full-page row of the table. Since build calls the same args function that is exposed here,
 * the arguments can be inspected without creating an element.
 */
export interface AppRoute {
  /**
   * A pattern for matchPattern, not a literal address: in '/child/quiz/:id' the last segment is
   * captured and reaches args as pathParameters.id.
   */
  readonly path: string;
  /** The name of the screen the route builds. */
  readonly screen: string;
  /** The arguments the screen is built with. */
  args(state: RouteState): Props;
  /**
   * Only creates the element. The module is fetched when React renders it, and the element may
   * suspend then, so it has to sit under a Suspense boundary.
   */
  build(state: RouteState): ReactElement;
  preload?(): Promise<void>;
}

/**
 * Makes a table row from a pattern, a lazy screen and a function that turns the matched state into
 * props. A screen with required props must be given `args`: the default returns an empty object
 * under a cast, so the compiler accepts a row that leaves it out.
 */
function route<P extends Props>(
  path: string,
  screen: LazyScreen<P>,
  args: (state: RouteState) => P = () => ({}) as P,
): AppRoute {
  // Taken once per row, so each build uses the same component type. A type created inside build
  // would make React remount the screen and lose its state on each call.
  const Screen = screen.component as unknown as ComponentType<P>;
  return {
    path,
    screen: screen.screen,
    args,
    // The arguments are worked out anew on each build. For '/child/quiz/7' the state holds id '7',
    // and the element is QuizGameScreen with id="7".
    build: (state) => <Screen {...args(state)} />,
    preload: screen.preload,
  };
}

/**
 * The fallback steps in only when the name is absent. An empty string is kept, because `??`
 * replaces null and undefined alone.
 */
const param = (state: RouteState, name: string, fallback: string) =>
  state.pathParameters[name] ?? fallback;

/**
 * A page shown inside the child shell. A match refers to it by its position in SHELL_BRANCHES, so
 * reordering that list changes the numbers a match reports. Unlike AppRoute.build, `build` takes
 * no state: a branch gets no path or query arguments.
 */
export interface ShellBranch {
  readonly path: string;
  readonly screen: string;
  build(): ReactElement;
  preload?(): Promise<void>;
}

/**
 * The branch counterpart of route(). The screen is rendered without props, so it must work with
 * none.
 */
function branch(path: string, screen: LazyScreen<Props>): ShellBranch {
  const Screen = screen.component as unknown as ComponentType;
  return { path, screen: screen.screen, build: () => <Screen />, preload: screen.preload };
}

/** The child shell's seven branches; the first five have a tab. */
export const SHELL_BRANCHES: readonly ShellBranch[] = [
  branch(
    '/child/home',
    lazyScreen(() => import('../../features/child/child_home_screen'), 'ChildHomeScreen'),
  ),
  branch(
    '/child/explore',
    lazyScreen(() => import('../../features/child/explore/explore_screen'), 'ExploreScreen'),
  ),
  branch(
    '/child/showcase',
    lazyScreen(() => import('../../features/child/showcase/showcase_screen'), 'ShowcaseScreen'),
  ),
  branch(
    '/child/challenges',
    lazyScreen(
      () => import('../../features/child/child_challenges_screen'),
      'ChildChallengesScreen',
    ),
  ),
  branch(
    '/child/my-world',
    lazyScreen(() => import('../../features/child/my_world/my_world_screen'), 'MyWorldScreen'),
  ),
  branch(
    '/child/studio',
    lazyScreen(() => import('../../features/child/creative_studio_screen'), 'CreativeStudioScreen'),
  ),
  branch(
    '/child/games',
    lazyScreen(() => import('../../features/child/games/games_tab_screen'), 'GamesTabScreen'),
  ),
];

/**
 * The frame around the branches. It has no row or path of its own in ROUTES; a match on one of the
 * branches brings it in, and APP_ROUTES hands its component to the router separately.
 */
export const CHILD_SHELL = lazyScreen(
  () => import('../../features/child/widgets/child_shell_screen'),
  'ChildShellScreen',
);

/**
 * Holds the place of all the branches in ROUTES, and that place sets their priority: rows above it
 * are tried before the branches, rows below it after. Being a unique symbol, it lets the
 * comparison in matchLocation narrow the other entries to AppRoute.
 */
const shellMarker = Symbol('child shell');

/** The table in order: the first match wins, so fixed paths stand before parametrised ones. */
export const ROUTES: ReadonlyArray<AppRoute | typeof shellMarker> = [
  route(
    '/splash',
    lazyScreen(() => import('../../features/splash/splash_screen'), 'SplashScreen'),
  ),
  route(
    '/login',
    lazyScreen(() => import('../../features/auth/login_screen'), 'LoginScreen'),
  ),
  route(
    '/register',
    lazyScreen(() => import('../../features/auth/register_screen'), 'RegisterScreen'),
  ),
  route(
    '/child-select',
    lazyScreen(() => import('../../features/auth/child_select_screen'), 'ChildSelectScreen'),
  ),
  route(
    '/parent/pin',
    lazyScreen(() => import('../../features/parent/parent_pin_screen'), 'ParentPinScreen'),
    (state) => ({
      next: inAppPath(state.queryParameters.next, PARENT_HOME_PATH),
      fromChild: state.queryParameters.from === 'child',
    }),
  ),
  route(
    '/child/pin',
    lazyScreen(() => import('../../features/auth/child_pin_gate_screen'), 'ChildPinGateScreen'),
  ),
  shellMarker,
  route(
    '/child/category/:slug',
    lazyScreen(
      () => import('../../features/child/category_content_screen'),
      'CategoryContentScreen',
    ),
    (state) => ({ slug: param(state, 'slug', 'think') }),
  ),
  route(
    '/child/player/:id',
    lazyScreen(() => import('../../features/child/cartoon_player_screen'), 'CartoonPlayerScreen'),
    (state) => ({ id: param(state, 'id', '') }),
  ),
  route(
    '/child/activity/:id',
    lazyScreen(
      () => import('../../features/child/interactive_game_screen'),
      'InteractiveGameScreen',
    ),
    (state) => ({ id: param(state, 'id', '') }),
  ),
  route(
    '/child/story/:id',
    lazyScreen(() => import('../../features/child/branching_story_screen'), 'BranchingStoryScreen'),
    (state) => ({ id: param(state, 'id', '') }),
  ),
  route(
    '/child/quiz/:id',
    lazyScreen(() => import('../../features/child/quiz_game_screen'), 'QuizGameScreen'),
    (state) => ({ id: param(state, 'id', '') }),
  ),
  route(
    '/child/learn',
    lazyScreen(() => import('../../features/child/learn/learn_hub_screen'), 'LearnHubScreen'),
  ),
  route(
    '/child/learn/alphabet/bangla',
    lazyScreen(
      () => import('../../features/child/learn/bangla_alphabet_screen'),
      'BanglaAlphabetScreen',
    ),
  ),
  route(
    '/child/learn/alphabet/english',
    lazyScreen(
      () => import('../../features/child/learn/english_alphabet_screen'),
      'EnglishAlphabetScreen',
    ),
  ),
  route(
    '/child/learn/numbers',
    lazyScreen(() => import('../../features/child/learn/numbers_screen'), 'NumbersScreen'),
  ),
  route(
    '/child/learn/alphabet/arabic',
    lazyScreen(
      () => import('../../features/child/learn/arabic_alphabet_screen'),
      'ArabicAlphabetScreen',
    ),
  ),
  route(
    '/child/learn/science',
    lazyScreen(
      () => import('../../features/child/learn/science_nature_screen'),
      'ScienceNatureScreen',
    ),
  ),
  route(
    '/child/learn/gk',
    lazyScreen(() => import('../../features/child/learn/gk_screen'), 'GkScreen'),
  ),
  route(
    '/child/learn/play',
    lazyScreen(() => import('../../features/child/learn/play_screen'), 'PlayScreen'),
  ),
  route(
    '/child/learn/think',
    lazyScreen(() => import('../../features/child/learn/think_screen'), 'ThinkScreen'),
  ),
  route(
    '/child/profile',
    lazyScreen(() => import('../../features/child/profile/profile_screen'), 'ProfileScreen'),
  ),
  route(
    '/child/learn/:slug',
    lazyScreen(
      () => import('../../features/child/learn/learn_subject_screen'),
      'LearnSubjectScreen',
    ),
    (state) => ({ slug: param(state, 'slug', 'bangla') }),
  ),
  route(
    '/child/rewards',
    lazyScreen(() => import('../../features/child/rewards_garden_screen'), 'RewardsGardenScreen'),
  ),
  route(
    '/child/games/:slug',
    lazyScreen(() => import('../../features/child/games/game_session_screen'), 'GameSessionScreen'),
    (state) => ({ slug: param(state, 'slug', 'math-adventure') }),
  ),
  route(
    '/child/achievements',
    lazyScreen(
      () => import('../../features/child/achievements/achievements_screen'),
      'AchievementsScreen',
    ),
  ),
  route(
    '/child/certificates/:id',
    lazyScreen(
      () => import('../../features/child/achievements/certificate_detail_screen'),
      'CertificateDetailScreen',
    ),
    (state) => ({ id: param(state, 'id', '') }),
  ),
  route(
    '/child/showcase/create',
    lazyScreen(
      () => import('../../features/child/showcase/create_post_screen'),
      'CreatePostScreen',
    ),
  ),
  route(
    '/child/ai-buddy',
    lazyScreen(() => import('../../features/child/ai_buddy/ai_buddy_screen'), 'AiBuddyScreen'),
  ),
  route(
    '/child/tracing',
    lazyScreen(
      () => import('../../features/child/tracing/letter_tracing_screen'),
      'LetterTracingScreen',
    ),
  ),
  route(
    '/child/rhymes',
    lazyScreen(
      () => import('../../features/child/rhymes/rhymes_library_screen'),
      'RhymesLibraryScreen',
    ),
  ),
  route(
    '/child/rhymes/:slug',
    lazyScreen(
      () => import('../../features/child/rhymes/rhyme_player_screen'),
      'RhymePlayerScreen',
    ),
    (state) => ({ slug: param(state, 'slug', '') }),
  ),
  route(
    '/child/storybook',
    lazyScreen(
      () => import('../../features/child/stories/stories_library_screen'),
      'StoriesLibraryScreen',
    ),
  ),
  route(
    '/child/storybook/:slug',
    lazyScreen(
      () => import('../../features/child/stories/story_reader_screen'),
      'StoryReaderScreen',
    ),
    (state) => ({ slug: param(state, 'slug', '') }),
  ),
  route(
    '/child/coloring-book',
    lazyScreen(
      () => import('../../features/child/creative/coloring_book_screen'),
      'ColoringBookScreen',
    ),
  ),
  route(
    '/child/store',
    lazyScreen(() => import('../../features/child/store/store_screen'), 'StoreScreen'),
  ),
  route(
    '/child/store/:id',
    lazyScreen(
      () => import('../../features/child/store/store_product_detail_screen'),
      'StoreProductDetailScreen',
    ),
    (state) => ({
      id: param(state, 'id', ''),
      product: state.extra instanceof StoreProductModel ? state.extra : null,
    }),
  ),
  route(
    '/child/cart',
    lazyScreen(() => import('../../features/child/store/cart_screen'), 'CartScreen'),
  ),
  route(
    '/child/missions',
    lazyScreen(() => import('../../features/child/missions/missions_screen'), 'MissionsScreen'),
  ),
  route(
    '/child/pet',
    lazyScreen(() => import('../../features/child/pet/pet_screen'), 'PetScreen'),
  ),
  route(
    '/child/voice-diary',
    lazyScreen(
      () => import('../../features/child/voice_diary/voice_diary_screen'),
      'VoiceDiaryScreen',
    ),
  ),
  route(
    '/parent/dashboard',
    lazyScreen(
      () => import('../../features/parent/parent_dashboard_screen'),
      'ParentDashboardScreen',
    ),
  ),
  route(
    '/parent/showcase',
    lazyScreen(
      () => import('../../features/parent/parent_showcase_approval_screen'),
      'ParentShowcaseApprovalScreen',
    ),
  ),
  route(
    '/parent/ai-report',
    lazyScreen(
      () => import('../../features/parent/parent_ai_report_screen'),
      'ParentAiReportScreen',
    ),
  ),
  route(
    '/parent/settings/screen-time',
    lazyScreen(
      () => import('../../features/parent/screen_time_settings_screen'),
      'ScreenTimeSettingsScreen',
    ),
  ),
  route(
    '/parent/settings/content',
    lazyScreen(
      () => import('../../features/parent/content_filter_settings_screen'),
      'ContentFilterSettingsScreen',
    ),
  ),
  route(
    '/parent/children',
    lazyScreen(
      () => import('../../features/parent/children_management_screen'),
      'ChildrenManagementScreen',
    ),
  ),
  route(
    '/parent/gallery',
    lazyScreen(
      () => import('../../features/parent/parent_creations_gallery_screen'),
      'ParentCreationsGalleryScreen',
    ),
  ),
  route(
    '/parent/notifications',
    lazyScreen(
      () => import('../../features/parent/parent_notifications_screen'),
      'ParentNotificationsScreen',
    ),
  ),
  route(
    '/parent/recommendations',
    lazyScreen(
      () => import('../../features/parent/recommendations_screen'),
      'RecommendationsScreen',
    ),
  ),
];

/**
 * What a location resolved to. `kind` tells the two apart: a page carries its route, while a shell
 * match carries only an index, and the branch itself is looked up in SHELL_BRANCHES.
 */
export type RouteMatch =
  | { readonly kind: 'page'; readonly route: AppRoute; readonly state: RouteState }
  | { readonly kind: 'shell'; readonly branch: number; readonly state: RouteState };

/** The route that builds `location`, with its state; null for an unknown path. */
export function matchLocation(location: string, extra: unknown = undefined): RouteMatch | null {
  const { path, query, uri } = parseLocation(location);
  // Patterns are compared with these decoded segments, while matchedLocation below keeps the path
  // as parseLocation returned it.
  const decoded = decodePathSegments(path);
  // A function because the path parameters are known only once a pattern has matched; the rest is
  // the same for any entry. `extra` is passed through untouched: the '/child/store/:id' row uses
  // it only if it is a StoreProductModel, so a location matched without it yields product null.
  const state = (pathParameters: Record<string, string>): RouteState => ({
    matchedLocation: path,
    uri,
    pathParameters,
    queryParameters: query,
    extra,
  });
  // Stops at the first hit, so the order of rows decides overlaps. '/child/learn/gk' fits its own
  // row and '/child/learn/:slug'; its own row stands earlier, so GkScreen is built.
  for (const entry of ROUTES) {
    if (entry === shellMarker) {
      // The position in SHELL_BRANCHES, counted from 0: '/child/home' gives 0, '/child/showcase'
      // gives 2 and '/child/games' gives 6. No fit gives -1.
      const index = SHELL_BRANCHES.findIndex((b) => matchPattern(b.path, decoded) !== null);
      // The test has to let 0 through, as that is the first branch. The parameters are empty
      // because no branch path has a `:` segment.
      if (index >= 0) return { kind: 'shell', branch: index, state: state({}) };
      // No branch fits, so the search goes on with the rows below the marker, such as
      // '/child/games/:slug'.
      continue;
    }
    const params = matchPattern(entry.path, decoded);
    // A fixed path captures nothing, yet its empty object is truthy and counts as a match; null is
    // the miss.
    if (params) return { kind: 'page', route: entry, state: state(params) };
  }
  return null;
}

/** The app's table as the router reads it. */
export const APP_ROUTES: RouteTable = {
  match: matchLocation,
  // Finds the same route that showing the location would, then waits for its modules. An unknown
  // path matches neither case and resolves without fetching. `extra` is not needed, since it has
  // no part in choosing the route.
  async preload(location) {
    const found = matchLocation(location);
    if (found?.kind === 'page') await found.route.preload?.();
    if (found?.kind === 'shell') {
      // A branch needs two modules, the frame and its own screen, and both are fetched side by
      // side. Neither preload rejects, so a failure of one does not cut short the wait for the
      // other.
      await Promise.all([CHILD_SHELL.preload(), SHELL_BRANCHES[found.branch]?.preload?.()]);
    }
  },
  branches: SHELL_BRANCHES,
  shell: CHILD_SHELL.component as unknown as RouteTable['shell'],
};
