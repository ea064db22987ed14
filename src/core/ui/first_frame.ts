/**
 * A first frame is the app's own first render at one address, made at build
 * time and written into index.html inside the app's root element, so that it
 * paints before the app's code has run (see the build's first-frame plugin).
 * A line in the head marks the page with FIRST_FRAME_ATTRIBUTE when it is
 * opened at that address; elsewhere the markup is removed before it paints.
 * The app hydrates the markup (it becomes the live screen, with what was typed
 * into it kept) or, when its first page is another one, replaces it.
 */
/** The id of the frame's style element: the screen's styles and the theme's variables. */
export const FIRST_FRAME_ID = 'z-first-frame';
export const FIRST_FRAME_ATTRIBUTE = 'data-first-frame';
/** On the app's root element while it holds the frame's markup. */
export const FIRST_FRAME_MARKUP_ATTRIBUTE = 'data-first-frame-markup';

/** The root element's markup is a first frame, shown on this page. */
export function hasFirstFrame(root: HTMLElement): boolean {
  return (
    root.hasAttribute(FIRST_FRAME_MARKUP_ATTRIBUTE) &&
    document.documentElement.hasAttribute(FIRST_FRAME_ATTRIBUTE)
  );
}

/** Takes the frame's markup out of the root element, for an app that renders afresh. */
export function clearFirstFrame(root: HTMLElement): void {
  if (!root.hasAttribute(FIRST_FRAME_MARKUP_ATTRIBUTE)) return;
  root.replaceChildren();
  root.removeAttribute(FIRST_FRAME_MARKUP_ATTRIBUTE);
}

/**
 * Ends the frame once the first page has drawn: its own styles go (the page's
 * code brought the screen's styles) and the page is no longer marked. Safe to
 * call any number of times.
 */
export function dismissFirstFrame(): void {
  document.getElementById(FIRST_FRAME_ID)?.remove();
  document.documentElement.removeAttribute(FIRST_FRAME_ATTRIBUTE);
  document
    .querySelector(`[${FIRST_FRAME_MARKUP_ATTRIBUTE}]`)
    ?.removeAttribute(FIRST_FRAME_MARKUP_ATTRIBUTE);
}
