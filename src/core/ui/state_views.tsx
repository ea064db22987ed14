import { useRef, useState, type ReactNode } from 'react';
import { GradientButton, Gradients, type GradientColors } from './gradient_button';
import { AddIcon, RetryIcon } from './icons';
import { useMounted } from './mounted';
import './kit.css';

export const LOADING_TEXT = 'লোড হচ্ছে';
export const RETRY_TEXT = 'আবার চেষ্টা করো';
export const FAILED_TEXT = 'কিছু একটা সমস্যা হয়েছে';

/**
 * The three states of a screen that loads something, in the middle of the
 * area they fill: loading (a spinner), empty (a badge, a text, an action) and
 * failed (a text and the retry button).
 */
export function LoadingView({ label = LOADING_TEXT }: { label?: string }) {
  return (
    <div className="z-state-view">
      <span
        className="z-spinner z-spinner--spinning z-state-view__spinner"
        role="progressbar"
        aria-label={label}
      />
    </div>
  );
}

export interface StateAction {
  label: string;
  onPress(): void;
  icon?: ReactNode;
  colors?: GradientColors;
}

export function EmptyView({
  title,
  message,
  emoji,
  icon,
  badgeColor = '#FFE6C7',
  badgeInk = '#B45309',
  action,
}: {
  title: string;
  message?: string;
  /** The badge's art: an emoji, or an icon of `core/ui/icons`. */
  emoji?: string;
  icon?: ReactNode;
  badgeColor?: string;
  badgeInk?: string;
  action?: StateAction;
}) {
  return (
    <div className="z-state-view">
      {(emoji || icon) && (
        <div
          className="z-state-view__badge"
          style={{ background: badgeColor, color: badgeInk }}
          aria-hidden="true"
        >
          {icon ?? emoji}
        </div>
      )}
      <p className="z-state-view__title">{title}</p>
      {message && <p className="z-state-view__message">{message}</p>}
      {action && (
        <GradientButton
          label={action.label}
          icon={action.icon ?? <AddIcon size={22} />}
          iconFirst
          colors={action.colors ?? Gradients.purple}
          width="inline"
          onPress={action.onPress}
        />
      )}
    </div>
  );
}

/**
 * A failed load with the button that tries again. One try runs at a time:
 * taps while `onRetry` has not settled are ignored.
 */
export function RetryView({
  message,
  title = FAILED_TEXT,
  emoji = '😕',
  colors = Gradients.purple,
  retryLabel = RETRY_TEXT,
  onRetry,
}: {
  title?: string;
  message?: string;
  /** The large picture above the text, in the screen's own mood. */
  emoji?: string;
  colors?: GradientColors;
  /** The button's text, for a page in another language or with its own words. */
  retryLabel?: string;
  onRetry(): Promise<unknown> | void;
}) {
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const mounted = useMounted();
  const retry = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await onRetry();
    } catch {
      // The caller shows its failure (in its state or a snack bar); the button comes back.
    } finally {
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  };
  return (
    <div className="z-state-view" role="alert">
      <div className="z-state-view__badge z-state-view__badge--failed" aria-hidden="true">
        {emoji}
      </div>
      <p className="z-state-view__title">{title}</p>
      {message && <p className="z-state-view__message">{message}</p>}
      <GradientButton
        label={retryLabel}
        icon={<RetryIcon size={22} />}
        iconFirst
        colors={colors}
        width="inline"
        busy={busy}
        onPress={() => void retry()}
      />
    </div>
  );
}
