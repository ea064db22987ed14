import type { Clock } from '../../../core/utils/clock';
import { wait } from '../../../core/utils/clock';

export interface Speaker {
  speak(text: string, languageTag: string, options?: { rate?: number }): Promise<void>;
}

/**
 * Speaks and holds on until at least `minMs` have passed since the call, so a
 * silent run (sound off, no voice, refused audio: `speak` returns at once)
 * still shows each line or page long enough to follow. The speech starts
 * before anything is awaited, inside the caller's tap when there is one.
 * False when `signal` ended the wait.
 */
export async function speakAtLeast(
  speaker: Speaker,
  clock: Clock,
  text: string,
  { minMs, rate, signal }: { minMs: number; rate: number; signal: AbortSignal },
): Promise<boolean> {
  const started = clock.now().getTime();
  await speaker.speak(text, 'bn-BD', { rate });
  if (signal.aborted) return false;
  const left = minMs - (clock.now().getTime() - started);
  return left > 0 ? wait(clock, left, signal) : true;
}
