import { useSyncExternalStore } from 'react';

export interface ScreenMetrics {
  readonly width: number;
  readonly height: number;
  readonly pixelRatio: number;
}

let metrics: ScreenMetrics | null = null;

// The same object while nothing changed, so useSyncExternalStore does not loop.
function readMetrics(): ScreenMetrics {
  const next = {
    width: window.innerWidth,
    height: window.innerHeight,
    pixelRatio: window.devicePixelRatio || 1,
  };
  if (
    !metrics ||
    metrics.width !== next.width ||
    metrics.height !== next.height ||
    metrics.pixelRatio !== next.pixelRatio
  ) {
    metrics = next;
  }
  return metrics;
}

function subscribeMetrics(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

/** The window's logical size and pixel ratio, following rotation and resizing. */
export function useScreenMetrics(): ScreenMetrics {
  return useSyncExternalStore(subscribeMetrics, readMetrics, readMetrics);
}
