/**
 * Fetches the first screen's code together with the entry script. Every
 * screen is its own chunk, found only when the router has decided where to
 * go; without a hint that is a second round trip after the entry has run.
 * At build time this reads which path builds which screen module from the
 * route table, and puts a few lines into index.html that pick the chunks of
 * the address being opened and add `modulepreload` (and style preload) links
 * for them before the entry runs. It is only a hint: when the redirect goes
 * elsewhere the router fetches that screen as usual.
 */
import path from 'node:path';
import fs from 'node:fs';
import type { Plugin, Rollup } from 'vite';
import { FIRST_FRAME_ATTRIBUTE } from '../src/core/ui/first_frame.js';
import { SNAPSHOT_ATTRIBUTE } from '../src/core/ui/home_snapshot.js';

type OutputBundle = Rollup.OutputBundle;

export const ROUTES_FILE = path.resolve(import.meta.dirname, '../src/core/router/routes.tsx');

/** One path of the table and the modules its screen needs, in table order. */
export interface RouteModules {
  readonly path: string;
  /** Import specifiers as written in the table, relative to it. */
  readonly modules: readonly string[];
}

const LAZY_IMPORT = String.raw`lazyScreen\(\s*\(\)\s*=>\s*import\(\s*'([^']+)'\s*\)`;

/**
 * The table's paths with their screen modules. Shell branches also need the
 * shell's own module. Throws when a screen import is written in a form this
 * does not read, so the hint cannot silently go stale.
 */
export function readRouteModules(source: string): RouteModules[] {
  const shell = new RegExp(String.raw`CHILD_SHELL\s*=\s*` + LAZY_IMPORT).exec(source)?.[1];
  if (!shell) throw new Error('route table: CHILD_SHELL screen not found');
  const routes: RouteModules[] = [];
  const entry = new RegExp(String.raw`\b(route|branch)\(\s*'([^']+)',\s*` + LAZY_IMPORT, 'g');
  for (const [, kind, routePath, module] of source.matchAll(entry)) {
    routes.push({ path: routePath!, modules: kind === 'branch' ? [shell, module!] : [module!] });
  }
  const imports = source.match(/\bimport\(/g)?.length ?? 0;
  if (imports !== routes.length + 1) {
    throw new Error(
      `route table: read ${routes.length + 1} of ${imports} screen imports; keep the form route('/path', lazyScreen(() => import('…'), 'Name'))`,
    );
  }
  return routes;
}

/** The part of an output chunk read here. */
export interface ChunkInfo {
  readonly fileName: string;
  readonly isEntry: boolean;
  readonly moduleIds: readonly string[];
  readonly imports: readonly string[];
  readonly css: readonly string[];
}

/** The module ids an import specifier of the table may stand for, in the order tried. */
export function screenModuleIds(specifier: string, routesDir: string): string[] {
  const base = path.resolve(routesDir, specifier);
  return ['.tsx', '.ts', '/index.tsx', '/index.ts'].map((ending) => base + ending);
}

/**
 * For each route, the files its screen needs beyond what the entry already
 * loads: the screen's chunk, the chunks it imports and their styles.
 */
export function routeFiles(
  routes: readonly RouteModules[],
  chunks: readonly ChunkInfo[],
  routesDir: string,
): Array<{ path: string; files: string[] }> {
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const withEntry = new Set<string>();
  const entryClosure = (file: string) => {
    if (withEntry.has(file)) return;
    withEntry.add(file);
    for (const imported of byFile.get(file)?.imports ?? []) entryClosure(imported);
  };
  for (const chunk of chunks) if (chunk.isEntry) entryClosure(chunk.fileName);

  const chunkOf = (specifier: string): ChunkInfo => {
    const ids = screenModuleIds(specifier, routesDir);
    const found = chunks.find((chunk) => chunk.moduleIds.some((id) => ids.includes(id)));
    if (!found) throw new Error(`route table: no chunk holds ${specifier}`);
    return found;
  };
  return routes.map((route) => {
    const files = new Set<string>();
    const visit = (chunk: ChunkInfo) => {
      if (withEntry.has(chunk.fileName) || files.has(chunk.fileName)) return;
      files.add(chunk.fileName);
      for (const css of chunk.css) files.add(css);
      for (const imported of chunk.imports) {
        const next = byFile.get(imported);
        if (next) visit(next);
      }
    };
    for (const module of route.modules) visit(chunkOf(module));
    return { path: route.path, files: [...files] };
  });
}

/** The opened address as the inline lines compare it: location's path, trailing slashes ignored. */
export const INLINE_PATH = "location.pathname.replace(/\\/+$/,'')";

/**
 * The inline script: matches location.pathname the way the route table does
 * (fixed segments exactly, ":name" for one non-empty segment, trailing
 * slashes ignored, first match wins; "/" opens the splash) and adds the links.
 */
export function preloadScript(
  table: ReadonlyArray<{ path: string; files: readonly string[] }>,
  base: string,
): string {
  const files = [...new Set(table.flatMap((route) => route.files))];
  const routes = table.map((route) => [route.path, route.files.map((file) => files.indexOf(file))]);
  return [
    '(function(){',
    `var f=${JSON.stringify(files)},r=${JSON.stringify(routes)},d=document;`,
    `var p=${INLINE_PATH};if(!p)p='/splash';`,
    "var g=p.slice(1).split('/');",
    'for(var i=0;i<r.length;i++){',
    "var s=r[i][0].slice(1).split('/'),j=0;",
    'if(s.length!==g.length)continue;',
    "while(j<s.length&&(s[j]===g[j]||(s[j].charAt(0)===':'&&g[j]!=='')))j++;",
    'if(j<s.length)continue;',
    'var n=r[i][1];function add(){n.forEach(function(n){',
    "var l=d.createElement('link'),c=/\\.css$/.test(f[n]);",
    "l.rel=c?'preload':'modulepreload';if(c)l.as='style';",
    `l.crossOrigin='';l.href=${JSON.stringify(base)}+f[n];d.head.appendChild(l);`,
    '});}',
    // A page that shows a first frame paints it first: the app's code runs only after it.
    afterFirstFrame('add'),
    'return;}',
    '})();',
  ].join('');
}

/**
 * Inline lines that call the function named `call` after the first frame's
 * paint on a page that shows one, and at once on any other page. A frame
 * callback comes just before a paint; a task queued in it runs after that
 * paint. The sign-in frame is in the page's markup, so the next frame draws
 * it; a home snapshot is put in by a line after the root, so its frame is
 * the one after the page has been read.
 */
export function afterFirstFrame(call: string): string {
  const has = (name: string) => `document.documentElement.hasAttribute(${JSON.stringify(name)})`;
  const later = `function(){requestAnimationFrame(function(){setTimeout(${call},0);});}`;
  return (
    `if(${has(SNAPSHOT_ATTRIBUTE)}&&document.readyState==='loading')` +
    `document.addEventListener('DOMContentLoaded',${later});` +
    `else if(${has(FIRST_FRAME_ATTRIBUTE)}||${has(SNAPSHOT_ATTRIBUTE)})(${later})();` +
    `else ${call}();`
  );
}

/** `routeFiles` of the route table as it is on disk, over a finished bundle. */
export function bundleRouteFiles(bundle: OutputBundle): Array<{ path: string; files: string[] }> {
  const chunks: ChunkInfo[] = [];
  for (const output of Object.values(bundle)) {
    if (output.type !== 'chunk') continue;
    chunks.push({
      fileName: output.fileName,
      isEntry: output.isEntry,
      moduleIds: output.moduleIds,
      imports: output.imports,
      css: [...(output.viteMetadata?.importedCss ?? [])],
    });
  }
  const routes = readRouteModules(fs.readFileSync(ROUTES_FILE, 'utf8'));
  return routeFiles(routes, chunks, path.dirname(ROUTES_FILE));
}

/**
 * A build-only plugin that rewrites the finished index.html once the bundle
 * is known, with the configured base for the addresses it writes.
 */
export function indexHtmlPlugin(
  name: string,
  transform: (html: string, bundle: OutputBundle, base: string) => string,
): Plugin {
  let base = '/';
  return {
    name,
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler: (html, { bundle }) => (bundle ? transform(html, bundle, base) : html),
    },
  };
}

export function preloadFirstScreen(): Plugin {
  return indexHtmlPlugin('zindle-preload-first-screen', (html, bundle, base) => {
    const table = bundleRouteFiles(bundle);
    // Before the entry and its stylesheet: a classic script waits for the styles above it.
    const entry = html.indexOf('<script type="module"');
    if (entry < 0) throw new Error('index.html: no entry script');
    return `${html.slice(0, entry)}<script>${preloadScript(table, base)}</script>\n    ${html.slice(entry)}`;
  });
}
