import type { ReactNode } from 'react';

export type OverlayKind = 'dialog' | 'sheet';

export interface SheetOptions {
  /** May take more than half of the screen height (up to the top safe area). */
  scrollControlled?: boolean;
  /** Draws no panel; the content draws its own. */
  transparent?: boolean;
  /** Corner radius of the panel's top corners. */
  radius?: number;
}

export interface OverlayOptions extends SheetOptions {
  /** Closes (with no value) on a tap outside, on back and, for sheets, on a drag down. */
  dismissible?: boolean;
  /** Accessible name of the dialog or sheet. */
  label?: string;
}

/** Closes the overlay; its opener's promise resolves with `value`. */
export type CloseOverlay<T> = (value?: T) => void;

export interface OverlayEntry {
  readonly id: number;
  /** The key of the page that opened it; it closes when that page leaves the stack. */
  readonly owner: string | null;
  readonly kind: OverlayKind;
  readonly options: Readonly<OverlayOptions>;
  readonly render: (close: CloseOverlay<unknown>) => ReactNode;
  /** The owner's context, so the content can open dialogs and navigate like its page. */
  readonly scope: unknown;
}

/**
 * Dialogs and bottom sheets above the page stack. Each belongs to the page that
 * opened it and resolves `undefined` when it is dismissed or its page goes.
 */
export class OverlayController {
  #entries: readonly OverlayEntry[] = [];
  readonly #resolvers = new Map<number, (value: unknown) => void>();
  readonly #listeners = new Set<() => void>();
  #nextId = 1;

  get entries(): readonly OverlayEntry[] {
    return this.#entries;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  readonly getSnapshot = (): readonly OverlayEntry[] => this.#entries;

  show<T>(
    kind: OverlayKind,
    render: (close: CloseOverlay<T>) => ReactNode,
    options: OverlayOptions = {},
    owner: string | null = null,
    scope: unknown = null,
  ): Promise<T | undefined> {
    const id = this.#nextId++;
    return new Promise<T | undefined>((resolve) => {
      this.#resolvers.set(id, resolve as (value: unknown) => void);
      const entry: OverlayEntry = {
        id,
        owner,
        kind,
        options: { dismissible: true, ...options },
        render: render as (close: CloseOverlay<unknown>) => ReactNode,
        scope,
      };
      this.#set([...this.#entries, entry]);
    });
  }

  /** Closes one overlay; a second close of the same one does nothing. */
  close(id: number, value?: unknown): void {
    const resolve = this.#resolvers.get(id);
    if (!resolve) return;
    this.#resolvers.delete(id);
    this.#set(this.#entries.filter((entry) => entry.id !== id));
    resolve(value);
  }

  /** Closes, with no value, every overlay that one of these pages opened. */
  closeOwnedBy(keys: ReadonlySet<string>): void {
    const gone = this.#entries.filter((entry) => entry.owner !== null && keys.has(entry.owner));
    if (gone.length === 0) return;
    this.#set(this.#entries.filter((entry) => !gone.includes(entry)));
    for (const entry of gone) {
      const resolve = this.#resolvers.get(entry.id);
      this.#resolvers.delete(entry.id);
      resolve?.(undefined);
    }
  }

  /**
   * Back goes to the top overlay first. Returns false when there is none; a
   * non-dismissible overlay swallows back without closing.
   */
  handleBack(): boolean {
    const top = this.#entries.at(-1);
    if (!top) return false;
    if (top.options.dismissible) this.close(top.id);
    return true;
  }

  #set(next: readonly OverlayEntry[]): void {
    this.#entries = next;
    for (const listener of [...this.#listeners]) listener();
  }
}
