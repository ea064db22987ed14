/**
 * The drawing layer of letter tracing as plain data: strokes, sparkle and
 * confetti particles, their physics step and the rules the screen reads
 * (rainbow colours, completion). Nothing here touches React or the DOM, so a
 * drag changes only these objects and the canvas repaints them.
 */
import { FreehandStroke, type Point } from '../../../core/ui/drawing_canvas';
import type { Random } from '../../../core/utils/random';

export type { Point } from '../../../core/ui/drawing_canvas';

export const STROKE_WIDTH = 24;

/** Ink colours in swatch order: deep orange, purple, teal, pink, indigo, amber. */
export const PALETTE = ['#FF5722', '#9C27B0', '#009688', '#E91E63', '#3F51B5', '#FFC107'] as const;

/** More points than this, over all strokes, count as a traced letter. */
export const COMPLETION_POINTS = 70;

const SPARKLE_COLORS = ['#FFC107', '#18FFFF', '#FF4081', '#B2FF59', '#FFFF00'] as const;
const BURST_COLORS = ['#FFC107', '#FF6E40', '#E040FB', '#B2FF59', '#18FFFF', '#FF4081'] as const;
export const SPARKLES_PER_POINT = 4;
export const BURST_SIZE = 40;
/** One physics tick, whatever the real frame interval. */
export const TICK = 1 / 60;

export class TracingStroke extends FreehandStroke {
  constructor(start: Point, color: string) {
    super(start, color, STROKE_WIDTH);
  }
}

export type ParticleShape = 0 | 1 | 2;

export class TracingParticle {
  constructor(
    public x: number,
    public y: number,
    public vx: number,
    public vy: number,
    public color: string,
    public size: number,
    public rotation: number,
    public rotationSpeed: number,
    public shape: ParticleShape,
    public life = 1,
  ) {}

  /** Advances one tick; false once the particle has faded or shrunk away. */
  update(dt: number): boolean {
    this.x += this.vx * dt * 60;
    this.y += this.vy * dt * 60;
    this.vx *= 0.94;
    this.vy = this.vy * 0.94 + 0.15;
    this.life -= dt * 1.5;
    this.size = Math.min(20, Math.max(0, this.size - dt * 2));
    this.rotation += this.rotationSpeed;
    return this.life > 0.05 && this.size > 0.5;
  }
}

function particle(
  random: Random,
  x: number,
  y: number,
  speedRange: number,
  speedMin: number,
  colors: readonly string[],
  sizeRange: number,
  sizeMin: number,
  spin: number,
): TracingParticle {
  const direction = random.next() * Math.PI * 2;
  const speed = random.next() * speedRange + speedMin;
  const color = colors[random.int(colors.length)]!;
  const size = random.next() * sizeRange + sizeMin;
  const rotation = random.next() * Math.PI * 2;
  const rotationSpeed = (random.next() - 0.5) * spin;
  const shape = random.int(3) as ParticleShape;
  return new TracingParticle(
    x,
    y,
    Math.cos(direction) * speed,
    Math.sin(direction) * speed,
    color,
    size,
    rotation,
    rotationSpeed,
    shape,
  );
}

/** Four small sparkles around a touch point; the first colour entry is the ink of the moment. */
export function spawnSparkles(
  particles: TracingParticle[],
  p: Point,
  ink: string,
  random: Random,
): void {
  const colors = [ink, ...SPARKLE_COLORS];
  for (let i = 0; i < SPARKLES_PER_POINT; i++) {
    const x = p.x + (random.next() - 0.5) * 8;
    const y = p.y + (random.next() - 0.5) * 8;
    particles.push(particle(random, x, y, 3.5, 1.5, colors, 5, 4, 0.4));
  }
}

/** Forty confetti pieces flying out of one point. */
export function spawnBurst(particles: TracingParticle[], c: Point, random: Random): void {
  for (let i = 0; i < BURST_SIZE; i++) {
    particles.push(particle(random, c.x, c.y, 7, 3, BURST_COLORS, 8, 6, 0.6));
  }
}

/** One tick for every particle; dead ones are dropped in place, the rest keep their order. */
export function stepParticles(particles: TracingParticle[], dt = TICK): void {
  let kept = 0;
  for (const p of particles) {
    if (p.update(dt)) particles[kept++] = p;
  }
  particles.length = kept;
}

export function pointCount(strokes: readonly TracingStroke[]): number {
  let sum = 0;
  for (const stroke of strokes) sum += stroke.points.length;
  return sum;
}

/**
 * Everything a tracing canvas holds, in place: a drag appends to these lists
 * and the painter reads them, so nothing is copied per touch.
 */
export class TracingBoard {
  readonly strokes: TracingStroke[] = [];
  readonly particles: TracingParticle[] = [];
  current: TracingStroke | null = null;
  ink: string = PALETTE[0];
  rainbow = false;
  /** The palette index rainbow mode used last; a fresh board starts after index 0. */
  rainbowIndex = 0;

  constructor(private readonly random: Random) {}

  /** A palette swatch: plain ink from now on, the rainbow position kept. */
  pickColor(color: string): void {
    this.ink = color;
    this.rainbow = false;
  }

  /** Rainbow mode: each new stroke takes the next palette colour. */
  pickRainbow(): void {
    this.rainbow = true;
  }

  begin(p: Point): void {
    if (this.rainbow) {
      this.rainbowIndex = (this.rainbowIndex + 1) % PALETTE.length;
      this.ink = PALETTE[this.rainbowIndex]!;
    }
    this.current = new TracingStroke(p, this.ink);
    this.strokes.push(this.current);
    spawnSparkles(this.particles, p, this.ink, this.random);
  }

  extend(p: Point): void {
    if (!this.current) return;
    this.current.points.push(p);
    spawnSparkles(this.particles, p, this.ink, this.random);
  }

  burst(c: Point): void {
    spawnBurst(this.particles, c, this.random);
  }

  /** Drops the newest stroke; true when one was there. */
  undo(): boolean {
    const removed = this.strokes.pop();
    if (removed && removed === this.current) this.current = null;
    return removed !== undefined;
  }

  clear(): void {
    this.strokes.length = 0;
    this.particles.length = 0;
    this.current = null;
  }

  get points(): number {
    return pointCount(this.strokes);
  }

  get complete(): boolean {
    return this.points > COMPLETION_POINTS;
  }
}
