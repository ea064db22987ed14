import { useEffect, useState } from 'react';
import { afterNextFrame } from '../utils/after_next_frame';

/**
 * False in a component's first render, true from the first render after the
 * browser has painted it: what a screen draws below the fold behind this does
 * not hold back the first paint of what is above it.
 */
export function useAfterFirstPaint(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    if (painted) return;
    let current = true;
    void afterNextFrame().then(() => {
      if (current) setPainted(true);
    });
    return () => {
      current = false;
    };
  }, [painted]);
  return painted;
}
