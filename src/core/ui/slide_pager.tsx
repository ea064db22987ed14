import {
  Children,
  isValidElement,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
  type Ref,
} from 'react';
import './kit.css';

export interface SlidePagerHandle {
  /**
   * Turns to the slide (clamped to the slides there are) and resolves once it
   * is in place: at the end of the slide's transition, at once when it is
   * already shown or the user prefers reduced motion. A newer turn, a swipe or
   * the pager going away resolves a turn that is still under way.
   */
  turnTo(index: number): Promise<void>;
}

export interface SlidePagerProps {
  /** One child per slide. */
  children: ReactNode;
  /** The slide shown, when the caller keeps it; otherwise the pager keeps its own. */
  index?: number;
  defaultIndex?: number;
  /** Every change: a swipe, a key, `turnTo`, or a clamp after slides went away. */
  onIndexChange?(index: number): void;
  /** The pager's accessible name ("গল্পের পাতা"). */
  label: string;
  dots?: boolean;
  /** The active dot; the others are the same colour, faded. */
  dotColor?: string;
  durationMs?: number;
  className?: string;
  ref?: Ref<SlidePagerHandle>;
}

/** How far (px) a pointer moves before the pager decides between a swipe and a scroll. */
const SLOP = 8;
/** A swipe this fast (px per ms) turns the page however short it was. */
const FLING = 0.45;
/** Beyond the first and the last slide a drag moves the track only this much. */
const EDGE_RESISTANCE = 0.35;

const clamp = (index: number, count: number) =>
  count === 0 ? 0 : Math.min(count - 1, Math.max(0, Math.round(index) || 0));

function prefersReducedMotion(): boolean {
  return typeof window.matchMedia === 'function'
    ? window.matchMedia('(prefers-reduced-motion: reduce)').matches
    : false;
}

interface Gesture {
  readonly id: number;
  readonly x: number;
  readonly y: number;
  readonly time: number;
  axis: 'x' | 'y' | null;
}

/**
 * Slides side by side, one shown at a time, turned by a horizontal swipe
 * (pointer events: touch, pen and mouse; a vertical move is left to the
 * scrolling page), the arrow keys or `turnTo`. Dots below show where the
 * reader is. When slides go away the shown index is clamped to the last one.
 */
export function SlidePager({
  children,
  index,
  defaultIndex = 0,
  onIndexChange,
  label,
  dots = true,
  dotColor = 'var(--z-primary)',
  durationMs = 350,
  className,
  ref,
}: SlidePagerProps) {
  const slides = Children.toArray(children);
  const count = slides.length;
  const [own, setOwn] = useState(defaultIndex);
  const wanted = index ?? own;
  const current = clamp(wanted, count);
  const [drag, setDrag] = useState(0);
  const viewport = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);
  const gesture = useRef<Gesture | null>(null);
  const swallowClick = useRef(false);
  const pending = useRef<{ resolve(): void; timer: ReturnType<typeof setTimeout> } | null>(null);
  // Read by turnTo and the gesture handlers between renders.
  const live = useRef({ current, count, controlled: index !== undefined, onIndexChange });
  useLayoutEffect(() => {
    live.current = { current, count, controlled: index !== undefined, onIndexChange };
  });

  const settle = useCallback(() => {
    const turn = pending.current;
    if (!turn) return;
    pending.current = null;
    clearTimeout(turn.timer);
    turn.resolve();
  }, []);

  const change = useCallback((next: number) => {
    const { controlled, onIndexChange: notify } = live.current;
    live.current.current = next;
    if (!controlled) setOwn(next);
    notify?.(next);
  }, []);

  useImperativeHandle(
    ref,
    () => ({
      turnTo(target: number) {
        settle();
        const next = clamp(target, live.current.count);
        if (next === live.current.current) return Promise.resolve();
        if (prefersReducedMotion() || durationMs <= 0) {
          change(next);
          return Promise.resolve();
        }
        return new Promise<void>((resolve) => {
          // Also when no transition ends: a hidden page, a caller that keeps the old index.
          pending.current = { resolve, timer: setTimeout(settle, durationMs + 150) };
          change(next);
        });
      },
    }),
    [change, settle, durationMs],
  );

  useEffect(() => settle, [settle]);

  // A shown index past the last slide (slides went away) becomes the last slide for good.
  useEffect(() => {
    if (count > 0 && wanted !== current) change(current);
  }, [count, wanted, current, change]);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    swallowClick.current = false;
    gesture.current = {
      id: event.pointerId,
      x: event.clientX,
      y: event.clientY,
      time: event.timeStamp,
      axis: null,
    };
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || g.id !== event.pointerId || g.axis === 'y') return;
    const dx = event.clientX - g.x;
    const dy = event.clientY - g.y;
    if (g.axis === null) {
      if (Math.abs(dx) < SLOP && Math.abs(dy) < SLOP) return;
      g.axis = Math.abs(dx) > Math.abs(dy) ? 'x' : 'y';
      if (g.axis === 'y') return;
      try {
        viewport.current?.setPointerCapture(event.pointerId);
      } catch {
        // The pointer is already gone; the drag still follows the events that come.
      }
      // The reader took over: a turn that narration awaits counts as done.
      settle();
    }
    const { current: shown, count: slidesNow } = live.current;
    const pastEdge = (shown === 0 && dx > 0) || (shown === slidesNow - 1 && dx < 0);
    setDrag(pastEdge ? dx * EDGE_RESISTANCE : dx);
  };

  const endGesture = (event: PointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const g = gesture.current;
    if (!g || g.id !== event.pointerId) return;
    gesture.current = null;
    if (g.axis !== 'x') return;
    swallowClick.current = true;
    setDrag(0);
    if (cancelled) return;
    const dx = event.clientX - g.x;
    const width = viewport.current?.clientWidth ?? 0;
    const far = Math.abs(dx) >= Math.max(40, Math.min(width * 0.2, 96));
    const fast = Math.abs(dx) > 20 && Math.abs(dx) / Math.max(1, event.timeStamp - g.time) > FLING;
    if (!far && !fast) return;
    const { current: shown, count: slidesNow } = live.current;
    const next = clamp(shown + (dx < 0 ? 1 : -1), slidesNow);
    if (next !== shown) change(next);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const step = event.key === 'ArrowRight' ? 1 : event.key === 'ArrowLeft' ? -1 : 0;
    if (step === 0) return;
    event.preventDefault();
    settle();
    const next = clamp(current + step, count);
    if (next !== current) change(next);
  };

  const dragging = drag !== 0;
  return (
    <div
      className={`z-slide-pager${className ? ` ${className}` : ''}`}
      role="region"
      aria-roledescription="carousel"
      aria-label={label}
      data-index={current}
    >
      <div
        ref={viewport}
        className="z-slide-pager__viewport"
        tabIndex={0}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={(event) => endGesture(event, false)}
        onPointerCancel={(event) => endGesture(event, true)}
        onClickCapture={(event) => {
          // The release that ends a swipe is no tap on the card under it.
          if (!swallowClick.current) return;
          swallowClick.current = false;
          event.stopPropagation();
          event.preventDefault();
        }}
        onKeyDown={onKeyDown}
      >
        <div
          ref={track}
          className={`z-slide-pager__track${dragging ? ' z-slide-pager__track--dragging' : ''}`}
          style={{
            transform: `translate3d(calc(${-current * 100}% + ${drag}px), 0, 0)`,
            transitionDuration: dragging ? '0ms' : `${durationMs}ms`,
          }}
          onTransitionEnd={(event) => {
            if (event.target === track.current) settle();
          }}
        >
          {slides.map((slide, i) => (
            <div
              key={isValidElement(slide) ? (slide.key ?? i) : i}
              className="z-slide-pager__slide"
              role="group"
              aria-roledescription="slide"
              aria-label={`${i + 1} / ${count}`}
              aria-hidden={i !== current}
              inert={i !== current}
            >
              {slide}
            </div>
          ))}
        </div>
      </div>
      {dots && count > 1 && (
        <div className="z-slide-pager__dots" aria-hidden="true" data-testid="slide-dots">
          {slides.map((_, i) => (
            <span
              key={i}
              className="z-slide-pager__dot"
              style={{ background: dotColor }}
              data-active={i === current || undefined}
            />
          ))}
        </div>
      )}
    </div>
  );
}
