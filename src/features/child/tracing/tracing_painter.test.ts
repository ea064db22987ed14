import { describe, expect, it } from 'vitest';
import { TracingParticle, TracingStroke } from './tracing_model';
import { TracingPicture, paintParticle, paintTracing, type LayerSurface } from './tracing_painter';
import { recordingContext } from '../../../test/recording_context';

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
    expect(calls.slice(0, 6)).toEqual([
      ['clearRect', 0, 0, 100, 80],
      ['beginPath'],
      ['moveTo', 0, 0],
      ['lineTo', 10, 0],
      ['lineTo', 10, 10],
      ['stroke', '#9C27B0', 24, 'round', 'round'],
    ]);
    expect(calls.slice(6)).toEqual([
      ['beginPath'],
      ['arc', 5, 6, 10, 0, Math.PI * 2],
      ['fill', '#abcdef', 1],
    ]);
  });

  it.each([
    { life: 1.4, alpha: 1 },
    { life: 0.5, alpha: 0.5 },
    { life: -0.3, alpha: 0 },
  ])('paints a particle of life $life at opacity $alpha', ({ life, alpha }) => {
    const { ctx, calls } = recordingContext();
    paintParticle(ctx, particle(2, life));
    expect(calls.find((c) => c[0] === 'fill')).toEqual(['fill', '#abcdef', alpha]);
  });

  // toFixed keeps -0, which toEqual tells apart from 0.
  const round = (n: number) => Number(n.toFixed(3)) + 0;
  const vertices = (calls: readonly (readonly unknown[])[]) =>
    calls
      .filter((c) => c[0] === 'moveTo' || c[0] === 'lineTo')
      .map((c) => [round(c[1] as number), round(c[2] as number)]);
  /** Corners around the centre, unturned, as the particle at (5, 6) turned by 0.25 must show them. */
  const placed = (corners: number[][]) =>
    corners.map(([x, y]) => [
      round(5 + x! * Math.cos(0.25) - y! * Math.sin(0.25)),
      round(6 + x! * Math.sin(0.25) + y! * Math.cos(0.25)),
    ]);

  it('paints a star of four outer points at the size and four inner ones at 0.35 of it, turned around its centre', () => {
    const { ctx, calls } = recordingContext();
    paintParticle(ctx, particle(0));
    const inner = 3.5 * Math.SQRT1_2;
    expect(vertices(calls)).toEqual(
      placed([
        [10, 0],
        [inner, inner],
        [0, 10],
        [-inner, inner],
        [-10, 0],
        [-inner, -inner],
        [0, -10],
        [inner, -inner],
      ]),
    );
    expect(calls.map((c) => c[0])).toContain('closePath');
  });

  it('paints a diamond 0.7 as wide as it is tall, turned around its centre, and a disc of the size', () => {
    const diamond = recordingContext();
    paintParticle(diamond.ctx, particle(1));
    expect(vertices(diamond.calls)).toEqual(
      placed([
        [0, -10],
        [7, 0],
        [0, 10],
        [-7, 0],
      ]),
    );
    const disc = recordingContext();
    paintParticle(disc.ctx, particle(2));
    expect(disc.calls.find((c) => c[0] === 'arc')).toEqual(['arc', 5, 6, 10, 0, Math.PI * 2]);
  });
});

describe('the frame-by-frame picture', () => {
  const ink = (...points: Array<[number, number]>) => {
    const s = new TracingStroke({ x: points[0]![0], y: points[0]![1] }, '#000');
    for (const [x, y] of points.slice(1)) s.points.push({ x, y });
    return s;
  };
  const draws = (calls: readonly (readonly unknown[])[]) =>
    calls.filter((c) => ['arc', 'moveTo', 'lineTo', 'fill', 'stroke'].includes(c[0] as string));

  /** A 300 x 300 box at pixel ratio 2, with the layer's and one frame's calls. */
  function setUp() {
    const layer = recordingContext();
    const image = {} as CanvasImageSource;
    const surface = { image, ctx: layer.ctx, resize: () => {} };
    const picture = new TracingPicture(surface as unknown as LayerSurface);
    picture.resize(600, 600, 2);
    const frame = (strokes: TracingStroke[], particles: TracingParticle[] = []) => {
      layer.calls.length = 0;
      const screen = recordingContext();
      picture.paint(screen.ctx as never, strokes, particles);
      return { layer: layer.calls, screen: screen.calls };
    };
    return { frame, image };
  }

  it('paints a stroke into the layer a point at a time: a disc, then only the new round segments', () => {
    const { frame } = setUp();
    const live = ink([10, 10]);
    const first = frame([live]);
    expect(first.layer.slice(0, 3)).toEqual([
      ['setTransform', 1, 0, 0, 1, 0, 0],
      ['clearRect', 0, 0, 600, 600],
      ['setTransform', 2, 0, 0, 2, 0, 0],
    ]);
    expect(draws(first.layer)).toEqual([
      ['arc', 10, 10, 12, 0, Math.PI * 2],
      ['fill', '#000', 1],
    ]);
    live.points.push({ x: 20, y: 10 }, { x: 20, y: 20 });
    expect(draws(frame([live]).layer)).toEqual([
      ['moveTo', 10, 10],
      ['lineTo', 20, 10],
      ['lineTo', 20, 20],
      ['stroke', '#000', 24, 'round', 'round'],
    ]);
    live.points.push({ x: 30, y: 20 });
    expect(draws(frame([live]).layer)).toEqual([
      ['moveTo', 20, 20],
      ['lineTo', 30, 20],
      ['stroke', '#000', 24, 'round', 'round'],
    ]);
    const next = ink([50, 50], [60, 50]);
    expect(draws(frame([live, next]).layer)).toEqual([
      ['moveTo', 50, 50],
      ['lineTo', 60, 50],
      ['stroke', '#000', 24, 'round', 'round'],
    ]);
    const idle = frame([live, next]);
    expect([idle.layer, idle.screen]).toEqual([[], []]);
  });

  it('mends the screen only around new ink and the particles of this frame and the last', () => {
    const { frame, image } = setUp();
    const live = ink([10, 10]);
    const whole = frame([live]).screen;
    expect(whole.slice(0, 3)).toEqual([
      ['setTransform', 1, 0, 0, 1, 0, 0],
      ['clearRect', 0, 0, 600, 600],
      ['drawImage', image, 0, 0, 600, 600, 0, 0, 600, 600],
    ]);

    // New ink from (10, 10) to (40, 10), 12 wide either side and a pixel of rim, at ratio 2.
    live.points.push({ x: 40, y: 10 });
    const spark = particle(2, 1, 4); // at (5, 6), size 4
    const grown = frame([live], [spark]).screen;
    expect(grown.slice(0, 4)).toEqual([
      ['setTransform', 1, 0, 0, 1, 0, 0],
      ['clearRect', 0, 0, 106, 46],
      ['drawImage', image, 0, 0, 106, 46, 0, 0, 106, 46],
      ['setTransform', 2, 0, 0, 2, 0, 0],
    ]);
    expect(draws(grown)).toEqual([
      ['arc', 5, 6, 4, 0, Math.PI * 2],
      ['fill', '#abcdef', 1],
    ]);

    // The spark moved: its old place and its new one are mended, nothing else.
    spark.x = 100;
    spark.y = 200;
    const moved = frame([live], [spark]).screen;
    expect(moved[1]).toEqual(['clearRect', 0, 2, 210, 408]);
    // Gone: its last place is cleared back to the ink, and then the loop rests.
    const gone = frame([live], []).screen;
    expect(gone.slice(1, 3)).toEqual([
      ['clearRect', 190, 390, 20, 20],
      ['drawImage', image, 190, 390, 20, 20, 190, 390, 20, 20],
    ]);
    expect(frame([live], []).screen).toEqual([]);
  });

  it('paints the layer and the screen afresh once a stroke has left the board (undo, clear)', () => {
    const { frame } = setUp();
    const [a, b] = [ink([1, 0], [1, 10]), ink([2, 0], [2, 10])];
    frame([a, b]);
    const undone = frame([a, ink([4, 0], [4, 10])]);
    expect(undone.layer[1]).toEqual(['clearRect', 0, 0, 600, 600]);
    expect(undone.layer.filter((c) => c[0] === 'moveTo').map((c) => c[1])).toEqual([1, 4]);
    expect(undone.screen[1]).toEqual(['clearRect', 0, 0, 600, 600]);
    const cleared = frame([]);
    expect(cleared.screen.map((c) => c[0])).toEqual(['setTransform', 'clearRect', 'setTransform']);
  });
});
