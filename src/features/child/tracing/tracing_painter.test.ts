/*
 * Checks the canvas painters by replaying them against a recording context and comparing the
 * logged calls, so call order matters as much as the arguments. The first suite covers full
 * repaints and the particle shapes. The second covers the bitmap layer, using one recorder for the
 * layer and a separate one per visible frame, which shows which of the two each stroke was painted
 * into.
 */
import { describe, expect, it } from 'vitest';
import { TracingParticle, TracingStroke } from './tracing_model';
import { StrokeLayer, paintParticle, paintTracing, type LayerSurface } from './tracing_painter';
import { recordingContext } from '../../../test/recording_context';

/**
 * Position (5, 6) and rotation 0.25 reappear as the expected translate and rotate arguments below;
 * shape, life and size are what the cases vary.
 */
const particle = (shape: 0 | 1 | 2, life = 1, size = 10) =>
  new TracingParticle(5, 6, 0, 0, '#abcdef', size, 0.25, 0, shape, life);

describe('the tracing painter', () => {
  it('draws a one-point stroke as a filled disc of radius 12 in its colour', () => {
    const { ctx, calls } = recordingContext();
    paintTracing(ctx, 300, 300, [new TracingStroke({ x: 40, y: 50 }, '#FF5722')], []);
    expect(calls).toEqual([
      ['clearRect', 0, 0, 300, 300],
      ['beginPath'],
      ['arc', 40, 50, 12, 0, Math.PI * 2],
      ['fill', '#FF5722', 1],
    ]);
  });

  it('draws a longer stroke as one round path through every raw point, then particles over it', () => {
    const stroke = new TracingStroke({ x: 0, y: 0 }, '#9C27B0');
    stroke.points.push({ x: 10, y: 0 }, { x: 10, y: 10 });
    const { ctx, calls } = recordingContext();
    paintTracing(ctx, 100, 80, [stroke], [particle(2)]);
    // Exactly six calls belong to the clear and the stroke, so everything from index 6 on is the
    // particle.
    expect(calls.slice(0, 6)).toEqual([
      ['clearRect', 0, 0, 100, 80],
      ['beginPath'],
      ['moveTo', 0, 0],
      ['lineTo', 10, 0],
      ['lineTo', 10, 10],
      ['stroke', '#9C27B0', 24, 'round', 'round'],
    ]);
    // Only the names are compared here. The save and restore pair keeps the particle's alpha,
    // translation and rotation from leaking into whatever is painted next.
    expect(calls.slice(6).map((c) => c[0])).toEqual([
      'save',
      'translate',
      'rotate',
      'beginPath',
      'arc',
      'fill',
      'restore',
    ]);
  });

  // Life doubles as opacity but is clamped to 0 to 1, so 1.4 paints at 1 and -0.3 at 0.
  it.each([
    { life: 1.4, alpha: 1 },
    { life: 0.5, alpha: 0.5 },
    { life: -0.3, alpha: 0 },
  ])('paints a particle of life $life at opacity $alpha', ({ life, alpha }) => {
    const { ctx, calls } = recordingContext();
    paintParticle(ctx, particle(2, life));
    expect(calls.find((c) => c[0] === 'fill')).toEqual(['fill', '#abcdef', alpha]);
    expect(calls.filter((c) => c[0] === 'translate' || c[0] === 'rotate')).toEqual([
      ['translate', 5, 6],
      ['rotate', 0.25],
    ]);
  });

  // toFixed keeps -0, which toEqual tells apart from 0.
  const round = (n: number) => Number(n.toFixed(3)) + 0;
  const vertices = (calls: readonly (readonly unknown[])[]) =>
    calls
      .filter((c) => c[0] === 'moveTo' || c[0] === 'lineTo')
      .map((c) => [round(c[1] as number), round(c[2] as number)]);

  it('paints a star of four outer points at the size and four inner ones at 0.35 of it', () => {
    const { ctx, calls } = recordingContext();
    paintParticle(ctx, particle(0));
    // An inner point lies at 0.35 * 10 = 3.5 from the centre on a diagonal, so each coordinate is
    // 3.5 * cos 45°, about 2.475.
    const inner = 3.5 * Math.SQRT1_2;
    expect(vertices(calls)).toEqual(
      [
        [10, 0],
        [inner, inner],
        [0, 10],
        [-inner, inner],
        [-10, 0],
        [-inner, -inner],
        [0, -10],
        [inner, -inner],
      ].map(([x, y]) => [round(x!), round(y!)]),
    );
    expect(calls.map((c) => c[0])).toContain('closePath');
  });

  it('paints a diamond 0.7 as wide as it is tall, and a disc of the size', () => {
    const diamond = recordingContext();
    paintParticle(diamond.ctx, particle(1));
    expect(vertices(diamond.calls)).toEqual([
      [0, -10],
      [7, 0],
      [0, 10],
      [-7, 0],
    ]);
    const disc = recordingContext();
    paintParticle(disc.ctx, particle(2));
    expect(disc.calls.find((c) => c[0] === 'arc')).toEqual(['arc', 0, 0, 10, 0, Math.PI * 2]);
  });
});

describe('the finished-strokes layer', () => {
  // The x value works as a name tag: it becomes the first moveTo argument, which moveTos reads
  // back. The second point is needed because a one-point stroke is drawn as an arc and has no
  // moveTo.
  const stroke = (x: number) => {
    const s = new TracingStroke({ x, y: 0 }, '#000');
    s.points.push({ x, y: 10 });
    return s;
  };
  const moveTos = (calls: readonly (readonly unknown[])[]) =>
    calls.filter((c) => c[0] === 'moveTo').map((c) => c[1]);

  // A 300 by 300 logical canvas at ratio 2 gives the 600 by 600 backing size. The stub's resize
  // does nothing, so only the layer's own calls are recorded.
  function setUp() {
    const bitmap = recordingContext();
    const surface = { image: {} as CanvasImageSource, ctx: bitmap.ctx, resize: () => {} };
    const layer = new StrokeLayer(surface as unknown as LayerSurface);
    layer.resize(600, 600, 2);
    return { layer, bitmap };
  }

  it('paints each finished stroke into the layer once and the live one on every frame', () => {
    const { layer, bitmap } = setUp();
    const strokes = [stroke(1), stroke(2), stroke(3)];
    const frames = [recordingContext(), recordingContext()];
    for (const frame of frames) layer.paint(frame.ctx, 300, 300, strokes, 2, []);
    expect(moveTos(bitmap.calls)).toEqual([1, 2]);
    expect(bitmap.calls).toContainEqual(['setTransform', 2, 0, 0, 2, 0, 0]);
    for (const frame of frames) {
      expect(moveTos(frame.calls)).toEqual([3]);
      expect(frame.calls[1]).toEqual(['drawImage', expect.anything(), 0, 0, 300, 300]);
    }
    // Raising the finished count from 2 to 3 adds only the third stroke; the first two are not
    // painted again.
    layer.paint(recordingContext().ctx, 300, 300, strokes, 3, []);
    expect(moveTos(bitmap.calls)).toEqual([1, 2, 3]);
  });

  it('redraws the layer whole once a stroke has left it (undo, clear)', () => {
    const { layer, bitmap } = setUp();
    const strokes = [stroke(1), stroke(2)];
    layer.paint(recordingContext().ctx, 300, 300, strokes, 2, []);
    // Emptying the log makes index 0 the identity setTransform of the redraw and index 1 its
    // clearRect in backing pixels, 300 * 2 = 600.
    bitmap.calls.length = 0;
    // The list is as long as before, so only comparing stroke objects by identity can reveal the
    // replacement.
    layer.paint(recordingContext().ctx, 300, 300, [strokes[0]!, stroke(4)], 2, []);
    expect(bitmap.calls[1]).toEqual(['clearRect', 0, 0, 600, 600]);
    expect(moveTos(bitmap.calls)).toEqual([1, 4]);
    const empty = recordingContext();
    // With zero finished strokes the bitmap is not copied at all, leaving the visible clear as the
    // only call.
    layer.paint(empty.ctx, 300, 300, [], 0, []);
    expect(empty.calls.map((c) => c[0])).toEqual(['clearRect']);
  });
});
