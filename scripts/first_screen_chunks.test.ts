// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { Rolldown } from 'vite';
import {
  firstScreenChunkNames,
  neededImports,
  type FirstScreens,
  type StaticImports,
} from './first_screen_chunks';

/**
 * The path has to contain `node_modules/lucide-react/`, because that is how the grouping tells an
 * icon from other modules.
 */
const icon = (name: string) => `/app/node_modules/lucide-react/dist/esm/icons/${name}.mjs`;

describe('the chunks of the home path', () => {
  // Screens and what they import statically; every id not listed imports nothing.
  const graph: Record<string, string[]> = {
    main: ['react', 'store'],
    store: ['react'],
    shell: ['react', 'nav', 'tabs'],
    home: ['store', 'nav', 'status', 'pager', 'greeting', icon('star'), icon('x')],
    greeting: ['react'],
    pager: ['react', 'progress'],
    login: ['nav', 'status', 'phone', icon('x')],
    splash: ['status'],
    explore: ['tabs', 'pager', icon('star'), 'cards'],
  };
  // An unlisted id gives an empty list, not null: null means the module is not in the build, and
  // the grouping throws on that for its named screens.
  const imports: StaticImports = (id) => graph[id] ?? [];
  // The order of `signIn` sets the order in chunk names: `status`, needed by both, becomes
  // `home_splash_login`.
  const screens: FirstScreens = {
    entry: 'main',
    shell: 'shell',
    home: 'home',
    signIn: new Map([
      ['splash', 'splash'],
      ['login', 'login'],
    ]),
    screens: ['shell', 'home', 'login', 'splash', 'explore'],
  };
  // The entry reaches `main`, `react` and `store`, so these get no name. `pager` is used by home
  // and explore, is no icon and is not needed at sign-in, so it falls through to `child_shell`.
  const names = firstScreenChunkNames(screens, imports);

  it.each<[string, string | undefined, string]>([
    ['store', undefined, 'the entry holds it already'],
    ['greeting', undefined, 'only the home uses it: it stays with the home'],
    ['home', undefined, 'other screens must not load the home'],
    ['shell', 'child_shell', 'every shell branch loads the shell'],
    ['tabs', 'child_shell', 'shell and explore share it'],
    ['pager', 'child_shell', 'home and explore share it'],
    ['progress', 'child_shell', 'reached through a shared module'],
    [icon('star'), 'home_icons', 'an icon of the home that sign-in does not draw'],
    [icon('x'), 'home_login', 'the sign-in draws it too'],
    ['nav', 'home_login', 'the sign-in needs it too'],
    ['status', 'home_splash_login', 'both sign-in screens need it'],
    ['phone', undefined, 'the home path does not need it'],
    ['cards', undefined, 'the home path does not need it'],
  ])('%s goes to %s: %s', (id, chunk) => {
    // `undefined` means the module has no entry in the map and is left to the bundler.
    expect(names.get(id)).toBe(chunk);
  });

  it('leaves the sign-in screens nothing to fetch that they did not need', () => {
    // Walks the graph separately from the code under test, so an error in that walk cannot hide
    // itself here.
    const needs = (screen: string) => {
      const seen = new Set<string>();
      const walk = (id: string) => {
        if (seen.has(id)) return;
        seen.add(id);
        (imports(id) ?? []).forEach(walk);
      };
      walk(screen);
      return seen;
    };
    for (const screen of ['login', 'splash']) {
      const held = needs(screen);
      const chunks = new Set([...held].map((id) => names.get(id)).filter(Boolean));
      // Loading one module of a chunk loads the whole chunk. For splash, `status` brings in
      // `home_splash_login`, which holds nothing else; had `status` been put in `home_login`,
      // splash would also fetch `nav` and the `x` icon.
      const fetched = [...names].filter(([, chunk]) => chunks.has(chunk)).map(([id]) => id);
      expect(fetched.filter((id) => !held.has(id))).toEqual([]);
    }
  });

  it('fails the build when a screen is not in the graph', () => {
    // The closure walk reads null as no imports, so without the check made up front a missing home
    // would quietly yield a smaller grouping.
    const gone: StaticImports = (id) => (id === 'home' ? null : imports(id));
    expect(() => firstScreenChunkNames(screens, gone)).toThrow(/home is not in the build/);
  });
});

describe('the imports a module needs', () => {
  const lucide = '/app/node_modules/lucide-react/dist/esm/lucide-react.mjs';
  // The first two modules count as pure indexes: the leading comment is stripped, and the
  // directive, the namespace import and the local `export { index as icons }` are tolerated. Any
  // other code would make them ordinary modules.
  const modules: Record<string, { code: string; importedIds: string[] }> = {
    '/app/src/ui/icons.ts': {
      code: `/** The icon set. */\nexport { Star as StarIcon, X as CloseIcon } from "lucide-react";\n`,
      importedIds: [lucide],
    },
    [lucide]: {
      code: [
        '"use strict";',
        "import * as index from './icons/index.mjs';",
        'export { index as icons };',
        "export { default as Star, default as StarIcon } from './icons/star.mjs';",
        "export { default as X } from './icons/x.mjs';",
      ].join('\n'),
      importedIds: [
        '/app/node_modules/lucide-react/dist/esm/icons/index.mjs',
        icon('star'),
        icon('x'),
      ],
    },
    '/app/src/home.tsx': {
      code: [
        'import { jsx as _jsx } from "react/jsx-runtime";',
        'import { StarIcon } from "./ui/icons";',
        'import { pager } from "./ui/pager";',
      ].join('\n'),
      importedIds: [
        '/app/node_modules/react/jsx-runtime.js',
        '/app/src/ui/icons.ts',
        '/app/src/ui/pager.tsx',
      ],
    },
    '/app/src/broken.tsx': {
      code: 'import { GoneIcon } from "./ui/icons";',
      importedIds: ['/app/src/ui/icons.ts'],
    },
  };
  // Only `id`, `code` and `importedIds` are read, hence the cast. The icon files are not listed,
  // so they get null, have no index map, and end the search for a name.
  const info = (id: string) =>
    modules[id] ? ({ id, ...modules[id] } as unknown as Rolldown.ModuleInfo) : null;
  const needed = neededImports(info);

  it('follow an imported icon through the index modules to its own module only', () => {
    // `StarIcon` leads to `Star` in the package index and from there to the star module, which
    // takes the place of `icons.ts`. The other imports are no indexes and stay as they are, in
    // their original order; `x` is not pulled in.
    expect(needed('/app/src/home.tsx')).toEqual([
      '/app/node_modules/react/jsx-runtime.js',
      icon('star'),
      '/app/src/ui/pager.tsx',
    ]);
  });

  it('give an index module nothing of its own, and nothing for a module not in the build', () => {
    expect(needed('/app/src/ui/icons.ts')).toEqual([]);
    expect(needed(lucide)).toEqual([]);
    // Null must stay distinct from the empty list, because `tableFirstScreens` is given a test for
    // null to find out which modules are in the build.
    expect(needed('/app/src/elsewhere.ts')).toBeNull();
  });

  it('fail the build on a name no index passes on', () => {
    // `icons.ts` passes on `StarIcon` and `CloseIcon`, so the lookup of `GoneIcon` stops at the
    // first index.
    expect(() => needed('/app/src/broken.tsx')).toThrow(/passes on no GoneIcon/);
  });
});
