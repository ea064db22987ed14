/*
 * Shows the drawing page: a canvas with tools, shape guides and links, and a save action that
 * uploads the picture for the selected child. Strokes live outside React state, in one drawing
 * object that the gesture writes, the paint callback reads and save copies, so a change to them
 * needs a repaint request. Tools, guide and the busy sign are React state because the markup
 * depends on them. A save exports, uploads, removes the sent strokes, reports progress and then
 * navigates, and it checks that the page is still mounted before it sets state or shows a message.
 */
import { useContext, useEffect, useRef, useState, type CSSProperties } from 'react';
import { useDialogs } from '../../core/ui/dialogs';
import { usePaintLoop, usePointerTrack, type FrameScheduler } from '../../core/ui/drawing_canvas';
import {
  BrushIcon,
  CheckIcon,
  DeleteIcon,
  EraserIcon,
  EditIcon,
  StarIcon,
  UndoIcon,
  type Icon,
} from '../../core/ui/icons';
import { PageLifeContext, useMounted } from '../../core/ui/mounted';
import { useNavigator } from '../../core/ui/page_scope';
import { PageFrame } from '../../core/ui/page_frame';
import { useSnackBar } from '../../core/ui/snack_bar_context';
import { useRead, useWatch } from '../../providers';
import { apiClientProvider } from '../../providers/api_provider';
import { authProvider } from '../../providers/auth_provider';
import { clockProvider } from '../../providers/clock_provider';
import { progressProvider } from '../../providers/progress_provider';
import { randomProvider } from '../../providers/random_provider';
import { BarAction, GuideSheet } from './creative/studio_parts';
import {
  PALETTE,
  STAMPS,
  START_TOOLS,
  StudioDrawing,
  StudioGesture,
  TOOLS,
  isColorSelected,
  pickChallenge,
  pickColor,
  pickTool,
  type ShapeGuide,
  type Tool,
} from './creative/studio_model';
import { exportStudioPng, paintStudio, type CanvasFactory } from './creative/studio_painter';
import { uploadDrawing } from './creative/studio_upload';
import './creative/creative.css';

export const STUDIO_ORANGE = '#C2410C';
const CHALLENGE_PURPLE = '#5B4BD6';

export const StudioTexts = {
  title: 'চলো আঁকি 🎨',
  save: 'সংরক্ষণ',
  undo: 'আগেরটা মুছো',
  clear: 'সব মুছে ফেলো',
  canvas: 'আঁকার জায়গা',
  drawing: '🎨 ড্রয়িং',
  challenge: 'আজকের চ্যালেঞ্জ',
  guide: 'আকৃতি গাইড',
  tracing: 'অক্ষর ট্রেসিং',
  coloring: 'রঙিন চিত্রশালা',
  showcase: 'ছোটদের শোকেস',
  emptyHint: 'আগে কিছু এঁকে নাও, তারপর সংরক্ষণ করো! 🖌️',
  saved: 'তোমার আঁকা ছবিটি আর্ট গ্যালারিতে সংরক্ষিত হয়েছে! 🎨✨',
  saveFailed: 'ছবিটি সংরক্ষণ করা যায়নি। আবার চেষ্টা করো! 😅',
  challengePrefix: '🎯 চ্যালেঞ্জ: ',
} as const;

/**
 * The path is also the React key of the chip, so two links must not share one.
 */
const LINKS = [
  { emoji: '✏️', label: StudioTexts.tracing, path: '/child/tracing' },
  { emoji: '🪷', label: StudioTexts.coloring, path: '/child/coloring-book' },
  { emoji: '🌟', label: StudioTexts.showcase, path: '/child/showcase' },
] as const;

/**
 * Typed as a full Record, so a new Tool without an icon fails to compile.
 */
const TOOL_ICONS: Record<Tool, Icon> = {
  brush: BrushIcon,
  pencil: EditIcon,
  eraser: EraserIcon,
  stamp: StarIcon,
};

export function CreativeStudioScreen({
  frames,
  createCanvas,
}: { frames?: FrameScheduler; createCanvas?: CanvasFactory } = {}) {
  const navigator = useNavigator();
  const snackBar = useSnackBar();
  const dialogs = useDialogs();
  const mounted = useMounted();
  // Save reads this after its awaits to learn whether the page is still on view. Without a
  // provider it may be absent, and the page then counts as visible.
  const life = useContext(PageLifeContext);
  const { selectedChild } = useWatch(authProvider);
  const api = useRead(apiClientProvider);
  const progress = useRead(progressProvider.notifier);
  const clock = useRead(clockProvider);
  const random = useRead(randomProvider);

  const [tools, setTools] = useState(START_TOOLS);
  const [guide, setGuide] = useState<ShapeGuide>('none');
  const [saving, setSaving] = useState(false);
  // The lock that stops a double upload. The saving state changes only with the next render, so
  // two quick taps could both read false from it, while a ref changes at once.
  const savingNow = useRef(false);
  // Created once by the lazy initializer and then changed in place. React does not notice such
  // changes, so code that alters the drawing must call loop.invalidate() or the canvas keeps
  // showing the old strokes.
  const [drawing] = useState(() => new StudioDrawing());
  // Shares the drawing above, so strokes made by pointer are the same ones that undo, clear and
  // save work on.
  const [gesture] = useState(() => new StudioGesture(drawing));
  const canvasRef = useRef<HTMLCanvasElement>(null);

  const loop = usePaintLoop(canvasRef, {
    frames,
    paint(ctx, { width, height }) {
      paintStudio(ctx, { width, height, guide, actions: drawing.actions });
    },
  });
  // Picking a guide changes React state but not the drawing, so no pointer handler would ask for a
  // repaint. This effect does, once the new guide has been rendered.
  useEffect(() => loop.invalidate(), [loop, guide]);

  const pointer = usePointerTrack({
    onDown(point) {
      // The gesture returns whether the point changed anything, so a point without effect costs no
      // repaint.
      if (gesture.down(point, tools)) loop.invalidate();
    },
    onMove(point) {
      if (gesture.move(point, tools)) loop.invalidate();
    },
    onEnd() {
      gesture.end();
    },
  });

  const undo = () => {
    drawing.undo();
    loop.invalidate();
  };
  // Empties the strokes alone; the chosen tool, colour and guide stay as they are.
  const clear = () => {
    drawing.clear();
    loop.invalidate();
  };

  const showChallenge = () => {
    snackBar.show({
      message: StudioTexts.challengePrefix + pickChallenge(random),
      background: CHALLENGE_PURPLE,
    });
  };

  const chooseGuide = async () => {
    // The sheet's close function is passed as onPick, so a tap both closes the sheet and resolves
    // this promise with the guide.
    const picked = await dialogs.showBottomSheet<ShapeGuide>(
      (close) => <GuideSheet current={guide} onPick={close} />,
      { label: 'আকৃতি গাইড বেছে নাও 🔷', radius: 24 },
    );
    // No value means nothing was picked, and the old guide stays. The guide 'none' is a non-empty
    // string, so it passes this check and can switch the guide off. The page may also have gone
    // while the sheet was open.
    if (picked && mounted.current) setGuide(picked);
  };

  // Uploads the current strokes as one picture. A failed export or upload leaves the strokes
  // alone, so another tap sends them again together with newer ones. After a successful upload the
  // sent strokes are removed even if the page has been left, and just the visible effects are
  // skipped.
  const save = async () => {
    const childId = selectedChild?.id;
    // Without a selected child nothing is sent and no message appears. No await stands between
    // this check and taking the lock, so a second tap cannot slip in between.
    if (!childId || savingNow.current) return;
    // Checked before the lock is taken, so this early return has nothing to release.
    if (drawing.isEmpty) {
      snackBar.show(StudioTexts.emptyHint);
      return;
    }
    // From here on, each way out has to release the lock, or save would stay dead for as long as
    // the page lives.
    savingNow.current = true;
    setSaving(true);
    // The picture is taken now: strokes drawn during the upload are not in it and stay.
    const inPicture = [...drawing.actions];
    // Read before the first await, so the size belongs to the same moment as the copied strokes.
    const { width, height } = loop.size();
    try {
      const png = await exportStudioPng({ width, height, guide, actions: inPicture }, createCanvas);
      await uploadDrawing(api, childId, png, clock.now());
    } catch {
      // Released before the mounted check, so the lock never depends on whether the page is still
      // there to show the error.
      savingNow.current = false;
      if (!mounted.current) return;
      setSaving(false);
      snackBar.error(StudioTexts.saveFailed);
      return;
    }
    // Uploaded once: what was in the picture leaves the canvas, so it is never sent twice.
    drawing.removeSaved(inPicture);
    loop.invalidate();
    // Has its own try block: in the one above, a failed progress report would show the upload
    // error although the picture had arrived.
    try {
      await progress.submitProgress('drawing_studio', 60);
    } catch {
      // The drawing is saved; a progress event that could not even be queued is not the child's concern.
    }
    // The lock lasts through the progress report too, so a new save cannot start until that call
    // has settled.
    savingNow.current = false;
    if (!mounted.current) return;
    setSaving(false);
    snackBar.success(StudioTexts.saved);
    // The child went to another tab meanwhile: the garden must not pull them away from it.
    if (!life?.hidden) navigator.go('/child/rewards');
  };

  // The updater form works on the newest tools, so a colour tap cannot undo a tool change that has
  // not been rendered yet.
  const color = (value: string) => setTools((state) => pickColor(state, value));

  return (
    <PageFrame
      className="z-studio"
      testId="studio-screen"
      back={() => navigator.go('/child/home')}
      barColor={STUDIO_ORANGE}
      title={StudioTexts.title}
      actions={
        <>
          <BarAction label={StudioTexts.undo} icon={UndoIcon} color="#FFFFFF" onPress={undo} />
          <BarAction label={StudioTexts.clear} icon={DeleteIcon} color="#FFFFFF" onPress={clear} />
          <button
            type="button"
            className="z-studio__save"
            aria-label={StudioTexts.save}
            aria-busy={saving || undefined}
            onClick={() => void save()}
          >
            {saving ? (
              <span className="z-spinner z-spinner--spinning z-studio__save-spinner" />
            ) : (
              <>
                <CheckIcon size={18} color="#FFFFFF" strokeWidth={3} />
                <span>{StudioTexts.save}</span>
              </>
            )}
          </button>
        </>
      }
    >
      <nav className="z-studio__chips" aria-label="আঁকার জিনিস">
        <span className="z-studio-chip z-studio-chip--on">{StudioTexts.drawing}</span>
        <button type="button" className="z-studio-chip" onClick={showChallenge}>
          🎯 {StudioTexts.challenge}
        </button>
        <button
          type="button"
          className={`z-studio-chip${guide !== 'none' ? ' z-studio-chip--lit' : ''}`}
          aria-pressed={guide !== 'none'}
          onClick={() => void chooseGuide()}
        >
          🔷 {StudioTexts.guide}
        </button>
        {LINKS.map(({ emoji, label, path }) => (
          <button
            key={path}
            type="button"
            className="z-studio-chip"
            onClick={() => navigator.go(path)}
          >
            {emoji} {label}
          </button>
        ))}
      </nav>

      <div className="z-studio__stage">
        <div className="z-studio__card">
          <canvas
            ref={canvasRef}
            className="z-studio__canvas"
            data-testid="studio-canvas"
            data-guide={guide}
            role="img"
            aria-label={StudioTexts.canvas}
            {...pointer}
          />
        </div>
      </div>

      <footer className="z-studio__panel">
        {tools.tool === 'stamp' ? (
          <div className="z-studio__row" role="radiogroup" aria-label="স্ট্যাম্প">
            {STAMPS.map((stamp) => (
              <button
                key={stamp}
                type="button"
                role="radio"
                aria-checked={tools.stamp === stamp}
                aria-label={stamp}
                className="z-studio-stamp"
                onClick={() => setTools((state) => ({ ...state, stamp }))}
              >
                {stamp}
              </button>
            ))}
          </div>
        ) : (
          <div className="z-studio__row" role="radiogroup" aria-label="রং">
            {PALETTE.map((value) => (
              <button
                key={value}
                type="button"
                role="radio"
                aria-checked={isColorSelected(tools, value)}
                aria-label={`রং ${value}`}
                className="z-icon-button z-studio-color"
                style={{ '--z-swatch': value } as CSSProperties}
                onClick={() => color(value)}
              />
            ))}
          </div>
        )}
        <div className="z-studio__tools" role="radiogroup" aria-label="যন্ত্র">
          {TOOLS.map(({ tool, label }) => {
            // Needs a capitalised name, since JSX reads a lower-case tag as an HTML element.
            const ToolIcon = TOOL_ICONS[tool];
            return (
              <button
                key={tool}
                type="button"
                role="radio"
                aria-checked={tools.tool === tool}
                className="z-studio-tool"
                onClick={() => setTools((state) => pickTool(state, tool))}
              >
                <ToolIcon size={22} />
                <span>{label}</span>
              </button>
            );
          })}
        </div>
      </footer>
    </PageFrame>
  );
}
