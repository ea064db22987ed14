/*
 * Draws the controller's open overlays and turns input back into calls on that controller. A
 * change to its entry list re-renders the layer, which wraps each entry in its opener's page
 * contexts and in a dialog or sheet frame. Barrier taps and sheet drags go through a dismissal
 * that respects `dismissible`, while the content gets a `close` that ignores it and can carry a
 * value. Either way the controller drops the entry, and the frame unmounts on the next render.
 */
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { PageContext, type PageScope } from './page_scope';
import { PageLifeContext } from './mounted';
import type { OverlayController, OverlayEntry } from './overlay_controller';
import { scrolledToTop, usePullGesture } from './pull_gesture';

/** Every open dialog and sheet, above the page stack, in the order they opened. */
export function OverlayLayer({ overlays }: { overlays: OverlayController }) {
  // Snapshots are compared by identity. This works because the controller replaces its array on a
  // change and returns the same one in between.
  const entries = useSyncExternalStore(
    overlays.subscribe,
    overlays.getSnapshot,
    overlays.getSnapshot,
  );

  // Listens only while something is open. `handleBack` looks up the top entry when the key is
  // pressed, so Escape reaches one overlay at a time.
  useEffect(() => {
    if (entries.length === 0) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') overlays.handleBack();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [entries.length, overlays]);

  return (
    <>
      {entries.map((entry) => {
        // The controller holds the scope as `unknown`. An overlay opened without one gets null in
        // both contexts, whatever surrounds this layer.
        const scope = entry.scope as PageScope | null;
        const close = (value?: unknown) => overlays.close(entry.id, value);
        const dismiss = () => {
          if (entry.options.dismissible) overlays.close(entry.id);
        };
        return (
          <PageContext.Provider key={entry.id} value={scope}>
            <PageLifeContext.Provider value={scope?.life ?? null}>
              {entry.kind === 'dialog' ? (
                <DialogFrame entry={entry} onDismiss={dismiss}>
                  {entry.render(close)}
                </DialogFrame>
              ) : (
                <SheetFrame entry={entry} onDismiss={dismiss}>
                  {entry.render(close)}
                </SheetFrame>
              )}
            </PageLifeContext.Provider>
          </PageContext.Provider>
        );
      })}
    </>
  );
}

function useInitialFocus() {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    ref.current?.focus({ preventScroll: true });
  }, []);
  return ref;
}

function DialogFrame({
  entry,
  onDismiss,
  children,
}: {
  entry: OverlayEntry;
  onDismiss: () => void;
  children: ReactNode;
}) {
  const ref = useInitialFocus();
  return (
    <div
      className="z-overlay z-overlay--dialog"
      data-testid="dialog-barrier"
      onClick={(event) => {
        // Clicks inside the dialog bubble up to here too; only one on the barrier itself has it as
        // target.
        if (event.target === event.currentTarget) onDismiss();
      }}
    >
      <div
        ref={ref}
        role="dialog"
        aria-modal="true"
        aria-label={entry.options.label}
        tabIndex={-1}
        className="z-dialog-frame"
      >
        {children}
      </div>
    </div>
  );
}

/** A sheet closes when dragged down past this share of its height, or flung. */
const CLOSE_SHARE = 0.3;
const FLING_VELOCITY = 0.8;

function SheetFrame({
  entry,
  onDismiss,
  children,
}: {
  entry: OverlayEntry;
  onDismiss: () => void;
  children: ReactNode;
}) {
  const ref = useInitialFocus();
  const [drag, setDrag] = useState(0);
  const { scrollControlled, transparent, radius, dismissible } = entry.options;

  usePullGesture(ref, {
    // Refusing the start keeps a non-dismissible sheet from moving at all, and leaves scrolled
    // content its own downward scroll.
    canStart: (target) => !!dismissible && !!ref.current && scrolledToTop(target, ref.current),
    onMove: setDrag,
    onEnd: (distance, velocity) => {
      // A sheet 400 px high closes past 120 px. With a height of 0 only a fling can close it.
      const height = ref.current?.offsetHeight ?? 0;
      setDrag(0);
      if (velocity > FLING_VELOCITY || (height > 0 && distance > height * CLOSE_SHARE)) {
        onDismiss();
      }
    },
  });

  const corner = radius ?? 28;
  return (
    <div
      className="z-overlay z-overlay--sheet"
      data-testid="sheet-barrier"
      onClick={(event) => {
        if (event.target === event.currentTarget) onDismiss();
      }}
    >
      <div
        ref={ref}
        role="dialog"
        aria-modal="true"
        aria-label={entry.options.label}
        tabIndex={-1}
        data-testid="bottom-sheet"
        className={`z-sheet-frame${transparent ? '' : ' z-sheet'}${
          scrollControlled ? ' z-sheet-frame--tall' : ''
        }`}
        style={{
          borderRadius: transparent ? undefined : `${corner}px ${corner}px 0 0`,
          transform: drag > 0 ? `translateY(${drag}px)` : undefined,
          transition: drag > 0 ? 'none' : undefined,
        }}
      >
        {children}
      </div>
    </div>
  );
}
