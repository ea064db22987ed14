import { useEffect, useRef, useState } from 'react';
import type { HapticsService } from '../../../core/services/haptics';
import './pin_pad.css';

export const PIN_LENGTH = 4;
export const WRONG_PIN_TEXT = 'ভুল পিন। আবার চেষ্টা করো।';
const SHAKE_MS = 400;
const SHAKE_DISTANCE = 12;
const SHAKE_SLICES = 12;

/**
 * Sideways offset of the dots at t in [0, 1]: right and left in twelve equal
 * slices, the distance shrinking linearly to nothing.
 */
export function shakeOffset(t: number): number {
  const distance = (1 - t) * SHAKE_DISTANCE;
  return (SHAKE_SLICES * t) % 2 < 1 ? distance : -distance;
}

/** The shake as Web Animations keyframes: linear within a slice, a jump at each slice edge. */
function shakeKeyframes(): Keyframe[] {
  const frames: Keyframe[] = [];
  const at = (t: number, offset: number) =>
    frames.push({ offset: t, transform: `translateX(${offset}px)` });
  for (let slice = 0; slice < SHAKE_SLICES; slice++) {
    const start = slice / SHAKE_SLICES;
    const end = (slice + 1) / SHAKE_SLICES;
    const side = slice % 2 === 0 ? 1 : -1;
    at(start, shakeOffset(start));
    at(end - 1e-4, side * (1 - end) * SHAKE_DISTANCE);
  }
  at(1, 0);
  return frames;
}

export interface PinPadProps {
  /**
   * "screen": the full-page pad, big keys, a fixed status line with the
   * spinner, a shake after a refusal. "dialog": smaller keys, the spinner
   * takes the keys' place while the PIN is checked.
   */
  variant: 'screen' | 'dialog';
  /** Asks the backend; true when the PIN was accepted. */
  verify(pin: string): Promise<boolean>;
  onAccepted(): void;
  /** The message of the refusal, read once the check has failed. */
  failureText(): string | null | undefined;
  haptics?: HapticsService;
  /** A message to show under the empty dots from the start (why an earlier step sent the user here). */
  initialError?: string | null;
}

/**
 * Four digits, sent on the fourth without a confirm key. Presses while the
 * check runs are ignored; a refusal clears the entry and shows why.
 */
export function PinPad({
  variant,
  verify,
  onAccepted,
  failureText,
  haptics,
  initialError = null,
}: PinPadProps) {
  const [digits, setDigits] = useState('');
  const [error, setError] = useState<string | null>(initialError);
  const [busy, setBusy] = useState(false);
  // The entry and the busy flag are read right after awaits and between quick taps,
  // so the truth lives in refs and the state only mirrors it for drawing.
  const digitsRef = useRef('');
  const busyRef = useRef(false);
  const mounted = useRef(false);
  const dotsRef = useRef<HTMLDivElement>(null);
  const shakeRef = useRef<Animation | null>(null);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      shakeRef.current?.cancel();
    };
  }, []);

  const showDigits = (next: string) => {
    digitsRef.current = next;
    setDigits(next);
  };
  const showBusy = (next: boolean) => {
    busyRef.current = next;
    setBusy(next);
  };

  const shake = () => {
    const row = dotsRef.current;
    if (!row || typeof row.animate !== 'function') return;
    shakeRef.current?.cancel();
    shakeRef.current = row.animate(shakeKeyframes(), { duration: SHAKE_MS, easing: 'linear' });
  };

  const submit = async (pin: string) => {
    showBusy(true);
    let accepted = false;
    try {
      accepted = await verify(pin);
    } catch {
      accepted = false;
    }
    if (!mounted.current) return;
    if (accepted) {
      // The owner replaces this pad now; staying busy keeps late taps out.
      onAccepted();
      return;
    }
    if (variant === 'screen') {
      void haptics?.heavyImpact();
      shake();
    }
    showBusy(false);
    showDigits('');
    setError(failureText() || WRONG_PIN_TEXT);
  };

  const press = (digit: string) => {
    if (busyRef.current || digitsRef.current.length >= PIN_LENGTH) return;
    if (variant === 'screen') void haptics?.selectionClick();
    const next = digitsRef.current + digit;
    showDigits(next);
    setError(null);
    if (next.length === PIN_LENGTH) void submit(next);
  };

  const back = () => {
    if (busyRef.current || digitsRef.current.length === 0) return;
    showDigits(digitsRef.current.slice(0, -1));
    setError(null);
  };

  const spinner = (
    <span className="z-pinpad__spinner" role="progressbar" aria-label="পিন যাচাই হচ্ছে" />
  );
  const errorLine = error ? (
    <span className="z-pinpad__error" role="alert">
      {error}
    </span>
  ) : null;

  return (
    <div className={`z-pinpad z-pinpad--${variant}`} data-busy={busy || undefined}>
      <div className="z-pinpad__dots" ref={dotsRef} data-testid="pin-dots" aria-hidden="true">
        {Array.from({ length: PIN_LENGTH }, (_, i) => (
          <span key={i} className="z-pinpad__dot" data-filled={i < digits.length || undefined} />
        ))}
      </div>
      {variant === 'screen' ? (
        <div className="z-pinpad__status">{busy ? spinner : errorLine}</div>
      ) : (
        errorLine && <div className="z-pinpad__status">{errorLine}</div>
      )}
      {variant === 'dialog' && busy ? (
        <div className="z-pinpad__waiting">{spinner}</div>
      ) : (
        <div className="z-pinpad__keys">
          {['1', '2', '3', '4', '5', '6', '7', '8', '9'].map((digit) => (
            <PinKey key={digit} digit={digit} onPress={press} />
          ))}
          <span className="z-pinpad__blank" />
          <PinKey digit="0" onPress={press} />
          <button
            type="button"
            className="z-pinpad__key z-pinpad__key--back"
            aria-label="মুছে ফেলো"
            onClick={back}
          >
            <BackspaceIcon />
          </button>
        </div>
      )}
    </div>
  );
}

function PinKey({ digit, onPress }: { digit: string; onPress(digit: string): void }) {
  return (
    <button type="button" className="z-pinpad__key" onClick={() => onPress(digit)}>
      {digit}
    </button>
  );
}

function BackspaceIcon() {
  return (
    <svg viewBox="0 0 24 24" width="26" height="26" aria-hidden="true">
      <path
        fill="currentColor"
        d="M22 3H7c-.69 0-1.23.35-1.59.88L0 12l5.41 8.11c.36.53.9.89 1.59.89h15c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2zm-3 12.59L17.59 17 14 13.41 10.41 17 9 15.59 12.59 12 9 8.41 10.41 7 14 10.59 17.59 7 19 8.41 15.41 12 19 15.59z"
      />
    </svg>
  );
}
