// @vitest-environment node
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { FIRST_FRAME_ATTRIBUTE } from '../src/core/ui/first_frame';
import { ROUTES, SHELL_BRANCHES } from '../src/core/router/routes';
import {
  preloadScript,
  readRouteModules,
  ROUTES_FILE,
  routeFiles,
  type ChunkInfo,
} from './first_screen_preload';

describe('reading the route table', () => {
  it('finds every path of the table, shell branches with the shell', () => {
    const read = readRouteModules(fs.readFileSync(ROUTES_FILE, 'utf8'));
    // The expected paths come from the live tables while the reader works on the source text, so a
    // route written in a form the reader misses shows up here. The comparison is ordered, with the
    // shell branches first.
    const paths = [...SHELL_BRANCHES, ...ROUTES.filter((entry) => typeof entry === 'object')].map(
      (entry) => entry.path,
    );
    expect(read.map((route) => route.path)).toEqual(paths);
    const home = read.find((route) => route.path === '/child/home')!;
    // The order matters beyond this test: `tableFirstScreens` takes the first module as the shell
    // and the second as the home.
    expect(home.modules).toEqual([
      '../../features/child/widgets/child_shell_screen',
      '../../features/child/child_home_screen',
    ]);
  });

  it('refuses a screen import it cannot place', () => {
    // The third import uses `lazy` instead of `lazyScreen`. It must raise an error, since a
    // skipped screen would otherwise just go without its preloads.
    const source = `
      export const CHILD_SHELL = lazyScreen(() => import('./shell'), 'Shell');
      route('/a', lazyScreen(() => import('./a'), 'A'));
      const b = lazy(() => import('./b'));`;
    expect(() => readRouteModules(source)).toThrow(/read 2 of 3 screen imports/);
  });
});

describe('the files of a route', () => {
  const dir = '/app/src/core/router';
  // Route specifiers are relative to `dir` and have no extension, while chunks list absolute
  // module ids with one; `./login` has to find `/app/src/core/router/login.tsx`.
  const at = (file: string) => path.resolve(dir, file);
  const chunks: ChunkInfo[] = [
    {
      fileName: 'index.js',
      isEntry: true,
      moduleIds: [at('../../main.tsx')],
      imports: ['react.js'],
      css: ['index.css'],
    },
    { fileName: 'react.js', isEntry: false, moduleIds: [], imports: [], css: [] },
    {
      fileName: 'login.js',
      isEntry: false,
      moduleIds: [at('./login.tsx')],
      imports: ['kit.js', 'react.js'],
      css: ['login.css'],
    },
    {
      fileName: 'kit.js',
      isEntry: false,
      moduleIds: [at('./kit/index.ts')],
      imports: ['icons.js'],
      css: ['kit.css'],
    },
    { fileName: 'icons.js', isEntry: false, moduleIds: [], imports: [], css: [] },
  ];

  it('are its chunk, what that imports and their styles, without what the entry loads', () => {
    // `react.js` is imported by login too, but the entry already loads it, so it is left out.
    // `icons.js` is reached only through `kit.js`, which shows that imports are followed further
    // than one step.
    expect(routeFiles([{ path: '/login', modules: ['./login'] }], chunks, dir)).toEqual([
      { path: '/login', files: ['login.js', 'login.css', 'kit.js', 'kit.css', 'icons.js'] },
    ]);
  });

  it('fail the build when a screen has no chunk', () => {
    expect(() => routeFiles([{ path: '/x', modules: ['./gone'] }], chunks, dir)).toThrow(
      /no chunk holds \.\/gone/,
    );
  });
});

describe('the inline script', () => {
  // `/child/learn/numbers` fits both the fixed path and the `:slug` pattern; the cases below
  // expect the files of the fixed one alone.
  const table = [
    { path: '/splash', files: ['splash.js'] },
    { path: '/child/learn/numbers', files: ['numbers.js'] },
    { path: '/child/learn/:slug', files: ['subject.js', 'subject.css'] },
  ];

  // Runs the script without a DOM: the globals it uses are passed as function parameters, which
  // shadow the real ones, and the appended links are recorded.
  function linksFor(pathname: string, { marked = false } = {}) {
    const links: Array<{ rel: string; as?: string; href: string; crossOrigin: string | null }> = [];
    // Frame callbacks and timers share one queue, so they run in the order they were asked for.
    const later: Array<() => void> = [];
    const document = {
      // There is no `as` at first, so the label shows one only where the script set it, as in
      // `preload:style`.
      createElement: () => ({ rel: '', href: '', crossOrigin: null }),
      head: { appendChild: (link: (typeof links)[number]) => links.push(link) },
      documentElement: { hasAttribute: (name: string) => marked && name === FIRST_FRAME_ATTRIBUTE },
    };
    new Function(
      'document',
      'location',
      'requestAnimationFrame',
      'setTimeout',
      preloadScript(table, '/app/'),
    )(
      document,
      { pathname },
      (callback: () => void) => later.push(callback),
      (callback: () => void) => later.push(callback),
    );
    const added = () =>
      links.map((link) => `${link.rel}${link.as ? `:${link.as}` : ''} ${link.href}`);
    /** Runs the frame callback, then the task it queued. */
    const afterPaint = () => {
      // The length is read again on each turn, so a task queued by a running callback is run as
      // well.
      while (later.length > 0) later.shift()!();
      return added();
    };
    // `added` is a snapshot taken right after the script ran, which lets a test tell links added
    // at once from those added after the paint.
    return { added: added(), afterPaint };
  }

  it('waits for the paint of a first frame on a page that shows one', () => {
    const links = linksFor('/child/learn/numbers', { marked: true });
    expect(links.added).toEqual([]);
    expect(links.afterPaint()).toEqual(['modulepreload /app/numbers.js']);
  });

  // These pages are unmarked, so the links must be there without waiting for a frame. `/` gets the
  // splash files, a trailing slash is ignored, and `:slug` takes exactly one segment:
  // `/child/learn` and `/child/learn/math/extra` add nothing.
  it.each([
    ['/', ['modulepreload /app/splash.js']],
    ['/splash/', ['modulepreload /app/splash.js']],
    ['/child/learn/numbers', ['modulepreload /app/numbers.js']],
    ['/child/learn/math', ['modulepreload /app/subject.js', 'preload:style /app/subject.css']],
    ['/child/learn', []],
    ['/child/learn/math/extra', []],
    ['/elsewhere', []],
  ])('for %s adds %j', (pathname, links) => {
    expect(linksFor(pathname).added).toEqual(links);
  });
});
