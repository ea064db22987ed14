/*
 * Pins down the numbers behind tracing: how particles move and die, how many are spawned and in
 * what ranges, and how the board orders colours, counts points and undoes strokes. Randomness
 * comes from seeded or constant sources, so the checks on random values give the same result on
 * each run. Small helpers build a known particle or a stroke of a given length, and the cases
 * change only what they test.
 */
import { describe, expect, it } from 'vitest';
import { randomFrom, seededRandom } from '../../../core/utils/random';
import {
  BURST_SIZE,
  PALETTE,
  TracingBoard,
  TracingParticle,
  spawnBurst,
  spawnSparkles,
  stepParticles,
} from './tracing_model';

/**
 * Baseline at (10, 20) with velocity (3, -2), size 8, rotation 0.5 and spin 0.1. Overrides are
 * assigned after construction, so a case can also set life, which the constructor does not take.
 */
const particle = (over: Partial<TracingParticle> = {}) =>
  Object.assign(new TracingParticle(10, 20, 3, -2, '#fff', 8, 0.5, 0.1, 0), over);

// In the first case vx goes from 3 to 2.82, a factor of 0.94, and vy from -2 to -1.73, which is
// the same factor plus 0.15 of downward pull. Velocity is per 1/60 s tick, so the doubled step
// moves x by 6.
describe('TracingParticle.update', () => {
  it.each([
    {
      name: 'a fresh particle moves by its whole velocity, slows and falls',
      start: {},
      dt: 1 / 60,
      want: { x: 13, y: 18, vx: 2.82, vy: -1.73, life: 0.975, size: 8 - 2 / 60, rotation: 0.6 },
      alive: true,
    },
    {
      name: 'a doubled step moves twice as far but spins by one rotation speed',
      start: {},
      dt: 2 / 60,
      want: { x: 16, y: 16, life: 0.95, rotation: 0.6 },
      alive: true,
    },
    {
      name: 'one that fades to 0.05 or below dies',
      start: { life: 0.07 },
      dt: 1 / 60,
      want: { life: 0.045 },
      alive: false,
    },
    {
      name: 'one that shrinks to 0.5 or below dies',
      start: { size: 0.52 },
      dt: 1 / 60,
      want: { size: 0.52 - 2 / 60 },
      alive: false,
    },
    {
      name: 'size is held at 20 at most',
      start: { size: 25 },
      dt: 1 / 60,
      want: { size: 20 },
      alive: true,
    },
    {
      name: 'size never goes below 0',
      start: { size: 0.01 },
      dt: 1 / 60,
      want: { size: 0 },
      alive: false,
    },
  ])('$name', ({ start, dt, want, alive }) => {
    const p = particle(start);
    expect(p.update(dt)).toBe(alive);
    // Only the fields listed in a case are compared, to six decimals because of floating-point
    // rounding.
    for (const [key, value] of Object.entries(want)) {
      expect(p[key as keyof TracingParticle], key).toBeCloseTo(value as number, 6);
    }
  });

  it('ends every sparkle within about 38 ticks, dropping the dead in place in order', () => {
    // The third particle starts at 0.08 and loses 0.025 a tick: 0.055 survives the first step,
    // 0.03 dies on the second.
    const particles = [particle({ life: 0.5 }), particle(), particle({ life: 0.08 })];
    const [a, b] = particles;
    stepParticles(particles);
    stepParticles(particles);
    expect(particles).toEqual([a, b]);
    let ticks = 2;
    while (particles.length > 0) {
      stepParticles(particles);
      ticks++;
    }
    // A full life of 1 reaches the 0.05 limit after 38 steps of 0.025. The size is still well
    // above its own limit by then, so life decides.
    expect(ticks).toBe(38);
  });
});

describe('spawning', () => {
  // The upper bound is exclusive. Speed limits get an extra 0.0001 because recomputing a length
  // from its components can round slightly upwards.
  const within = (value: number, low: number, high: number) =>
    expect(value >= low && value < high, `${value} in [${low}, ${high})`).toBe(true);
  const speed = (p: TracingParticle) => Math.hypot(p.vx, p.vy);

  it('scatters four sparkles within 4 px of the touch, in their ranges', () => {
    const particles: TracingParticle[] = [];
    const random = seededRandom(7);
    for (let i = 0; i < 50; i++) spawnSparkles(particles, { x: 100, y: 50 }, '#123456', random);
    expect(particles).toHaveLength(200);
    const colors = new Set(['#123456', '#FFC107', '#18FFFF', '#FF4081', '#B2FF59', '#FFFF00']);
    for (const p of particles) {
      within(p.x, 96, 104);
      within(p.y, 46, 54);
      within(speed(p), 1.5, 5.0001);
      within(p.size, 4, 9);
      within(p.rotation, 0, Math.PI * 2);
      within(p.rotationSpeed, -0.2, 0.2);
      expect(p.life).toBe(1);
      expect([0, 1, 2]).toContain(p.shape);
      expect(colors.has(p.color), p.color).toBe(true);
    }
    // With 200 particles from a fixed seed, each of the six colours and three shapes turns up,
    // which shows that none is unreachable.
    expect(new Set(particles.map((p) => p.color)).size).toBe(6);
    expect(new Set(particles.map((p) => p.shape)).size).toBe(3);
  });

  it('bursts forty confetti pieces out of the centre', () => {
    const particles: TracingParticle[] = [];
    spawnBurst(particles, { x: 150, y: 150 }, seededRandom(3));
    expect(particles).toHaveLength(BURST_SIZE);
    for (const p of particles) {
      expect([p.x, p.y]).toEqual([150, 150]);
      within(speed(p), 3, 10.0001);
      within(p.size, 6, 14);
      within(p.rotationSpeed, -0.3, 0.3);
    }
  });

  it('adds four sparkles for every stroke start and every further point', () => {
    const board = new TracingBoard(seededRandom(1));
    board.begin({ x: 1, y: 1 });
    board.extend({ x: 2, y: 2 });
    board.extend({ x: 3, y: 3 });
    // One start and two further points give 3 × 4 = 12; the burst then adds 40 to the same list,
    // making 52.
    expect(board.particles).toHaveLength(12);
    board.burst({ x: 0, y: 0 });
    expect(board.particles).toHaveLength(52);
  });
});

describe('TracingBoard', () => {
  // The start counts as the first point, so a stroke of n points needs n - 1 extensions.
  const stroke = (board: TracingBoard, points: number) => {
    board.begin({ x: 0, y: 0 });
    for (let i = 1; i < points; i++) board.extend({ x: i, y: i });
  };

  it('cycles rainbow strokes purple, teal, pink, indigo, amber, deep orange from a fresh board', () => {
    const board = new TracingBoard(seededRandom(1));
    board.rainbow = true;
    // Seven strokes over six colours show the wrap: the cycle starts at index 1, reaches index 0
    // on the sixth stroke and returns to 1.
    for (let i = 0; i < 7; i++) stroke(board, 1);
    expect(board.strokes.map((s) => s.color)).toEqual([
      ...PALETTE.slice(1),
      PALETTE[0],
      PALETTE[1],
    ]);
  });

  it('keeps the rainbow position across a swatch pick and gives sparkles the ink of the moment', () => {
    const board = new TracingBoard(seededRandom(1));
    board.rainbow = true;
    stroke(board, 1); // purple, index 1
    // Picking a swatch also switches rainbow off, so it has to be turned on again below. The
    // swatch stroke does not advance the cycle, which resumes at index 2.
    board.pickColor(PALETTE[4]);
    stroke(board, 1);
    board.rainbow = true;
    stroke(board, 1);
    expect(board.strokes.map((s) => s.color)).toEqual([PALETTE[1], PALETTE[4], PALETTE[2]]);
  });

  it('gives a sparkle that takes the first colour entry the ink of the moment, in rainbow mode too', () => {
    // A source that always answers 0 picks the first colour entry every time.
    const board = new TracingBoard(randomFrom(() => 0));
    board.rainbow = true;
    stroke(board, 2);
    stroke(board, 1);
    expect(board.particles.map((p) => p.color)).toEqual([
      ...Array<string>(8).fill(PALETTE[1]),
      ...Array<string>(4).fill(PALETTE[2]),
    ]);
  });

  // The limit is more than 70 points summed over all strokes: 35 + 35 = 70 falls short, while 1 +
  // 69 + 1 = 71 is enough.
  it.each([
    { strokes: [70], complete: false },
    { strokes: [71], complete: true },
    { strokes: [35, 35], complete: false },
    { strokes: [1, 69, 1], complete: true },
  ])('strokes of $strokes points count as traced: $complete', ({ strokes, complete }) => {
    const board = new TracingBoard(seededRandom(1));
    for (const points of strokes) stroke(board, points);
    expect(board.complete).toBe(complete);
  });

  it('undoes the newest stroke only, and clears strokes, particles and the current stroke', () => {
    const board = new TracingBoard(seededRandom(1));
    stroke(board, 3);
    stroke(board, 5);
    expect(board.undo()).toBe(true);
    expect(board.strokes.map((s) => s.points.length)).toEqual([3]);
    // After an undo there is no current stroke, so a late move must not add its point to the older
    // stroke; the total stays at 3.
    board.extend({ x: 9, y: 9 });
    expect(board.points).toBe(3);
    board.clear();
    expect([board.strokes.length, board.particles.length, board.current]).toEqual([0, 0, null]);
    expect(board.undo()).toBe(false);
  });
});
