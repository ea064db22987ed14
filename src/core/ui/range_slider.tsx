import { useRef, type CSSProperties, type KeyboardEvent, type PointerEvent } from 'react';
import './kit.css';

export interface RangeValue {
  readonly low: number;
  readonly high: number;
}

/** The value of a point `fraction` (0 to 1) along a track, rounded to the step. */
export function valueAt(fraction: number, min: number, max: number, step: number): number {
  const clamped = Math.min(1, Math.max(0, fraction));
  return Math.min(max, Math.max(min, min + Math.round((clamped * (max - min)) / step) * step));
}

/** The thumb nearer to `value`; with both ends together, the side the value lies on. */
export function nearerThumb(range: RangeValue, value: number): 'low' | 'high' {
  if (range.low === range.high) return value < range.low ? 'low' : 'high';
  return Math.abs(value - range.low) <= Math.abs(value - range.high) ? 'low' : 'high';
}

/** Moves one end to `value`, never past the other end. */
export function moveThumb(range: RangeValue, value: number, thumb: 'low' | 'high'): RangeValue {
  return thumb === 'low'
    ? { low: Math.min(value, range.high), high: range.high }
    : { low: range.low, high: Math.max(value, range.low) };
}

/**
 * Two thumbs on one track, driven by pointer events (mouse, pen and touch alike) and by the
 * arrow keys on each thumb. The thumb nearer the press follows the finger until it lifts.
 */
export function RangeSlider({
  value,
  min,
  max,
  step = 1,
  onChange,
  labels,
  valueText = (n) => String(n),
  color = 'var(--z-primary)',
}: {
  value: RangeValue;
  min: number;
  max: number;
  step?: number;
  onChange(value: RangeValue): void;
  /** Accessible names of the low and the high thumb. */
  labels: readonly [string, string];
  valueText?: (n: number) => string;
  color?: string;
}) {
  const track = useRef<HTMLDivElement>(null);
  const dragging = useRef<'low' | 'high' | null>(null);

  const apply = (next: RangeValue) => {
    if (next.low !== value.low || next.high !== value.high) onChange(next);
  };
  const valueOf = (event: PointerEvent) => {
    const box = track.current?.getBoundingClientRect();
    if (!box || box.width === 0) return null;
    return valueAt((event.clientX - box.left) / box.width, min, max, step);
  };
  const down = (event: PointerEvent<HTMLDivElement>) => {
    const at = valueOf(event);
    if (at === null) return;
    event.currentTarget.setPointerCapture?.(event.pointerId);
    dragging.current = nearerThumb(value, at);
    apply(moveThumb(value, at, dragging.current));
  };
  const move = (event: PointerEvent<HTMLDivElement>) => {
    if (!dragging.current) return;
    const at = valueOf(event);
    if (at === null) return;
    apply(moveThumb(value, at, dragging.current));
  };
  const up = () => {
    dragging.current = null;
  };
  const key = (thumb: 'low' | 'high') => (event: KeyboardEvent) => {
    const delta =
      event.key === 'ArrowRight' || event.key === 'ArrowUp'
        ? step
        : event.key === 'ArrowLeft' || event.key === 'ArrowDown'
          ? -step
          : 0;
    if (!delta) return;
    event.preventDefault();
    const current = thumb === 'low' ? value.low : value.high;
    const target = Math.min(max, Math.max(min, current + delta));
    apply(moveThumb(value, target, thumb));
  };
  const at = (n: number) => `${((n - min) / (max - min || 1)) * 100}%`;

  return (
    <div
      ref={track}
      className="z-range-slider"
      style={{ '--z-range-color': color } as CSSProperties}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
    >
      <div className="z-range-slider__track" aria-hidden="true">
        <div
          className="z-range-slider__fill"
          style={{ left: at(value.low), width: `calc(${at(value.high)} - ${at(value.low)})` }}
        />
      </div>
      {(['low', 'high'] as const).map((thumb, index) => {
        const n = thumb === 'low' ? value.low : value.high;
        return (
          <div
            key={thumb}
            role="slider"
            tabIndex={0}
            aria-label={labels[index]}
            aria-valuemin={min}
            aria-valuemax={max}
            aria-valuenow={n}
            aria-valuetext={valueText(n)}
            className="z-range-slider__thumb"
            style={{ left: at(n) }}
            onKeyDown={key(thumb)}
          />
        );
      })}
    </div>
  );
}
