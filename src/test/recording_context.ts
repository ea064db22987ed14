import type { Paint2D } from '../core/ui/drawing_canvas';

export type Call = readonly [string, ...unknown[]];

/** Every text measures as a 44 × 50 box: 38 above the baseline, 12 below. */
export const MEASURED = { width: 44, fontBoundingBoxAscent: 38, fontBoundingBoxDescent: 12 };

/**
 * A 2D context that draws nothing and records every call and style write, with
 * the style values in force at each fill or stroke.
 */
export function recordingContext<C = Paint2D>(): { ctx: C; calls: Call[] } {
  const calls: Call[] = [];
  const styles = {
    fillStyle: '#000' as unknown,
    strokeStyle: '#000' as unknown,
    lineWidth: 1,
    lineCap: 'butt',
    lineJoin: 'miter',
    globalAlpha: 1,
  };
  const method =
    (name: string) =>
    (...args: unknown[]) => {
      if (name === 'measureText') return MEASURED;
      if (name === 'fill') calls.push(['fill', styles.fillStyle, styles.globalAlpha]);
      else if (name === 'stroke')
        calls.push([
          'stroke',
          styles.strokeStyle,
          styles.lineWidth,
          styles.lineCap,
          styles.lineJoin,
        ]);
      else calls.push([name, ...args]);
    };
  const ctx = new Proxy(styles, {
    get(target, key: string) {
      if (key in target) return target[key as keyof typeof target];
      return method(key);
    },
    set(target, key: string, value: unknown) {
      (target as Record<string, unknown>)[key] = value;
      return true;
    },
  }) as unknown as C;
  return { ctx, calls };
}
