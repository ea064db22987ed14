/**
 * The tracing canvas alone, for the frame benchmark: the real canvas view,
 * board, physics step and painter, with a probe that times each frame and
 * reads one pixel back so the frame's drawing is really rasterised.
 */
import { createRoot } from 'react-dom/client';
import { seededRandom } from '../../src/core/utils/random';
import { TracingCanvas } from '../../src/features/child/tracing/tracing_canvas';
import { TracingBoard } from '../../src/features/child/tracing/tracing_model';
import '../../src/features/child/tracing/letter_tracing_screen.css';

/**
 * Costs and intervals are in milliseconds. A run of n recorded frames gives n costs but n - 1
 * intervals, since the first frame has none before it.
 */
export interface TracingBenchFigures {
  frameCosts: number[];
  frameIntervals: number[];
  peakParticles: number;
  points: number;
}

/**
 * The fixed seed gives the board the same random sequence on each page load, so runs can be
 * compared.
 */
const board = new TracingBoard(seededRandom(42));
const figures: TracingBenchFigures = {
  frameCosts: [],
  frameIntervals: [],
  peakParticles: 0,
  points: 0,
};
let recording = false;
let lastFrame: number | null = null;
let burstTimer: ReturnType<typeof setTimeout> | null = null;

function onFrame(ctx: CanvasRenderingContext2D, startedAt: number, time: number) {
  if (!recording) return;
  // The read must come before the clock is read below, or the cost would leave out drawing still
  // waiting to be rasterised.
  ctx.getImageData(0, 0, 1, 1);
  figures.frameCosts.push(performance.now() - startedAt);
  if (lastFrame !== null) figures.frameIntervals.push(time - lastFrame);
  lastFrame = time;
  figures.peakParticles = Math.max(figures.peakParticles, board.particles.length);
}

function Harness() {
  return (
    <div className="z-trace" style={{ height: '100%' }}>
      <div className="z-trace__stage">
        <TracingCanvas
          board={board}
          glyph="ক"
          celebrating={false}
          onStrokeStart={() => {}}
          onStrokeEnd={() => {}}
          onFrame={onFrame}
        />
      </div>
    </div>
  );
}

createRoot(document.getElementById('root')!).render(<Harness />);

const bench = {
  start(burstAfterMs: number) {
    board.clear();
    // Fresh arrays go into the same object that stop() returns, so a result held by reference from
    // an earlier run is reset here too.
    Object.assign(figures, { frameCosts: [], frameIntervals: [], peakParticles: 0, points: 0 });
    lastFrame = null;
    recording = true;
    burstTimer = setTimeout(() => {
      const canvas = document.querySelector('canvas')!;
      board.burst({ x: canvas.clientWidth / 2, y: canvas.clientHeight / 2 });
    }, burstAfterMs);
  },
  stop(): TracingBenchFigures {
    recording = false;
    if (burstTimer) clearTimeout(burstTimer);
    // Read once at the end, unlike the particle peak, which onFrame has to follow frame by frame.
    figures.points = board.points;
    return figures;
  },
  box() {
    const rect = document.querySelector('canvas')!.getBoundingClientRect();
    return { x: rect.x, y: rect.y, width: rect.width, height: rect.height };
  },
};

(window as unknown as { bench: typeof bench }).bench = bench;
// Set after window.bench, so whoever waits for this attribute finds the functions in place.
document.body.dataset.ready = 'true';
