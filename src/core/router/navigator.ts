/**
 * The page stack: our own thin layer over route matching. `go` replaces the
 * stack, `push` adds a page and waits for its result, `pop` closes the top.
 * Every navigation passes the async redirect before anything mounts, and a
 * redirect that answers after a newer navigation started is dropped.
 */
import type { ComponentType } from 'react';
import { Notifier } from '../state/notifier';
import { PageLife } from '../ui/mounted';
import { OverlayController } from '../ui/overlay_controller';
import type { HardwareBack } from '../services/hardware_back/hardware_back';
import { HistorySync, type HistoryPort } from './history_sync';
import { REDIRECT_LIMIT, resolveRedirects, type RedirectOutcome } from './redirect';
import { parseLocation, type RouteState } from './route_state';
import type { AppRoute, RouteMatch, ShellBranch } from './routes';

/** What the shell route's screen is given: the branch in front and the branch switch. */
export interface NavigationShell {
  readonly currentIndex: number;
  /** Branches built so far, in the order of the table. */
  readonly visited: readonly number[];
  readonly branchCount: number;
  goBranch(index: number): void;
}

export interface PageEntry {
  readonly kind: 'page';
  readonly key: string;
  readonly location: string;
  readonly route: AppRoute;
  readonly state: RouteState;
}

export interface ShellEntry {
  readonly kind: 'shell';
  readonly key: string;
  readonly location: string;
  readonly branch: number;
  readonly visited: readonly number[];
  readonly state: RouteState;
}

export interface ErrorEntry {
  readonly kind: 'error';
  readonly key: string;
  readonly location: string;
  readonly message: string;
}

export type StackEntry = PageEntry | ShellEntry | ErrorEntry;

export interface RouterState {
  readonly stack: readonly StackEntry[];
}

export interface RouteTable {
  match(location: string, extra: unknown): RouteMatch | null;
  /**
   * Fetches the code of the screen `location` shows, ahead of its first
   * render; settles, never rejects, once that code has arrived or failed.
   */
  preload?(location: string): Promise<void> | void;
  readonly branches: readonly ShellBranch[];
  readonly shell: ComponentType<{ shell: NavigationShell }>;
}

/** A change notifier: the router re-runs the redirect for the top page on each call. */
export interface RefreshListenable {
  addListener(listener: () => void): () => void;
}

export interface RouterOptions {
  readonly routes: RouteTable;
  readonly initialLocation: string;
  /** One hop of the global redirect: the new location, or null to stay. */
  readonly redirect: (location: string) => Promise<string | null>;
  /** The first redirect waits for this (the session restore). */
  readonly ready?: Promise<void>;
  readonly refresh?: RefreshListenable;
  readonly history?: HistoryPort | null;
  readonly hardwareBack?: HardwareBack | null;
  readonly overlays?: OverlayController;
  readonly redirectLimit?: number;
}

type Kind = 'go' | 'push';

/** How long the first page waits for its screen's code before it shows the loading view. */
export const FIRST_SCREEN_WAIT_MS = 1000;

export class AppRouter extends Notifier<RouterState> {
  readonly overlays: OverlayController;
  readonly routes: RouteTable;
  readonly #redirect: (location: string) => Promise<string | null>;
  readonly #limit: number;
  #ready: Promise<void> | null;
  readonly #history: HistorySync | null;
  readonly #results = new Map<string, (value: unknown) => void>();
  readonly #lives = new Map<string, PageLife[]>();
  readonly #blockers = new Map<string, number>();
  readonly #stops: Array<() => void> = [];
  /** Bumped by every navigation, refresh and pop; an answer for an older number is dropped. */
  #seq = 0;
  #pendingNavigation = false;
  /** The opened address's screen code, asked for at construction; taken by the first page. */
  #opening: { readonly location: string; readonly code: Promise<void> | void } | null;
  #refreshWanted = false;
  /**
   * Page keys count per router, so that the first page of the sign-in screen's
   * build-time render and of the app that hydrates it carry the same key.
   */
  #keys = 0;
  #freshKey(): string {
    return `p${++this.#keys}`;
  }

  constructor(options: RouterOptions) {
    super({ stack: [] });
    this.routes = options.routes;
    this.overlays = options.overlays ?? new OverlayController();
    this.#redirect = options.redirect;
    this.#limit = options.redirectLimit ?? REDIRECT_LIMIT;
    this.#ready = options.ready ?? null;
    this.#history = options.history
      ? new HistorySync(options.history, () => this.#browserBack())
      : null;
    if (options.refresh) this.#stops.push(options.refresh.addListener(() => this.refresh()));
    const hardwareBack = options.hardwareBack;
    if (hardwareBack) {
      this.#stops.push(
        hardwareBack.listen(() => {
          if (this.handleBack() === 'root') hardwareBack.exitApp();
        }),
      );
    }
    // The opened address is usually where the first page lands, so its code loads while the
    // session restore runs rather than after it; a redirect elsewhere loads its own.
    this.#opening = {
      location: options.initialLocation,
      code: this.routes.preload?.(options.initialLocation),
    };
    void this.go(options.initialLocation);
  }

  get stack(): readonly StackEntry[] {
    return this.state.stack;
  }

  get top(): StackEntry | undefined {
    return this.state.stack.at(-1);
  }

  /** The location the top page shows (path and query). */
  get location(): string | undefined {
    return this.top?.location;
  }

  /** Replaces the stack with the target's own; a shell already in the stack stays alive. */
  go(location: string, extra?: unknown): Promise<void> {
    return this.#navigate('go', location, extra).then(() => undefined);
  }

  /** Puts a page on top; resolves with what it pops with, or undefined when it goes otherwise. */
  push<T = unknown>(location: string, extra?: unknown): Promise<T | undefined> {
    return this.#navigate('push', location, extra) as Promise<T | undefined>;
  }

  canPop(): boolean {
    return this.state.stack.length > 1;
  }

  /** Closes the top page and hands `result` to the push that opened it. */
  pop(result?: unknown): void {
    if (!this.canPop()) return;
    this.#popTop(result);
    this.#history?.back();
  }

  /** A page may refuse back (the browser's, Android's); pop() from code still closes it. */
  blockBack(key: string): () => void {
    this.#blockers.set(key, (this.#blockers.get(key) ?? 0) + 1);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      const count = (this.#blockers.get(key) ?? 1) - 1;
      if (count <= 0) this.#blockers.delete(key);
      else this.#blockers.set(key, count);
    };
  }

  /**
   * The back button: closes the top dialog or sheet first, then pops the top
   * page unless it refuses. 'root' means there was nothing to close.
   */
  handleBack(): 'handled' | 'root' {
    if (this.overlays.handleBack()) return 'handled';
    const top = this.top;
    if (top && this.#blockers.has(top.key)) return 'handled';
    if (this.canPop()) {
      this.pop();
      return 'handled';
    }
    return 'root';
  }

  /** The life of one shell branch or page; it dies when its entry leaves the stack. */
  lifeOf(key: string, index = 0): PageLife {
    let lives = this.#lives.get(key);
    if (!lives) {
      lives = [];
      this.#lives.set(key, lives);
    }
    let life = lives[index];
    if (!life) {
      life = new PageLife();
      lives[index] = life;
      const top = this.state.stack.find((entry) => entry.key === key);
      if (top?.kind === 'shell') life.setHidden(top.branch !== index);
      if (!top) life.kill();
    }
    return life;
  }

  /** Re-runs the redirect for the top page; "stay" changes nothing. */
  refresh(): void {
    if (this.#pendingNavigation || this.state.stack.length === 0) {
      // The pending navigation evaluates again once it lands.
      this.#refreshWanted = true;
      return;
    }
    const top = this.top!;
    const seq = ++this.#seq;
    void this.#resolve(top.location).then((outcome) => {
      if (seq !== this.#seq || !this.mounted) return;
      if (outcome.kind === 'location' && outcome.location === top.location) return;
      this.#commit('go', outcome, top.location, undefined, null);
    });
  }

  override dispose(): void {
    for (const stop of this.#stops.splice(0)) stop();
    this.#history?.dispose();
    this.#finish(this.state.stack, undefined);
    super.dispose();
  }

  async #navigate(kind: Kind, location: string, extra: unknown): Promise<unknown> {
    const seq = ++this.#seq;
    this.#pendingNavigation = true;
    const outcome = await this.#resolve(location);
    if (seq !== this.#seq || !this.mounted) return undefined;
    if (this.state.stack.length === 0 && outcome.kind === 'location') {
      await this.#firstScreen(outcome.location);
      if (seq !== this.#seq || !this.mounted) return undefined;
    }
    this.#pendingNavigation = false;
    let result: Promise<unknown> | undefined;
    this.#commit(kind, outcome, location, extra, (pending) => {
      result = pending;
    });
    if (this.#refreshWanted) {
      this.#refreshWanted = false;
      this.refresh();
    }
    return result ?? undefined;
  }

  /**
   * The first page has nothing under it to keep showing, so it waits (a
   * little) for its screen's code and then draws whole: a loading view would
   * flash, and React keeps a suspended page's reveal back for 300 ms.
   */
  async #firstScreen(location: string): Promise<void> {
    const opening = this.#opening;
    this.#opening = null;
    const code = opening?.location === location ? opening.code : this.routes.preload?.(location);
    let timer: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([
      code,
      new Promise<void>((resolve) => {
        timer = setTimeout(resolve, FIRST_SCREEN_WAIT_MS);
      }),
    ]);
    clearTimeout(timer);
  }

  async #resolve(location: string): Promise<RedirectOutcome> {
    if (this.#ready) {
      await this.#ready;
      this.#ready = null;
    }
    try {
      return await resolveRedirects(location, this.#redirect, this.#limit);
    } catch (error) {
      return { kind: 'error', message: error instanceof Error ? error.message : String(error) };
    }
  }

  #commit(
    requestedKind: Kind,
    outcome: RedirectOutcome,
    requested: string,
    extra: unknown,
    onPushed: ((result: Promise<unknown>) => void) | null,
  ): void {
    const stack = this.state.stack;
    if (outcome.kind === 'error') {
      this.#replaceAll({
        kind: 'error',
        key: this.#freshKey(),
        location: parseLocation(requested).uri,
        message: outcome.message,
      });
      return;
    }
    const location = outcome.location;
    // The redirect has decided: fetch the screen now, while the stack is being replaced.
    void this.routes.preload?.(location);
    // A redirected push lands as a go: a gate never sits above the pages it guards.
    const kind = location === parseLocation(requested).uri ? requestedKind : 'go';
    const match = this.routes.match(location, extra);
    if (!match) {
      this.#replaceAll({
        kind: 'error',
        key: this.#freshKey(),
        location,
        message: `no route for ${location}`,
      });
      return;
    }
    if (match.kind === 'shell') {
      const at = stack.findIndex((entry) => entry.kind === 'shell');
      const existing = at >= 0 ? (stack[at] as ShellEntry) : null;
      const shell: ShellEntry = {
        kind: 'shell',
        key: existing?.key ?? this.#freshKey(),
        location,
        branch: match.branch,
        visited: existing
          ? [...new Set([...existing.visited, match.branch])].sort((a, b) => a - b)
          : [match.branch],
        state: match.state,
      };
      this.#showBranch(shell);
      if (kind === 'go') {
        this.#setStack([shell], stack);
        this.#history?.replace(location, shell.key);
      } else if (existing) {
        // Pushing a branch path returns to the one shell and switches its branch.
        const above = stack.length - 1 - at;
        this.#setStack([...stack.slice(0, at), shell], stack);
        this.#history?.back(above);
        this.#history?.replace(location, shell.key);
        onPushed?.(Promise.resolve(undefined));
      } else {
        this.#setStack([...stack, shell], stack);
        this.#history?.push(location, shell.key);
        onPushed?.(this.#awaitResult(shell.key));
      }
      return;
    }
    const page: PageEntry = {
      kind: 'page',
      key: this.#freshKey(),
      location,
      route: match.route,
      state: match.state,
    };
    if (kind === 'go') {
      this.#replaceAll(page);
      return;
    }
    const result = this.#awaitResult(page.key);
    this.#setStack([...stack, page], stack);
    this.#history?.push(location, page.key);
    onPushed?.(result);
  }

  #awaitResult(key: string): Promise<unknown> {
    return new Promise((resolve) => this.#results.set(key, resolve));
  }

  #replaceAll(entry: StackEntry): void {
    this.#setStack([entry], this.state.stack);
    this.#history?.replace(entry.location, entry.key);
  }

  #showBranch(shell: ShellEntry): void {
    const lives = this.#lives.get(shell.key) ?? [];
    lives.forEach((life, index) => life?.setHidden(index !== shell.branch));
  }

  #setStack(next: readonly StackEntry[], previous: readonly StackEntry[]): void {
    const kept = new Set(next.map((entry) => entry.key));
    const removed = previous.filter((entry) => !kept.has(entry.key));
    this.setState({ stack: next });
    this.#finish(removed, undefined);
  }

  #popTop(result: unknown): void {
    const stack = this.state.stack;
    const top = stack.at(-1)!;
    const hadPending = this.#pendingNavigation || this.#refreshWanted;
    this.#seq++;
    this.#pendingNavigation = false;
    this.#refreshWanted = false;
    this.setState({ stack: stack.slice(0, -1) });
    this.#finish([top], result);
    if (hadPending) this.refresh();
  }

  #finish(removed: readonly StackEntry[], result: unknown): void {
    if (removed.length === 0) return;
    const keys = new Set(removed.map((entry) => entry.key));
    this.overlays.closeOwnedBy(keys);
    for (const key of keys) {
      this.#blockers.delete(key);
      for (const life of this.#lives.get(key) ?? []) life?.kill();
      this.#lives.delete(key);
      const resolve = this.#results.get(key);
      this.#results.delete(key);
      resolve?.(result);
    }
  }

  /** The browser has already moved back one entry. */
  #browserBack(): void {
    const before = this.top;
    const outcome = this.#handleBackWithoutHistory();
    const top = this.top;
    if (!top) return;
    if (outcome === 'popped') this.#history?.replace(top.location, top.key);
    // Nothing was popped: put the entry the browser left back, so the address stays.
    else if (before) this.#history?.push(top.location, top.key);
  }

  #handleBackWithoutHistory(): 'popped' | 'stayed' {
    if (this.overlays.handleBack()) return 'stayed';
    const top = this.top;
    if (!top || this.#blockers.has(top.key) || !this.canPop()) return 'stayed';
    this.#popTop(undefined);
    return 'popped';
  }
}
