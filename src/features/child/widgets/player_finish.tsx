import { useCallback, useRef, useState } from 'react';
import { useNavigator } from '../../../core/router/navigator_context';
import { useDialogs } from '../../../core/ui/dialogs';
import { useRead } from '../../../providers';
import { authProvider } from '../../../providers/auth_provider';
import { clockProvider } from '../../../providers/clock_provider';
import { journeyProvider } from '../../../providers/journey_provider';
import { progressProvider, type ProgressOutcome } from '../../../providers/progress_provider';
import { EndDialog, reportableId, type EndDialogTexts } from './end_dialog';

export const HOME_PATH = '/child/home';

/** The stand-in and the backend take 1 second to one day. */
export const MAX_REPORTED_SECONDS = 86_400;

/** The whole seconds between two instants, as a report takes them. */
export function secondsSpent(fromMs: number, toMs: number): number {
  const whole = Math.floor((toMs - fromMs) / 1000);
  return Math.min(MAX_REPORTED_SECONDS, Math.max(1, Number.isFinite(whole) ? whole : 1));
}

/**
 * The end of a content player: reports the item once (the seconds since the
 * screen was first shown, the score where there is one), marks the journey
 * item done and opens the end dialog at once, without waiting for either.
 * The returned `finish` does nothing after its first call, so a double tap or
 * Next racing the episode clock never reports twice.
 */
export function usePlayerFinish(contentId: string) {
  const clock = useRead(clockProvider);
  const progress = useRead(progressProvider.notifier);
  const journey = useRead(journeyProvider.notifier);
  const auth = useRead(authProvider.notifier);
  const dialogs = useDialogs();
  const navigator = useNavigator();
  // Taken once: StrictMode's second mount keeps the first instant.
  const [shownAt] = useState(() => clock.now().getTime());
  const done = useRef(false);

  const finish = useCallback(
    (texts: EndDialogTexts, { score }: { score?: number } = {}): boolean => {
      if (done.current) return false;
      done.current = true;
      const hasChild = auth.state.selectedChild !== null;
      let outcome: Promise<ProgressOutcome> = Promise.resolve('skipped');
      if (hasChild && reportableId(contentId)) {
        const seconds = secondsSpent(shownAt, clock.now().getTime());
        outcome = progress
          .submitProgress(contentId, seconds, { score })
          // The queue could not keep it: nothing will reach the backend.
          .catch((): ProgressOutcome => 'refused');
        void journey.completeItem(contentId);
      }
      void dialogs.showDialog<void>(
        (close) => (
          <EndDialog
            texts={texts}
            facts={{ hasChild, contentId }}
            outcome={outcome}
            onDone={() => {
              close();
              navigator.go(HOME_PATH);
            }}
          />
        ),
        { dismissible: false, label: texts.title },
      );
      return true;
    },
    [auth, clock, contentId, dialogs, journey, navigator, progress, shownAt],
  );

  return { finish, finished: () => done.current };
}
