/**
 * A first frame is a screen's first render as plain markup in index.html,
 * displayed before the app's code has run when the page is opened at that
 * screen's address (see the build's first-frame plugin), which marks the root
 * element with FIRST_FRAME_ATTRIBUTE. It is only a picture: the first page
 * the app draws replaces it.
 */
export const FIRST_FRAME_ID = 'z-first-frame';
export const FIRST_FRAME_ATTRIBUTE = 'data-first-frame';

/** Removes the first frame, if the page has one; safe to call any number of times. */
export function dismissFirstFrame(): void {
  document.getElementById(FIRST_FRAME_ID)?.remove();
  document.documentElement.removeAttribute(FIRST_FRAME_ATTRIBUTE);
}
