import type { ReactNode } from 'react';
import './kit.css';

/**
 * A ring that fills clockwise from the top with `value` (0 to 1; anything
 * outside, or not a number, is clamped). Its centre holds `children`: a count,
 * a percentage, an emoji.
 */
export function ProgressRing({
  value,
  label,
  size = 56,
  thickness = 6,
  color = 'var(--z-primary)',
  trackColor = 'rgba(0, 0, 0, 0.08)',
  children,
}: {
  value: number;
  /** What is measured, for screen readers. */
  label: string;
  size?: number;
  thickness?: number;
  color?: string;
  trackColor?: string;
  children?: ReactNode;
}) {
  const fraction = Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0;
  const radius = (size - thickness) / 2;
  const circumference = 2 * Math.PI * radius;
  return (
    <div
      className="z-progress-ring"
      style={{ width: size, height: size }}
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(fraction * 100)}
    >
      <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true">
        <circle
          cx={size / 2}
          cy={size / 2}
          r={radius}
          fill="none"
          stroke={trackColor}
          strokeWidth={thickness}
        />
        <circle
          className="z-progress-ring__value"
          cx={size / 2}
          cy={size / 2}
          r={radius}
          fill="none"
          stroke={color}
          strokeWidth={thickness}
          strokeLinecap="round"
          strokeDasharray={circumference}
          strokeDashoffset={circumference * (1 - fraction)}
          transform={`rotate(-90 ${size / 2} ${size / 2})`}
        />
      </svg>
      {children !== undefined && <span className="z-progress-ring__centre">{children}</span>}
    </div>
  );
}
