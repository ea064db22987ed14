import { useMemo, type ReactNode } from 'react';
import { usePage, usePageStack } from './page_scope';
import type { CloseOverlay, OverlayOptions, SheetOptions } from './overlay_controller';

export interface ConfirmOptions {
  readonly title: string;
  readonly message?: string;
  readonly cancelLabel: string;
  readonly confirmLabel: string;
  /** Draws the confirm action in red (logout, delete). */
  readonly destructive?: boolean;
}

export interface Dialogs {
  /**
   * Opens a modal dialog; resolves with the value it closes with, or
   * undefined when it is dismissed or the page that opened it goes.
   */
  showDialog<T>(
    render: (close: CloseOverlay<T>) => ReactNode,
    options?: OverlayOptions,
  ): Promise<T | undefined>;
  /** Opens a bottom sheet; a drag down or a tap outside closes it with undefined. */
  showBottomSheet<T>(
    render: (close: CloseOverlay<T>) => ReactNode,
    options?: OverlayOptions & SheetOptions,
  ): Promise<T | undefined>;
  /** Two actions: cancel answers false, confirm true, a tap outside undefined. */
  confirm(options: ConfirmOptions): Promise<boolean | undefined>;
}

/** Dialogs and sheets of the calling page: they close when the page leaves the stack. */
export function useDialogs(): Dialogs {
  const router = usePageStack();
  const page = usePage();
  return useMemo(() => {
    const owner = page?.key ?? null;
    const showDialog: Dialogs['showDialog'] = (render, options) =>
      router.overlays.show('dialog', render, options, owner, page);
    return {
      showDialog,
      showBottomSheet: (render, options) =>
        router.overlays.show('sheet', render, options, owner, page),
      confirm: (options) =>
        showDialog<boolean>((close) => <ConfirmDialog {...options} close={close} />, {
          label: options.title,
        }),
    };
  }, [router, page]);
}

/** The standard dialog box: a title, optional content and a row of actions. */
export function Dialog({
  title,
  children,
  actions,
  width,
}: {
  title?: ReactNode;
  children?: ReactNode;
  actions?: ReactNode;
  width?: number;
}) {
  return (
    <div className="z-dialog z-dialog-box" style={width ? { width } : undefined}>
      {title !== undefined && <h2 className="z-dialog-title z-dialog-box__title">{title}</h2>}
      {children !== undefined && (
        <div className="z-dialog-content z-dialog-box__content">{children}</div>
      )}
      {actions !== undefined && <div className="z-dialog-box__actions">{actions}</div>}
    </div>
  );
}

function ConfirmDialog({
  title,
  message,
  cancelLabel,
  confirmLabel,
  destructive,
  close,
}: ConfirmOptions & { close: CloseOverlay<boolean> }) {
  return (
    <Dialog
      title={title}
      actions={
        <>
          <button type="button" className="z-text-button" onClick={() => close(false)}>
            {cancelLabel}
          </button>
          <button
            type="button"
            className={`z-text-button${destructive ? ' z-text-button--danger' : ''}`}
            onClick={() => close(true)}
          >
            {confirmLabel}
          </button>
        </>
      }
    >
      {message}
    </Dialog>
  );
}
