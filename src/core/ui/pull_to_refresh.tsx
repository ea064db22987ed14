import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useMounted } from './mounted';
import { scrolledToTop, usePullGesture } from './pull_gesture';

/** Dispatch this event on the area to refresh it as a pull would (tests, keyboard users). */
export const REFRESH_EVENT = 'zindle:refresh';

/** How far the content must be pulled (after resistance) to refresh on release. */
export const REFRESH_THRESHOLD = 64;
const MAX_PULL = 110;

/** Pulling feels heavier the further it goes. */
const resist = (distance: number) => Math.min(MAX_PULL, distance * 0.5);

/**
 * A scrolling area that refreshes when pulled down from its top, also when its
 * content is shorter than the area (an empty list still refreshes). The
 * indicator stays until `onRefresh` settles.
 */
export function PullToRefresh({
  onRefresh,
  children,
  className,
  color = 'var(--z-primary)',
  testId = 'pull-to-refresh',
}: {
  onRefresh: () => Promise<unknown> | void;
  children: ReactNode;
  className?: string;
  color?: string;
  testId?: string;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const busy = useRef(false);
  const mounted = useMounted();
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const refresh = useCallback(async () => {
    if (busy.current) return;
    busy.current = true;
    setRefreshing(true);
    try {
      await onRefresh();
    } catch {
      // The caller shows its own failure; the indicator must still go away.
    } finally {
      busy.current = false;
      if (mounted.current) setRefreshing(false);
    }
  }, [onRefresh, mounted]);

  usePullGesture(ref, {
    canStart: (target) => !busy.current && !!ref.current && scrolledToTop(target, ref.current),
    onMove: (distance) => setPull(resist(distance)),
    onEnd: (distance) => {
      setPull(0);
      if (resist(distance) >= REFRESH_THRESHOLD) void refresh();
    },
  });

  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    const onEvent = () => void refresh();
    element.addEventListener(REFRESH_EVENT, onEvent);
    return () => element.removeEventListener(REFRESH_EVENT, onEvent);
  }, [refresh]);

  const offset = refreshing ? Math.max(pull, REFRESH_THRESHOLD * 0.75) : pull;
  return (
    <div
      ref={ref}
      className={`z-ptr${className ? ` ${className}` : ''}`}
      data-testid={testId}
      data-refreshing={refreshing || undefined}
      aria-busy={refreshing || undefined}
    >
      <div
        className="z-ptr__indicator"
        aria-hidden="true"
        style={{
          opacity: offset > 0 ? Math.min(1, offset / REFRESH_THRESHOLD) : 0,
          transform: `translateY(${offset - 44}px) rotate(${pull * 3}deg)`,
          transition: pull > 0 ? 'none' : undefined,
        }}
      >
        <span
          className={`z-spinner${refreshing ? ' z-spinner--spinning' : ''}`}
          style={{ borderTopColor: color }}
        />
      </div>
      <div
        className="z-ptr__content"
        style={{
          transform: offset > 0 ? `translateY(${offset}px)` : undefined,
          transition: pull > 0 ? 'none' : undefined,
        }}
      >
        {children}
      </div>
    </div>
  );
}

/** Refreshes a PullToRefresh area as a pull would. */
export function triggerRefresh(area: Element): void {
  area.dispatchEvent(new Event(REFRESH_EVENT));
}
