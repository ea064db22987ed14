/**
 * Lines in index.html that show the child home's snapshot (see
 * src/core/ui/home_snapshot.ts) on a page opened at the home, before the
 * app's code has run. The head line decides with the app's own rule, whose
 * text it carries, whether the stored snapshot may be shown now; if so it
 * marks the page, puts the theme back on <html> and asks for the home's
 * styles as render-blocking sheets, so the picture never paints unstyled.
 * The line after the app's root puts the picture over it: parsed in a
 * template (where nothing loads or runs), stripped of anything that could
 * run, and inert inside a layer that takes the taps meant for it.
 */
import type { Plugin } from 'vite';
import {
  SNAPSHOT_ATTRIBUTE,
  SNAPSHOT_ID,
  SNAPSHOT_STORAGE_KEY,
  snapshotToShow,
} from '../src/core/ui/home_snapshot.js';
import { bundleRouteFiles, INLINE_PATH, indexHtmlPlugin } from './first_screen_preload.js';

export const SNAPSHOT_PATH = '/child/home';
/** Where the head line leaves the snapshot for the line after the root. */
const HANDOFF = '__zindleHomeSnapshot';

/** The layer over the app's root; above everything the app itself draws. */
export const SNAPSHOT_STYLE = `#${SNAPSHOT_ID}{position:fixed;inset:0;z-index:2147483000;overflow:hidden}`;

export function snapshotHeadScript(path: string, styles: readonly string[]): string {
  return [
    '(function(d,w){',
    // The rule's text as compiled for Node may name this helper.
    'var __name=function(f){return f};',
    `if(${INLINE_PATH}!==${JSON.stringify(path)})return;`,
    'var s=null;try{var t=new Date();',
    `s=(${snapshotToShow.toString()})(w.localStorage.getItem(${JSON.stringify(SNAPSHOT_STORAGE_KEY)}),t.getHours()*60+t.getMinutes());`,
    '}catch(e){s=null;}',
    'if(!s)return;',
    `var h=d.documentElement;h.setAttribute(${JSON.stringify(SNAPSHOT_ATTRIBUTE)},'');w.${HANDOFF}=s;`,
    "if(s.style)h.setAttribute('style',s.style);if(s.theme)h.setAttribute('data-theme',s.theme);",
    `var c=d.createElement('style');c.textContent=${JSON.stringify(SNAPSHOT_STYLE)};d.head.appendChild(c);`,
    `${JSON.stringify(styles)}.forEach(function(f){var l=d.createElement('link');l.rel='stylesheet';`,
    "l.setAttribute('blocking','render');l.crossOrigin='';l.href=f;d.head.appendChild(l);});",
    '})(document,window);',
  ].join('');
}

/** Elements and attributes a picture never needs, and that could run or fetch on their own. */
const STRIP_ELEMENTS = 'script,iframe,object,embed,base,meta,link,style,form,template';

export function snapshotBodyScript(): string {
  return [
    '(function(d,w){',
    `var s=w.${HANDOFF};try{delete w.${HANDOFF};}catch(e){}`,
    `if(!s||!d.documentElement.hasAttribute(${JSON.stringify(SNAPSHOT_ATTRIBUTE)}))return;`,
    "var t=d.createElement('template');t.innerHTML=s.markup;",
    `t.content.querySelectorAll(${JSON.stringify(STRIP_ELEMENTS)}).forEach(function(e){e.remove();});`,
    "t.content.querySelectorAll('*').forEach(function(e){",
    'for(var i=e.attributes.length-1;i>=0;i--){var a=e.attributes[i].name,v=e.attributes[i].value;',
    'if(/^on/i.test(a)||(/^(src|href|xlink:href|action|formaction|srcset)$/i.test(a)&&/^\\s*(javascript|data|vbscript):/i.test(v)))e.removeAttribute(a);}});',
    `var l=d.createElement('div');l.id=${JSON.stringify(SNAPSHOT_ID)};l.setAttribute('aria-hidden','true');`,
    "var i=d.createElement('div');i.inert=true;i.setAttribute('inert','');i.style.display='contents';",
    "i.appendChild(t.content);l.appendChild(i);var r=d.getElementById('root');",
    'r.parentNode.insertBefore(l,r.nextSibling);',
    '})(document,window);',
  ].join('');
}

/** Runs after the first frame's plugin, whose root element and lines it follows. */
export function homeSnapshot(): Plugin {
  return indexHtmlPlugin('zindle-home-snapshot', (html, bundle, base) => {
    const route = bundleRouteFiles(bundle).find((entry) => entry.path === SNAPSHOT_PATH);
    if (!route) throw new Error(`home snapshot: no route ${SNAPSHOT_PATH}`);
    // The route's files are what the entry does not already bring, its stylesheet included.
    const styles = route.files
      .filter((file) => file.endsWith('.css'))
      .map((file) => `${base}${file}`);
    // First in the head: the preload lines and the entry's loader ask whether it is shown.
    const head = html.indexOf('<script');
    if (head < 0) throw new Error('index.html: no script in the head');
    const withHead = `${html.slice(0, head)}<script>${snapshotHeadScript(SNAPSHOT_PATH, styles)}</script>\n    ${html.slice(head)}`;
    const root = withHead.indexOf('<div id="root"');
    if (root < 0) throw new Error('index.html: no root element');
    const body = withHead.indexOf('</body>');
    if (body < 0) throw new Error('index.html: no body end');
    // Before the entry's loader at the body's end, after the root and the first frame's lines.
    const loader = withHead.lastIndexOf('<script', body);
    const at = loader > root ? loader : body;
    return `${withHead.slice(0, at)}<script>${snapshotBodyScript()}</script>\n    ${withHead.slice(at)}`;
  });
}
