/*
 * Turns touch and mouse events on one element into a single downward pull, reported through three
 * handlers. Both inputs feed the same `begin`, `move` and `end` steps, which share the start
 * point, the last sample and the velocity in the effect's closure. `canStart` is asked at the
 * press, `onMove` runs once the slop is passed, and `onEnd` runs only after a real pull.
 * `scrolledToTop` is a helper for callers to use in `canStart`.
 */
import { useEffect, useRef, type RefObject } from 'react';

export interface PullGestureHandlers {
  /** Whether a downward pull may start from this target (nothing above it is scrolled). */
  canStart(target: EventTarget | null): boolean;
  /**
   * Distance in pixels beyond the slop, never negative.
   */
  onMove(distance: number): void;
  /** `velocity` in pixels per millisecond, downward positive. */
  onEnd(distance: number, velocity: number): void;
}

/** Below this a touch is still a tap or a scroll, not a pull. */
const SLOP = 8;

/**
 * A vertical pull downwards by touch or mouse. Touch listeners are not
 * passive, so a pull that has started can keep the page from scrolling.
 */
export function usePullGesture(
  ref: RefObject<HTMLElement | null>,
  handlers: PullGestureHandlers,
): void {
  // Holds the newest handlers, so the listeners below stay attached across renders and still call
  // current closures.
  const latest = useRef(handlers);
  useEffect(() => {
    latest.current = handlers;
  });

  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    let startY: number | null = null;
    let pulling = false;
    let lastY = 0;
    let lastTime = 0;
    let velocity = 0;

    const begin = (y: number, target: EventTarget | null) => {
      if (!latest.current.canStart(target)) return;
      startY = y;
      pulling = false;
      lastY = y;
      lastTime = performance.now();
      velocity = 0;
    };
    // Returns true once the pull owns the movement. Pressed at 100, a move to 107 does nothing;
    // 130 gives `onMove(22)`.
    const move = (y: number): boolean => {
      if (startY === null) return false;
      const distance = y - startY;
      if (!pulling) {
        // Moving up first gives the touch up for good, until the next press.
        if (distance < -SLOP) {
          startY = null;
          return false;
        }
        if (distance < SLOP) return false;
        pulling = true;
      }
      const now = performance.now();
      // Two samples with the same time keep the former velocity instead of dividing by zero.
      if (now > lastTime) velocity = (y - lastY) / (now - lastTime);
      lastY = y;
      lastTime = now;
      latest.current.onMove(Math.max(0, distance - SLOP));
      return true;
    };
    const end = (y: number) => {
      if (startY === null) return;
      const distance = Math.max(0, y - startY - SLOP);
      const wasPulling = pulling;
      startY = null;
      pulling = false;
      if (wasPulling) latest.current.onEnd(distance, velocity);
    };

    const onTouchStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (event.touches.length === 1 && touch) begin(touch.clientY, event.target);
    };
    const onTouchMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (touch && move(touch.clientY) && event.cancelable) event.preventDefault();
    };
    const onTouchEnd = (event: TouchEvent) => {
      const touch = event.changedTouches[0];
      end(touch ? touch.clientY : lastY);
    };
    const onPointerDown = (event: PointerEvent) => {
      // Touch also fires pointer events; taking only the mouse here avoids handling a finger
      // twice.
      if (event.pointerType === 'mouse' && event.button === 0) begin(event.clientY, event.target);
    };
    const onPointerMove = (event: PointerEvent) => {
      if (event.pointerType === 'mouse') move(event.clientY);
    };
    const onPointerUp = (event: PointerEvent) => {
      if (event.pointerType === 'mouse') end(event.clientY);
    };

    element.addEventListener('touchstart', onTouchStart, { passive: true });
    element.addEventListener('touchmove', onTouchMove, { passive: false });
    element.addEventListener('touchend', onTouchEnd);
    element.addEventListener('touchcancel', onTouchEnd);
    element.addEventListener('pointerdown', onPointerDown);
    // On the window, so a mouse drag goes on and ends even outside the element.
    window.addEventListener('pointermove', onPointerMove);
    window.addEventListener('pointerup', onPointerUp);
    return () => {
      element.removeEventListener('touchstart', onTouchStart);
      element.removeEventListener('touchmove', onTouchMove);
      element.removeEventListener('touchend', onTouchEnd);
      element.removeEventListener('touchcancel', onTouchEnd);
      element.removeEventListener('pointerdown', onPointerDown);
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', onPointerUp);
    };
  }, [ref]);
}

/** True when neither the target nor any element up to `root` is scrolled down. */
export function scrolledToTop(target: EventTarget | null, root: HTMLElement): boolean {
  let node = target instanceof Element ? target : null;
  while (node) {
    if (node.scrollTop > 0) return false;
    if (node === root) return true;
    node = node.parentElement;
  }
  // Reached when the target is no element or lies outside `root`; then only the root's own scroll
  // counts.
  return root.scrollTop <= 0;
}
