import type { HapticsService } from './haptics';

type Vibrate = (pattern: number | number[]) => boolean;

/** Short vibrations where the browser offers them (Android Chrome); nothing elsewhere. */
export function webHaptics(vibrate: Vibrate | undefined = browserVibrate()): HapticsService {
  const buzz = (pattern: number | number[]) => {
    try {
      vibrate?.(pattern);
    } catch {
      // Some browsers throw when called outside a user gesture.
    }
    return Promise.resolve();
  };
  return {
    selectionClick: () => buzz(10),
    lightImpact: () => buzz(15),
    mediumImpact: () => buzz(30),
    heavyImpact: () => buzz([40, 30, 40]),
  } satisfies HapticsService;
}

function browserVibrate(): Vibrate | undefined {
  if (typeof navigator === 'undefined' || typeof navigator.vibrate !== 'function') return undefined;
  return (pattern) => navigator.vibrate(pattern);
}
