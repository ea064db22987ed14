/**
 * Fewer, larger chunks for the screen a signed-in device opens on: the
 * child home. Left to itself the bundler gives every set of screens that
 * shares a module its own chunk, so the home's providers, kit parts and
 * each of its icons arrive as dozens of small files, each a request and a
 * module to evaluate on a slow phone. Here the modules the home path needs
 * beyond the entry go into a few named chunks instead:
 *
 * - what the sign-in screens need as well, one chunk for each set of them,
 *   so those screens fetch nothing they would not have fetched anyway;
 * - the home path's icons, small and used by many screens;
 * - the rest of the shell and what it shares with the home (providers,
 *   dialogs, kit parts).
 *
 * What only the home screen uses stays in the home's own chunk, so the
 * other screens that share a provider or an icon with it never fetch the
 * home itself.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Rolldown } from 'vite';
import { ROUTES_FILE, readRouteModules, screenModuleIds } from './first_screen_preload.js';

/** Where the module graph is read: a module's static imports, null when it is not in the build. */
export type StaticImports = (id: string) => readonly string[] | null;

/** The screens the grouping is made for, as module ids. */
export interface FirstScreens {
  /** The entry module: what it imports statically is in the entry chunk already. */
  readonly entry: string;
  readonly shell: string;
  readonly home: string;
  /** The screens a device that is not signed in opens on, by name. */
  readonly signIn: ReadonlyMap<string, string>;
  /** Every screen module of the route table, the shell and the home among them. */
  readonly screens: readonly string[];
}

export const ICONS_CHUNK = 'home_icons';
export const SHELL_CHUNK = 'child_shell';

const isIcon = (id: string) => /[\\/]node_modules[\\/]lucide-react[\\/]/.test(id);

function closure(from: string, imports: StaticImports): Set<string> {
  const seen = new Set<string>();
  const stack = [from];
  while (stack.length > 0) {
    const id = stack.pop()!;
    if (seen.has(id)) continue;
    seen.add(id);
    stack.push(...(imports(id) ?? []));
  }
  return seen;
}

/**
 * The chunk name of every module the home path needs beyond the entry,
 * except those only the home screen uses; a module not in the map is left
 * to the bundler.
 */
export function firstScreenChunkNames(
  screens: FirstScreens,
  imports: StaticImports,
): Map<string, string> {
  for (const id of [screens.entry, screens.shell, screens.home, ...screens.signIn.values()]) {
    if (!imports(id)) throw new Error(`chunk groups: ${id} is not in the build`);
  }
  const entry = closure(screens.entry, imports);
  const users = new Map<string, Set<string>>();
  for (const screen of new Set(screens.screens)) {
    for (const id of closure(screen, imports)) {
      if (entry.has(id)) continue;
      let of = users.get(id);
      if (!of) users.set(id, (of = new Set()));
      of.add(screen);
    }
  }
  const signInOf = [...screens.signIn].map(([name, screen]) => ({
    name,
    holds: closure(screen, imports),
  }));
  const names = new Map<string, string>();
  const homePath = new Set([...closure(screens.shell, imports), ...closure(screens.home, imports)]);
  for (const id of homePath) {
    if (entry.has(id)) continue;
    const of = users.get(id)!;
    if (of.size === 1 && of.has(screens.home)) continue;
    const signIn = signInOf.filter((screen) => screen.holds.has(id)).map((screen) => screen.name);
    if (signIn.length > 0) names.set(id, `home_${signIn.join('_')}`);
    else names.set(id, isIcon(id) ? ICONS_CHUNK : SHELL_CHUNK);
  }
  return names;
}

const ENTRY = path.resolve(path.dirname(ROUTES_FILE), '../../main.tsx');
const SIGN_IN_PATHS = ['/splash', '/login'];
const HOME_PATH = '/child/home';

/** `FirstScreens` of the route table on disk, for a graph that answers whether a module is in it. */
export function tableFirstScreens(has: (id: string) => boolean): FirstScreens {
  const routes = readRouteModules(fs.readFileSync(ROUTES_FILE, 'utf8'));
  const dir = path.dirname(ROUTES_FILE);
  const resolve = (specifier: string) => {
    const id = screenModuleIds(specifier, dir).find(has);
    if (!id) throw new Error(`chunk groups: no module for ${specifier}`);
    return id;
  };
  const screenOf = (routePath: string) => {
    const route = routes.find((entry) => entry.path === routePath);
    if (!route) throw new Error(`chunk groups: the route table has no ${routePath}`);
    return route.modules.map(resolve);
  };
  const [shell, home] = screenOf(HOME_PATH);
  return {
    entry: ENTRY,
    shell: shell!,
    home: home!,
    signIn: new Map(
      SIGN_IN_PATHS.map((routePath) => [routePath.slice(1), screenOf(routePath)[0]!]),
    ),
    screens: routes.flatMap((route) => route.modules.map(resolve)),
  };
}

type ModuleInfo = Rolldown.ModuleInfo;

const NAMED = String.raw`\{([^}]*)\}\s*from\s*["']([^"']+)["']`;

/** `a as b` pairs of a braced list, as [name outside, name inside the source]. */
function names(list: string): Array<[string, string]> {
  return list
    .split(',')
    .map((item) => item.trim().split(/\s+as\s+/))
    .filter(([name]) => name && name !== 'type')
    .map(([inside, outside]) => [(outside ?? inside)!, inside!]);
}

/**
 * Static imports that follow a name through modules made only of
 * `export { … } from` lines (the app's icon set, the icon package's index) to
 * the module that defines it. Those index modules list every icon, while a
 * screen draws a few: walking them whole would make every screen need every icon.
 */
export function neededImports(getModuleInfo: (id: string) => ModuleInfo | null): StaticImports {
  const reExports = new Map<string, Map<string, { from: string; name: string }> | null>();
  const target = (info: ModuleInfo, specifier: string): string | undefined => {
    if (specifier.startsWith('.')) {
      const base = path.resolve(path.dirname(info.id), specifier);
      return info.importedIds.find((id) => id.startsWith(base));
    }
    const parts = specifier.split('/');
    const pkg = parts.slice(0, specifier.startsWith('@') ? 2 : 1).join('/');
    const found = info.importedIds.filter((id) => id.includes(`/node_modules/${pkg}/`));
    return found.length === 1 ? found[0] : undefined;
  };
  /** The index map of a module made only of re-exports, else null. */
  const indexOf = (id: string) => {
    if (reExports.has(id)) return reExports.get(id)!;
    const info = getModuleInfo(id);
    const code = (info?.code ?? '').replace(/\/\*[\s\S]*?\*\/|\/\/.*$/gm, '');
    const lines = [...code.matchAll(new RegExp(String.raw`export\s*` + NAMED + ';?', 'g'))];
    // What else such a module may hold: a directive, and a namespace passed on whole.
    const rest = lines
      .reduce((left, [line]) => left.replace(line, ''), code)
      .replace(/["']use strict["'];?|import\s*\*\s*as\s+\w+\s+from\s*["'][^"']+["'];?/g, '')
      .replace(/export\s*\{[^}]*\};?/g, '')
      .trim();
    let map: Map<string, { from: string; name: string }> | null = null;
    if (info && lines.length > 0 && rest === '') {
      map = new Map();
      for (const [, list, specifier] of lines) {
        const from = target(info, specifier!);
        if (!from) throw new Error(`chunk groups: cannot place ${specifier} of ${info.id}`);
        for (const [outside, inside] of names(list!)) map.set(outside, { from, name: inside });
      }
    }
    reExports.set(id, map);
    return map;
  };
  const defining = (id: string, name: string): string => {
    const index = indexOf(id);
    if (!index) return id;
    const next = index.get(name);
    if (!next) throw new Error(`chunk groups: ${id} passes on no ${name}`);
    return defining(next.from, next.name);
  };
  return (id) => {
    const info = getModuleInfo(id);
    if (!info) return null;
    const index = indexOf(id);
    if (index) return [];
    const through = new Map<string, string[]>();
    for (const [, list, specifier] of (info.code ?? '').matchAll(
      new RegExp(String.raw`\bimport\s*` + NAMED, 'g'),
    )) {
      const from = target(info, specifier!);
      if (!from || !indexOf(from)) continue;
      const used = through.get(from) ?? [];
      used.push(...names(list!).map(([, inside]) => defining(from, inside)));
      through.set(from, used);
    }
    return info.importedIds.flatMap((imported) => through.get(imported) ?? [imported]);
  };
}

/** The bundler groups that place the chunks of `firstScreenChunkNames`. */
export function firstScreenChunks(): Rolldown.CodeSplittingGroup[] {
  // The graph is the same for every module of one chunking pass; a new build brings new infos.
  const byPass = new WeakMap<object, Map<string, string>>();
  return [
    // What the entry loads stays in the entry's chunk: next to named groups the bundler
    // would otherwise move what the entry shares with them into chunks of their own,
    // each one more request before any screen.
    { name: 'index', tags: ['$initial'], priority: 1 },
    {
      debugName: 'first screen chunks',
      name(id, ctx) {
        const first = ctx.getModuleInfo(ENTRY);
        if (!first) return null;
        let names = byPass.get(first);
        if (!names) {
          const imports = neededImports((of) => ctx.getModuleInfo(of));
          names = firstScreenChunkNames(
            tableFirstScreens((of) => imports(of) !== null),
            imports,
          );
          byPass.set(first, names);
        }
        return names.get(id) ?? null;
      },
      // Every module the home path needs is placed by name; pulling in its imports as well
      // would move modules the sign-in screens share into a chunk those screens then load.
      includeDependenciesRecursively: false,
    },
  ];
}
