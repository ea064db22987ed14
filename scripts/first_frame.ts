/**
 * Puts a screen's first frame into index.html. At build time the app's own
 * render at the screen's address is made (a server render of the source, so
 * it is always the app as it now is) and written into the app's root, with
 * the screen's styles before it. A line in the head marks the page when it
 * is opened at the screen's address; the line after the markup removes it
 * from a page opened anywhere else, before it paints. On a marked page it
 * paints with the page's first paint, before the app's code has run, and
 * the app hydrates it in place.
 */
import react from '@vitejs/plugin-react';
import { createServer, type Plugin } from 'vite';
import {
  FIRST_FRAME_ATTRIBUTE,
  FIRST_FRAME_ID,
  FIRST_FRAME_MARKUP_ATTRIBUTE,
} from '../src/core/ui/first_frame.js';
import { afterFirstFrame, bundleRouteFiles, INLINE_PATH } from './first_screen_preload.js';

export interface FirstFrame {
  /** The address it is shown at, as in the route table. */
  readonly path: string;
  /** The source module, from the project root. */
  readonly module: string;
  /**
   * The function in it that resolves to the root element's content (`markup`)
   * and the frame's styles (`css`, which hold the screen's styles it is given).
   */
  readonly render: string;
}

type RenderFrame = (css: string) => Promise<{ markup: string; css: string }>;

/**
 * The head lines: when the page is opened at `path` (trailing slashes
 * ignored), mark it and fetch the frame's pictures at once.
 */
export function markScript(path: string, pictures: readonly string[]): string {
  return [
    `if(${INLINE_PATH}===${JSON.stringify(path)}){`,
    `document.documentElement.setAttribute(${JSON.stringify(FIRST_FRAME_ATTRIBUTE)},'');`,
    `${JSON.stringify(pictures)}.forEach(function(h){var l=document.createElement('link');`,
    "l.rel='preload';l.setAttribute('as','image');l.href=h;document.head.appendChild(l);});}",
  ].join('');
}

/**
 * The frame's pictures carry their address aside (`data-frame-src`) and get
 * it only on a marked page, from the line after the frame: a browser
 * fetches an image that is not displayed, and a page opened elsewhere must
 * not pay for pictures it never shows. The head has already asked for them.
 */
export function framePictures(markup: string): { markup: string; pictures: string[] } {
  const pictures: string[] = [];
  // React's server render adds its own preload links for the pictures it draws.
  const aside = markup
    .replace(/<link\b(?=[^>]*\brel="preload")(?=[^>]*\bas="image")[^>]*>/g, '')
    .replace(/<img\b([^>]*?)\ssrc="([^"]*)"/g, (_tag, before: string, src: string) => {
      pictures.push(src.replaceAll('&amp;', '&'));
      return `<img${before} data-frame-src="${src}"`;
    });
  return { markup: aside, pictures };
}

/**
 * The line after the frame: on a marked page, gives the frame's pictures
 * their addresses; on any other, takes the frame out of the root.
 */
export function pictureScript(): string {
  const root = `[${FIRST_FRAME_MARKUP_ATTRIBUTE}]`;
  return [
    `(function(d){var r=d.querySelector(${JSON.stringify(root)});if(!r)return;`,
    `if(d.documentElement.hasAttribute(${JSON.stringify(FIRST_FRAME_ATTRIBUTE)}))`,
    "r.querySelectorAll('img[data-frame-src]')",
    ".forEach(function(i){i.src=i.getAttribute('data-frame-src');});",
    `else{r.replaceChildren();r.removeAttribute(${JSON.stringify(FIRST_FRAME_MARKUP_ATTRIBUTE)});}`,
    '})(document);',
  ].join('');
}

/** Keeps the frame out of the page's layout unless the page was marked. */
export const HIDE_UNMARKED = `html:not([${FIRST_FRAME_ATTRIBUTE}]) [${FIRST_FRAME_MARKUP_ATTRIBUTE}]{display:none}`;

/**
 * Runs the entry only after a first frame has been painted. Evaluating the
 * app's code is one long stretch of script; begun first, it would hold the
 * frame's paint back until it ends. The entry is still fetched at once (a
 * module preload in its place), and on a page without a frame it runs as it
 * did: when the page has been read.
 */
export function deferEntry(html: string): string {
  const tag = /<script type="module" crossorigin src="([^"]+)"><\/script>/.exec(html);
  if (!tag) throw new Error('index.html: no entry script');
  if (!html.includes('</body>')) throw new Error('index.html: no body end');
  const src = tag[1]!;
  const loader = [
    '(function(){var d=document;',
    "function go(){var s=d.createElement('script');s.type='module';s.crossOrigin='';",
    `s.src=${JSON.stringify(src)};d.head.appendChild(s);}`,
    afterFirstFrame('go'),
    '})();',
  ].join('');
  return html
    .replace(tag[0], `<link rel="modulepreload" crossorigin href="${src}">`)
    .replace('</body>', `<script>${loader}</script>\n  </body>`);
}

/** The stylesheets' text, as one; none may close the style element it goes into. */
function styleText(
  files: readonly string[],
  bundle: Record<string, { type: string; source?: unknown }>,
): string {
  const css = files
    .map((file) => {
      const asset = bundle[file];
      if (asset?.type !== 'asset') throw new Error(`first frame: no stylesheet ${file}`);
      return String(asset.source);
    })
    .join('\n');
  if (css.includes('</')) throw new Error('first frame: a stylesheet holds "</"');
  return `${HIDE_UNMARKED}\n${css}`;
}

export function firstFrame(frame: FirstFrame): Plugin {
  let root = process.cwd();
  return {
    name: 'zindle-first-frame',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, { bundle }) {
        if (!bundle) return html;
        const route = bundleRouteFiles(bundle).find((entry) => entry.path === frame.path);
        if (!route) throw new Error(`first frame: no route ${frame.path}`);
        // The screen's styles go in with the frame: as files they would arrive after the
        // page's first paint, and the frame would show unstyled or late.
        const css = styleText(
          route.files.filter((file) => file.endsWith('.css')),
          bundle,
        );
        const server = await createServer({
          root,
          configFile: false,
          logLevel: 'error',
          plugins: [react()],
          appType: 'custom',
          server: { middlewareMode: true, hmr: false, ws: false },
          optimizeDeps: { noDiscovery: true, include: [] },
        });
        let rendered: { markup: string; css: string };
        try {
          const module = await server.ssrLoadModule(frame.module);
          const render = module[frame.render] as RenderFrame | undefined;
          if (typeof render !== 'function') {
            throw new Error(`first frame: ${frame.module} has no ${frame.render}()`);
          }
          rendered = await render(css);
        } finally {
          await server.close();
        }
        if (!rendered.markup.startsWith('<')) throw new Error('first frame: no markup');
        if (rendered.css.includes('</')) throw new Error('first frame: a stylesheet holds "</"');
        const rootElement = '<div id="root"></div>';
        if (!html.includes(rootElement)) throw new Error('index.html: no root element');
        // Before the stylesheets: a classic script waits for the styles above it.
        const head = html.indexOf('<script');
        if (head < 0) throw new Error('index.html: no script in the head');
        const frameHtml = framePictures(rendered.markup);
        const marked = `${html.slice(0, head)}<script>${markScript(frame.path, frameHtml.pictures)}</script>\n    ${html.slice(head)}`;
        return deferEntry(
          marked.replace(
            rootElement,
            `<style id="${FIRST_FRAME_ID}">${rendered.css}</style>\n    ` +
              `<div id="root" ${FIRST_FRAME_MARKUP_ATTRIBUTE}>${frameHtml.markup}</div>` +
              `<script>${pictureScript()}</script>`,
          ),
        );
      },
    },
  };
}
