import { useSyncExternalStore } from 'react';

export interface ScreenMetrics {
  readonly width: number;
  readonly height: number;
  readonly pixelRatio: number;
}

let metrics: ScreenMetrics | null = null;
let size: { width: number; height: number } | null = null;

/**
 * WARNING: reading the window's size makes the browser lay out a changed page
 * at once (a phone checks its viewport against the content), which right
 * after a screen commits costs a whole extra layout. The size only changes
 * with a resize, so it is read on the first ask and on every resize.
 */
function windowSize(): { width: number; height: number } {
  if (!size) {
    window.addEventListener('resize', () => {
      size = { width: window.innerWidth, height: window.innerHeight };
    });
    size = { width: window.innerWidth, height: window.innerHeight };
  }
  return size;
}

// The same object while nothing changed, so useSyncExternalStore does not loop.
function readMetrics(): ScreenMetrics {
  const { width, height } = windowSize();
  const pixelRatio = window.devicePixelRatio || 1;
  if (
    !metrics ||
    metrics.width !== width ||
    metrics.height !== height ||
    metrics.pixelRatio !== pixelRatio
  ) {
    metrics = { width, height, pixelRatio };
  }
  return metrics;
}

function subscribeMetrics(onChange: () => void): () => void {
  // After the size listener above, which was added by the first read.
  readMetrics();
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

/** What a render made at build time, with no window, takes the screen to be: a common phone. */
export const SERVER_METRICS: ScreenMetrics = { width: 390, height: 844, pixelRatio: 2 };
const serverMetrics = () => SERVER_METRICS;

/** The window's logical size and pixel ratio, following rotation and resizing. */
export function useScreenMetrics(): ScreenMetrics {
  return useSyncExternalStore(subscribeMetrics, readMetrics, serverMetrics);
}
