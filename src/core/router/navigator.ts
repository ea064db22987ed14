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
import { belowOf, HistorySync, isGuard, type HistoryPort } from './history_sync';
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

interface EntryBase {
  readonly key: string;
  readonly location: string;
  /**
   * Only on the bottom entry: the locations back returns to, nearest last, once
   * nothing is left above it. They are the branches a push switched away from,
   * and the pages that were under a page before a reload.
   */
  readonly below?: readonly string[];
}

export interface PageEntry extends EntryBase {
  readonly kind: 'page';
  readonly route: AppRoute;
  readonly state: RouteState;
}

export interface ShellEntry extends EntryBase {
  readonly kind: 'shell';
  readonly branch: number;
  readonly visited: readonly number[];
  readonly state: RouteState;
}

export interface ErrorEntry extends EntryBase {
  readonly kind: 'error';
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
  /** Keeps a back from the first page inside the app (see `HistorySync`): the browser's own history. */
  readonly guardHistory?: boolean;
  readonly hardwareBack?: HardwareBack | null;
  readonly overlays?: OverlayController;
  readonly redirectLimit?: number;
}

type Kind = 'go' | 'push';

/** How long the first page waits for its screen's code before it shows the loading view. */
export const FIRST_SCREEN_WAIT_MS = 1000;

/** A shell branch's screen as a page of its own, for a push above other pages. */
const branchRoute = (branch: ShellBranch): AppRoute => ({
  path: branch.path,
  screen: branch.screen,
  args: () => ({}),
  build: () => branch.build(),
  preload: branch.preload,
});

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
    // A reload keeps going back through the pages that were under the reloaded one.
    const below = options.history ? belowOf(options.history.currentEntry().state) : [];
    this.#history = options.history
      ? new HistorySync(options.history, (state) => this.#browserBack(state), {
          guard: options.guardHistory,
        })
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
    void this.#navigate('go', options.initialLocation, undefined, below);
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
    return this.state.stack.length > 1 || (this.top?.below?.length ?? 0) > 0;
  }

  /**
   * Closes the top page and hands `result` to the push that opened it; on the
   * bottom entry, goes back to the location it came from.
   */
  pop(result?: unknown): void {
    if (this.state.stack.length > 1) {
      this.#popTop(result);
      this.#history?.back();
    } else {
      this.#stepBack();
    }
  }

  /** Where back leads from the entry of `key`: the entry under it, or the bottom one's way back. */
  backLocation(key: string): string | undefined {
    const stack = this.state.stack;
    const at = stack.findIndex((entry) => entry.key === key);
    if (at < 0) return undefined;
    return at > 0 ? stack[at - 1]!.location : stack[0]!.below?.at(-1);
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

  /** The bottom entry gives way to the location it came from, by a go that keeps the rest. */
  #stepBack(): boolean {
    const below = this.top?.below ?? [];
    const to = below.at(-1);
    if (to === undefined || this.state.stack.length !== 1) return false;
    void this.#navigate('go', to, undefined, below.slice(0, -1));
    return true;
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
      this.#commit('go', outcome, top.location, undefined, top.below ?? [], null);
    });
  }

  override dispose(): void {
    for (const stop of this.#stops.splice(0)) stop();
    this.#history?.dispose();
    this.#finish(this.state.stack, undefined);
    super.dispose();
  }

  async #navigate(
    kind: Kind,
    location: string,
    extra: unknown,
    below: readonly string[] = [],
  ): Promise<unknown> {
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
    this.#commit(kind, outcome, location, extra, below, (pending) => {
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
    wantedBelow: readonly string[],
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
    const landed = location === parseLocation(requested).uri;
    const kind = landed ? requestedKind : 'go';
    // A gate the redirect chose starts afresh: back must not lead past it.
    const below = landed ? wantedBelow : [];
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
    const at = stack.findIndex((entry) => entry.kind === 'shell');
    const existing = at >= 0 ? (stack[at] as ShellEntry) : null;
    const branch = match.kind === 'shell' ? this.routes.branches[match.branch] : undefined;
    if (match.kind === 'shell' && kind === 'push' && existing && at < stack.length - 1 && branch) {
      // Pages cover the shell: the branch's screen opens above them, so back returns to them.
      this.#pushPage(
        {
          kind: 'page',
          key: this.#freshKey(),
          location,
          route: branchRoute(branch),
          state: match.state,
        },
        onPushed,
      );
      return;
    }
    if (match.kind === 'shell') {
      const switching = kind === 'push' && existing !== null;
      const shell: ShellEntry = {
        kind: 'shell',
        key: existing?.key ?? this.#freshKey(),
        location,
        branch: match.branch,
        visited: existing
          ? [...new Set([...existing.visited, match.branch])].sort((a, b) => a - b)
          : [match.branch],
        state: match.state,
        // A branch pushed from another keeps the way back to it.
        below: switching ? [...(existing.below ?? []), existing.location] : below,
      };
      this.#showBranch(shell);
      if (kind === 'go' || switching) {
        this.#setStack([shell], stack);
        this.#history?.replace(location, shell.key, shell.below);
        if (switching) onPushed?.(Promise.resolve(undefined));
      } else {
        this.#setStack([...stack, shell], stack);
        this.#history?.push(location, shell.key, this.#backPath());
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
      below: kind === 'go' ? below : undefined,
    };
    if (kind === 'go') {
      this.#replaceAll(page);
      return;
    }
    this.#pushPage(page, onPushed);
  }

  #pushPage(page: PageEntry, onPushed: ((result: Promise<unknown>) => void) | null): void {
    const stack = this.state.stack;
    const result = this.#awaitResult(page.key);
    this.#setStack([...stack, page], stack);
    this.#history?.push(page.location, page.key, this.#backPath());
    onPushed?.(result);
  }

  /** Where back leads from the top entry, nearest last: what a reload there keeps. */
  #backPath(): readonly string[] {
    const [bottom, ...rest] = this.state.stack;
    if (!bottom) return [];
    return [...(bottom.below ?? []), ...[bottom, ...rest].slice(0, -1).map((e) => e.location)];
  }

  #awaitResult(key: string): Promise<unknown> {
    return new Promise((resolve) => this.#results.set(key, resolve));
  }

  #replaceAll(entry: StackEntry): void {
    this.#setStack([entry], this.state.stack);
    this.#history?.replace(entry.location, entry.key, entry.below);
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

  /** The browser has already moved back one entry, onto one with `state`. */
  #browserBack(state: unknown): void {
    const before = this.top;
    const outcome = this.#handleBackWithoutHistory();
    const top = this.top;
    if (!top) return;
    // The guard stays where it is, under the app's entries.
    const onGuard = isGuard(state);
    if (outcome === 'popped' && !onGuard) {
      this.#history?.replace(top.location, top.key, this.#backPath());
    } else if (outcome === 'stepped' && !onGuard) {
      // The step's own go writes over the entry the browser landed on.
    } else if (before) {
      // Nothing was popped: put the entry the browser left back, so the address stays
      // (a step replaces it once its go lands).
      this.#history?.push(top.location, top.key, this.#backPath());
    }
  }

  #handleBackWithoutHistory(): 'popped' | 'stepped' | 'stayed' {
    if (this.overlays.handleBack()) return 'stayed';
    const top = this.top;
    if (!top || this.#blockers.has(top.key)) return 'stayed';
    if (this.state.stack.length > 1) {
      this.#popTop(undefined);
      return 'popped';
    }
    return this.#stepBack() ? 'stepped' : 'stayed';
  }
}
