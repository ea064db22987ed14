/*
 * Lets a child draw freehand strokes over a template picture and drop stickers that can be dragged
 * about. Strokes live in one mutable `ColoringPage` outside React state: pointer callbacks change
 * it and then call `loop.invalidate()`, and the paint callback redraws from `page.strokes`.
 * Stickers take the other road, as React state rendered as positioned spans beside the canvas, so
 * moving one leaves the strokes alone. `strokeCount` ties the two together by re-rendering the
 * toolbar when the number of strokes changes.
 */
import { useRef, useState, type CSSProperties } from 'react';
import {
  paintInkStroke,
  usePaintLoop,
  usePointerTrack,
  type FrameScheduler,
  type Point,
} from '../../../core/ui/drawing_canvas';
import { RestartIcon, ShareIcon, UndoIcon } from '../../../core/ui/icons';
import { useNavigator } from '../../../core/ui/page_scope';
import { PageFrame } from '../../../core/ui/page_frame';
import type { SnackBarHandle } from '../../../core/ui/snack_bar';
import { useSnackBar } from '../../../core/ui/snack_bar_context';
import {
  COLORING_PALETTE,
  ColoringPage,
  STICKER_START,
  STICKERS,
  TEMPLATES,
  dragSticker,
  type PlacedSticker,
} from './coloring_model';
import { BarAction } from './studio_parts';
import './creative.css';

export const ColoringTexts = {
  title: 'রঙিন চিত্রশালা ও স্টিকার স্টুডিও 🎨',
  undo: 'আগের অবস্থা',
  clear: 'মুছে ফেলুন',
  showcase: 'শোকেস',
  canvas: 'রং করার পাতা',
  stickers: 'স্টিকার: ',
  stickerAdded: ' স্টিকার যোগ করা হয়েছে!',
} as const;

const STICKER_SNACK_MS = 1000;

export function ColoringBookScreen({ frames }: { frames?: FrameScheduler } = {}) {
  const navigator = useNavigator();
  const snackBar = useSnackBar();
  const [templateIndex, setTemplateIndex] = useState(0);
  const [color, setColor] = useState<string>(COLORING_PALETTE[0]);
  const [stickers, setStickers] = useState<readonly PlacedSticker[]>([]);
  // Mirrors `page.strokes.length`, because changing `page` in place causes no render. Whatever
  // adds or removes strokes has to set it too, or the undo button keeps a stale enabled state.
  const [strokeCount, setStrokeCount] = useState(0);
  // The initialiser function builds the page once, and without a setter the same object serves
  // each render. The strokes would be lost if it were replaced.
  const [page] = useState(() => new ColoringPage());
  // Source of sticker ids, which serve as React keys and as the target of `moveSticker`. Clearing
  // does not reset it, so a new sticker does not take the id of a removed one.
  const nextSticker = useRef(1);
  const stickerSnack = useRef<SnackBarHandle | null>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  // The index starts at 0 and is otherwise set from the `TEMPLATES.map` below, so the lookup
  // cannot miss.
  const template = TEMPLATES[templateIndex]!;

  const loop = usePaintLoop(canvasRef, {
    frames,
    paint(ctx, { width, height }) {
      // Each paint wipes the canvas and replays all strokes oldest first. That is how an undone
      // stroke disappears, and why newer strokes cover older ones.
      ctx.clearRect(0, 0, width, height);
      for (const stroke of page.strokes) paintInkStroke(ctx, stroke);
    },
  });

  const pointer = usePointerTrack({
    onDown(point) {
      // The colour is stored in the stroke on landing, so picking another one later affects new
      // strokes only.
      page.begin(point, color);
      // `begin` adds the stroke at once, so a tap without movement already counts and can be
      // undone.
      setStrokeCount(page.strokes.length);
      loop.invalidate();
    },
    onMove(point) {
      // Does nothing when no stroke is open, for instance after an undo in mid-drag. Moving adds
      // points but no strokes, so the count stays and React need not render.
      page.extend(point);
      loop.invalidate();
    },
    onEnd() {
      page.end();
    },
  });

  // Takes back strokes only. With two stickers and no strokes on the page, the button is disabled
  // and the stickers stay.
  const undo = () => {
    page.undo();
    setStrokeCount(page.strokes.length);
    loop.invalidate();
  };

  // Empties strokes and stickers together and keeps no copy, so undo cannot bring them back. The
  // template and the chosen colour remain.
  const clear = () => {
    page.clear();
    setStrokeCount(0);
    setStickers([]);
    loop.invalidate();
  };

  const chooseTemplate = (index: number) => {
    // Changing the template wipes the page, so without this check a second tap on the current
    // template would erase the drawing.
    if (index === templateIndex) return;
    setTemplateIndex(index);
    clear();
  };

  const addSticker = (sticker: string) => {
    setStickers((placed) => [
      ...placed,
      { id: nextSticker.current++, sticker, position: STICKER_START },
    ]);
    // Snack bars queue: a new sticker's notice takes the place of the last one.
    stickerSnack.current?.close();
    // Kept so that the next sticker can close this notice; null until the first one is added.
    stickerSnack.current = snackBar.show({
      message: sticker + ColoringTexts.stickerAdded,
      durationMs: STICKER_SNACK_MS,
    });
  };

  // Works from the latest list rather than the rendered one, so movements arriving before a render
  // add up: x 120 moved by 10 and then 5 ends at 135. An id that is not in the list moves nothing.
  const moveSticker = (id: number, delta: Point) =>
    setStickers((placed) =>
      placed.map((s) => (s.id === id ? { ...s, position: dragSticker(s.position, delta) } : s)),
    );

  return (
    <PageFrame
      className="z-coloring"
      testId="coloring-screen"
      back="/child/studio"
      barColor="#FFFFFF"
      barInk="#1E293B"
      statusBar={null}
      title={ColoringTexts.title}
      actions={
        <>
          <BarAction
            label={ColoringTexts.undo}
            icon={UndoIcon}
            color={strokeCount === 0 ? '#B8A9B1' : '#BE185D'}
            disabled={strokeCount === 0}
            onPress={undo}
          />
          <BarAction
            label={ColoringTexts.clear}
            icon={RestartIcon}
            color="#DC2626"
            onPress={clear}
          />
          <button
            type="button"
            className="z-coloring__share"
            onClick={() => void navigator.push('/child/showcase/create')}
          >
            <ShareIcon size={16} color="#FFFFFF" />
            <span>{ColoringTexts.showcase}</span>
          </button>
        </>
      }
    >
      <div className="z-coloring__templates" role="radiogroup" aria-label="ছবি বেছে নাও">
        {TEMPLATES.map((t, index) => (
          <button
            key={t.icon}
            type="button"
            role="radio"
            aria-checked={index === templateIndex}
            className="z-coloring-chip"
            onClick={() => chooseTemplate(index)}
          >
            {t.nameBn}
          </button>
        ))}
      </div>

      <p className="z-coloring__hint">💡 {template.guideText}</p>

      <div className="z-coloring__stage">
        <div className="z-coloring__square" data-testid="coloring-square">
          <span className="z-coloring__template" aria-hidden="true">
            {template.icon}
          </span>
          <canvas
            ref={canvasRef}
            className="z-coloring__canvas"
            data-testid="coloring-canvas"
            role="img"
            aria-label={ColoringTexts.canvas}
            {...pointer}
          />
          {stickers.map((placed) => (
            <StickerView key={placed.id} placed={placed} onDrag={moveSticker} />
          ))}
        </div>
      </div>

      <footer className="z-coloring__panel">
        <div className="z-coloring__palette" role="radiogroup" aria-label="রং">
          {COLORING_PALETTE.map((value) => (
            <button
              key={value}
              type="button"
              role="radio"
              aria-checked={value === color}
              aria-label={`রং ${value}`}
              className="z-icon-button z-coloring-color"
              style={{ '--z-swatch': value } as CSSProperties}
              onClick={() => setColor(value)}
            />
          ))}
        </div>
        <div className="z-coloring__stickers">
          <span className="z-coloring__stickers-label">{ColoringTexts.stickers}</span>
          {STICKERS.map((sticker) => (
            <button
              key={sticker}
              type="button"
              className="z-coloring-sticker-button"
              aria-label={`${sticker} স্টিকার`}
              onClick={() => addSticker(sticker)}
            >
              {sticker}
            </button>
          ))}
        </div>
      </footer>
    </PageFrame>
  );
}

/** A placed sticker: a drag that starts on it moves it and draws nothing. */
function StickerView({
  placed,
  onDrag,
}: {
  placed: PlacedSticker;
  /**
   * `delta` is the movement since the previous event, not since the drag began.
   */
  onDrag(id: number, delta: Point): void;
}) {
  // The previous pointer position, held in a ref because nothing rendered depends on it.
  const last = useRef<Point | null>(null);
  const pointer = usePointerTrack({
    onDown(point) {
      last.current = point;
    },
    onMove(point) {
      // With no recorded landing the movement comes out as zero, so the sticker stays put instead
      // of jumping.
      const from = last.current ?? point;
      last.current = point;
      // The bounds apply at each step and overshoot is not remembered: a sticker pushed far past
      // 240 sits at 240, and a move of -5 brings it to 235 straight away.
      onDrag(placed.id, { x: point.x - from.x, y: point.y - from.y });
    },
    onEnd() {
      // Otherwise a later move could be measured from where the previous drag ended.
      last.current = null;
    },
  });
  return (
    <span
      className="z-coloring__sticker"
      data-testid="placed-sticker"
      data-x={placed.position.x}
      data-y={placed.position.y}
      style={{ left: placed.position.x, top: placed.position.y }}
      {...pointer}
    >
      {placed.sticker}
    </span>
  );
}
