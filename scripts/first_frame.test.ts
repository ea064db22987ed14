/*
 * Evaluates the inline scripts that the build writes into index.html against the test's own
 * document and checks what they leave there. The builders return script text or HTML, so a test
 * sets up the address, the mark or the markup first, then runs the text and reads back links,
 * images and attributes. The mark on the html element is what the scripts communicate through: one
 * sets it, the others read it. It outlives a test unless removed, so the cleanup after each test
 * matters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FIRST_FRAME_ATTRIBUTE, FIRST_FRAME_MARKUP_ATTRIBUTE } from '../src/core/ui/first_frame';
import { deferEntry, framePictures, markScript, pictureScript } from './first_frame';

/**
 * `deferEntry` finds the entry by a pattern with this exact attribute order, so the tag has to
 * keep this form.
 */
const ENTRY = '<script type="module" crossorigin src="/assets/index-a1.js"></script>';
const PAGE = `<html><head>${ENTRY}</head><body><div id="root"></div></body></html>`;

function at(pathname: string): void {
  window.history.replaceState(null, '', pathname);
}

/** Runs an inline script's text as the page would. */
const run = (script: string) => new Function(script)();

/**
 * Matches bare `<script>` tags only, so a tag with attributes is passed over and index 0 is the
 * loader placed before `</body>`.
 */
const inlineScript = (html: string, index: number) =>
  [...html.matchAll(/<script>(.*?)<\/script>/g)][index]![1]!;

afterEach(() => {
  // The mark sits on the html element, which emptying head and body does not touch.
  document.documentElement.removeAttribute(FIRST_FRAME_ATTRIBUTE);
  document.head.innerHTML = '';
  document.body.innerHTML = '';
  at('/');
});

describe('marking the page for its first frame', () => {
  it.each([
    ['/login', true],
    ['/login/', true],
    ['/login/x', false],
    ['/child/home', false],
  ])('at %s: marked %s, with the pictures asked for only then', (pathname, marked) => {
    at(pathname);
    run(markScript('/login', ['/a.png', '/b.png']));
    expect(document.documentElement.hasAttribute(FIRST_FRAME_ATTRIBUTE)).toBe(marked);
    const preloads = [...document.head.querySelectorAll('link[rel=preload][as=image]')];
    expect(preloads.map((link) => link.getAttribute('href'))).toEqual(
      marked ? ['/a.png', '/b.png'] : [],
    );
  });
});

describe('the frame’s pictures', () => {
  // One image has an attribute before `src` and an escaped `&amp;`, the other has `src` first. The
  // picture list must hold the plain `&`, since a script assigns it to a link's href without HTML
  // parsing.
  const markup = '<img class="a" src="/x.png?w=1&amp;h=2" alt=""/><img src="/y.png"/>';

  it.each([
    ['a marked page', true, ['/x.png?w=1&h=2', '/y.png']],
    ['a page opened elsewhere', false, []],
  ])('on %s: %s', (_, marked, sources) => {
    const pictured = framePictures(markup);
    expect(pictured.pictures).toEqual(['/x.png?w=1&h=2', '/y.png']);
    document.body.innerHTML = `<div id="root" ${FIRST_FRAME_MARKUP_ATTRIBUTE}>${pictured.markup}</div>`;
    // Nothing may have an address before the script runs, or the browser would fetch pictures for
    // a page that drops the frame.
    expect(document.querySelectorAll('img[src], link')).toHaveLength(0);
    if (marked) document.documentElement.setAttribute(FIRST_FRAME_ATTRIBUTE, '');
    run(pictureScript());
    // Elsewhere the frame leaves the root before it paints, so the app starts from an empty one.
    expect([...document.querySelectorAll('img')].map((img) => img.getAttribute('src'))).toEqual(
      sources,
    );
    expect(document.getElementById('root')!.hasAttribute(FIRST_FRAME_MARKUP_ATTRIBUTE)).toBe(
      marked,
    );
  });
});

describe('the entry', () => {
  it('is fetched at once and run when the page has been read, on a page without a frame', () => {
    const html = deferEntry(PAGE);
    expect(html).not.toContain(ENTRY);
    expect(html).toContain('<link rel="modulepreload" crossorigin href="/assets/index-a1.js">');
    run(inlineScript(html, 0));
    const script = document.head.querySelector('script[type=module]');
    expect(script?.getAttribute('src')).toBe('/assets/index-a1.js');
  });

  it('runs only after the frame’s paint on a marked page', () => {
    const frames: FrameRequestCallback[] = [];
    // Holds the callbacks back so the test decides when the frame comes; `push` returns a number,
    // as the real function does.
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) =>
      frames.push(callback),
    );
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      document.documentElement.setAttribute(FIRST_FRAME_ATTRIBUTE, '');
      run(inlineScript(deferEntry(PAGE), 0));
      expect(document.head.querySelector('script[type=module]')).toBeNull();
      // The frame callback runs before the paint, so the entry must still be absent here. The
      // timer it queues is what adds the script.
      frames.shift()!(0);
      expect(document.head.querySelector('script[type=module]')).toBeNull();
      vi.runAllTimers();
      expect(document.head.querySelector('script[type=module]')).not.toBeNull();
    } finally {
      vi.useRealTimers();
      vi.unstubAllGlobals();
    }
  });

  it('refuses a page it cannot read', () => {
    // The page does have a `</body>`, so the error comes from the missing entry tag.
    expect(() => deferEntry('<html><body></body></html>')).toThrow(/no entry script/);
  });
});
