import { useEffect, useRef, useState } from 'react';
import type { HapticsService } from '../../../core/services/haptics';
import { useSnackBar } from '../../../core/ui/snack_bar_context';
import { useRead } from '../../../providers';
import { apiClientProvider } from '../../../providers/api_provider';
import { authProvider } from '../../../providers/auth_provider';
import { PinPad } from './pin_pad';
import { fetchHasPin } from './pin_status';

export const PARENT_ZONE_TITLE = 'প্যারেন্ট জোন 🔒';
export const PARENT_PIN_HINT = 'চালিয়ে যেতে তোমার ৪ ডিজিটের প্যারেন্ট পিন দাও';

export const FirstPinTexts = {
  title: 'প্যারেন্ট পিন সেট করো 🔒',
  newHint: 'এখনো কোনো প্যারেন্ট পিন নেই। নতুন ৪ ডিজিটের একটি পিন দাও',
  againHint: 'নিশ্চিত করতে নতুন পিনটি আবার দাও',
  mismatch: 'পিন দুটো মেলেনি। আবার নতুন পিন দাও',
  done: 'পিন সফলভাবে সেট হয়েছে!',
} as const;

/**
 * verify: the account has a PIN (or the backend could not tell): ask it.
 * choose and again: the account has none, so the parent sets the first one
 * here, twice, instead of being asked for a PIN that does not exist.
 */
type Stage = 'verify' | 'choose' | 'again';

export interface ParentPinEntryProps {
  variant: 'screen' | 'dialog';
  /** Called once the backend accepted a PIN (a first one is set, then verified). */
  onAccepted(): void;
  haptics?: HapticsService;
  /** Class names of the title and the hint, each surface has its own. */
  titleClass: string;
  hintClass: string;
  heading: 'h1' | 'h2';
}

/**
 * The title, the hint and the pad of the parent PIN screen and dialog. It asks
 * the backend whether the account has a PIN first: one signed in by code may
 * have none, and would otherwise be held at a PIN it cannot know.
 */
export function ParentPinEntry({
  variant,
  onAccepted,
  haptics,
  titleClass,
  hintClass,
  heading: Heading,
}: ParentPinEntryProps) {
  const auth = useRead(authProvider.notifier);
  const api = useRead(apiClientProvider);
  const snackBar = useSnackBar();
  // The pad asks at once; the answer about a missing PIN comes in a moment and turns it around.
  const [stage, setStage] = useState<Stage>('verify');
  const [notice, setNotice] = useState<string | null>(null);
  const chosen = useRef('');

  useEffect(() => {
    let current = true;
    void fetchHasPin(api).then((hasPin) => {
      if (current && hasPin === false) setStage((now) => (now === 'verify' ? 'choose' : now));
    });
    return () => {
      current = false;
    };
  }, [api]);

  const moveTo = (next: Stage, message: string | null) => {
    setNotice(message);
    setStage(next);
  };

  const setFirstPin = async (pin: string): Promise<boolean> => {
    if (pin !== chosen.current) {
      moveTo('choose', FirstPinTexts.mismatch);
      return false;
    }
    if (!(await auth.setParentPin(pin))) return false;
    if (await auth.verifyParentPin(pin)) {
      snackBar.success(FirstPinTexts.done);
      return true;
    }
    // The PIN is set; only the unlock failed, so from now on it is asked like any PIN.
    moveTo('verify', auth.state.errorMessage);
    return false;
  };

  const failureText = () => auth.state.errorMessage;
  const first = stage === 'choose' || stage === 'again';
  const hint =
    stage === 'choose'
      ? FirstPinTexts.newHint
      : stage === 'again'
        ? FirstPinTexts.againHint
        : PARENT_PIN_HINT;

  // Choosing only remembers the PIN; the second entry sets it, and verify asks the backend.
  const verify =
    stage === 'choose'
      ? async (pin: string) => {
          chosen.current = pin;
          return true;
        }
      : stage === 'again'
        ? setFirstPin
        : (pin: string) => auth.verifyParentPin(pin);

  return (
    <>
      <Heading className={titleClass}>{first ? FirstPinTexts.title : PARENT_ZONE_TITLE}</Heading>
      <p className={hintClass} aria-live="polite">
        {hint}
      </p>
      <PinPad
        key={stage}
        variant={variant}
        verify={verify}
        onAccepted={stage === 'choose' ? () => moveTo('again', null) : onAccepted}
        failureText={failureText}
        haptics={haptics}
        initialError={notice}
      />
    </>
  );
}
