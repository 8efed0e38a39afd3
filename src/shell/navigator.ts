import {
  action,
  configure,
  makeObservable,
  observable,
  observableRef,
  observableShallow,
  runInAction,
} from 'mobx';
import type { ReactNode } from 'react';
import { afterNextPaint } from '../shared/utils/after_next_paint';
import { pause } from '../shared/utils/pause';
import { whenIdle } from '../shared/utils/when_idle';
import { Registry, type RegistryOwner, setOwnerResolver } from './registry';

// The app's page stack. Pages are live objects, not URLs: every entry keeps its element mounted
// (hidden while covered) so its state survives a push and a pop. Dialogs, sheets and full-screen
// status pages are overlays of the entry that was on top when they opened, so a page pushed above
// a dialog covers it, and removing an entry removes its dialogs.

export type RouteArgs = unknown;

export interface RouteDefinition {
  name: string;
  build: (args: RouteArgs) => ReactNode;
  /** Runs before the page is built (registers the page's controller). */
  binding?: () => void;
  /**
   * Fetches the page's code ahead of its opening; settles once that code and the pictures it reads
   * as it loads are here (a page built ahead is built then, see `prepareNamed`).
   */
  preload?: () => Promise<unknown>;
  /**
   * Starts the page's first reads as the route is pushed, before the page is built or its code has
   * run; what it gives is kept on the entry for the page to take (see `usePreparedData`). Given
   * back untaken when the page goes, its `dispose` (if it has one) ends its work.
   */
  load?: (args: RouteArgs) => unknown;
  /**
   * What the page draws with in a rehearsal (see `rehearseNamed`), in place of what `load` starts:
   * reads that are already in, so that it sends none. Nothing (undefined): the page is not rehearsed.
   */
  rehearse?: (args: RouteArgs) => unknown;
}

export interface OverlayOptions {
  /** Closed by a tap on the barrier. */
  barrierDismissible?: boolean;
  /** Closed by the back button. */
  backDismissible?: boolean;
  kind?: 'dialog' | 'sheet' | 'page';
}

export interface OverlayEntry {
  readonly key: number;
  readonly render: (close: (result?: unknown) => void) => ReactNode;
  readonly options: Required<OverlayOptions>;
  readonly close: (result?: unknown) => void;
}

export interface StackEntry extends RegistryOwner {
  readonly key: number;
  readonly name: string | undefined;
  readonly args: RouteArgs;
  element: ReactNode;
  /** What the route's load hook started for the page, until the page takes it. */
  data: unknown;
  overlays: OverlayEntry[];
  /** A page that handles back itself returns true from its handler. */
  backHandlers: Array<() => boolean>;
  /**
   * What a page built ahead of its push starts as it is pushed (its first reads); each may give a
   * promise of what the page shows first (see `pushNamedWhenReady`).
   */
  onPushed: Array<() => unknown>;
  resolve: (result: unknown) => void;
}

// Controllers change their fields from async callbacks all over the app; MobX's strict mode would
// only add warnings there.
configure({ enforceActions: 'never' });

let nextKey = 1;

/** How many frames a rehearsal stays drawn. */
const REHEARSAL_FRAMES = 3;

export class Navigator {
  stack: StackEntry[] = [];
  /** A named page built ahead of its push, drawn hidden (see `prepareNamed`). */
  prepared: StackEntry | null = null;
  /** A page drawn once where no one sees it (see `rehearseNamed`). */
  rehearsal: StackEntry | null = null;
  private preparedDone: Promise<unknown> | null = null;
  private preparing: string | null = null;
  private routes = new Map<string, RouteDefinition>();
  private building: StackEntry | null = null;
  /** What happens when back is pressed on the last page (the app leaves on the phone). */
  onExit: () => void = () => {};

  constructor() {
    makeObservable<Navigator, 'setStack' | 'setPrepared' | 'setRehearsal'>(this, {
      stack: observableShallow,
      prepared: observableRef,
      rehearsal: observableRef,
      setStack: action,
      setPrepared: action,
      setRehearsal: action,
    });
    setOwnerResolver(() => this.building ?? this.top ?? null);
  }

  registerRoutes(routes: readonly RouteDefinition[]): void {
    // The first definition of a name wins, as a table lookup would.
    for (const r of routes) if (!this.routes.has(r.name)) this.routes.set(r.name, r);
  }

  /** Fetches the code of pages the customer is likely to open next, once the app is idle. */
  preloadWhenIdle(names: readonly string[]): void {
    whenIdle(() => {
      for (const n of names) this.preload(n);
    });
  }

  /** Fetches a route's page code now, so its opening shows the page at once. */
  preload(name: string): void {
    void this.routes
      .get(name)
      ?.preload?.()
      .catch(() => {});
  }

  get top(): StackEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** The name of the route on top (undefined for a pushed page object). */
  get currentRoute(): string | undefined {
    return this.top?.name;
  }

  get canPop(): boolean {
    return this.stack.length > 1;
  }

  private setPrepared(entry: StackEntry | null): void {
    this.prepared = entry;
  }

  /**
   * Builds a named page ahead of a push that is likely to follow (home, while the passcode is
   * typed), so it is drawn in the wait rather than after it. It stays hidden, and none of its
   * effects run, until `pushNamed` of that name (without arguments) puts this very page on top. Its
   * load hook never runs: such a page starts its own first reads as it is pushed (see
   * `usePreparedData`). Any other change of the stack, or `discardPrepared`, drops it. Built once
   * its code and its pictures are here: a hidden page runs no effect that would put in a picture
   * read later, so showing it would draw it again.
   */
  prepareNamed(name: string): void {
    const def = this.routes.get(name);
    if (!def || this.prepared?.name === name || this.preparing === name) return;
    this.discardPrepared();
    this.preparing = name;
    const build = () => {
      if (this.preparing !== name) return;
      this.preparing = null;
      // Its load hook never runs: the page starts its own reads as it is pushed.
      const { entry, done } = this.buildNamed(name, undefined, () => undefined);
      this.preparedDone = done;
      this.setPrepared(entry);
    };
    if (def.preload) def.preload().then(build, () => this.discardPrepared());
    else build();
  }

  /** Drops the page `prepareNamed` built (its controllers are released), or the one it waits to build. */
  discardPrepared(): void {
    this.preparing = null;
    const entry = this.prepared;
    if (!entry) return;
    this.setPrepared(null);
    this.preparedDone = null;
    this.dispose(entry);
  }

  private setRehearsal(entry: StackEntry | null): void {
    this.rehearsal = entry;
  }

  /**
   * Draws a named page once, hidden under the page on top and out of reach, effects and all, and
   * then drops it. The first opening of a kind of page costs more than the later ones: the script
   * engine and the browser meet its rendering, its rows and its style for the first time. A
   * rehearsal while the app is idle pays that before the customer asks. The page draws with what its
   * route's `rehearse` hook gives for `args`, so it sends no request; a route without such a hook,
   * or one that gives nothing for these arguments, is not rehearsed. Only for pages that open no
   * dialog of their own as they are drawn. Nothing is drawn when the stack has changed by the time
   * the page's code is here, and any change of the stack drops a rehearsal at once.
   */
  async rehearseNamed(name: string, args: RouteArgs): Promise<void> {
    const def = this.routes.get(name);
    if (!def?.rehearse || this.rehearsal) return;
    const stack = this.stack;
    try {
      await def.preload?.();
    } catch {
      return;
    }
    if (this.stack !== stack || this.rehearsal) return;
    const data = def.rehearse(args);
    if (data === undefined) return;
    const { entry } = this.buildNamed(name, args, () => data);
    this.setRehearsal(entry);
    // Drawn in the next frame; what its effects set going (rows that come a frame later, say) in
    // the frames after.
    for (let i = 0; i < REHEARSAL_FRAMES; i++) await new Promise<void>((r) => afterNextPaint(r));
    this.endRehearsal(entry);
  }

  private endRehearsal(only?: StackEntry): void {
    const entry = this.rehearsal;
    if (!entry || (only && entry !== only)) return;
    this.setRehearsal(null);
    this.dispose(entry);
  }

  private setStack(next: StackEntry[]): void {
    this.endRehearsal();
    if (this.prepared || this.preparing) this.discardPrepared();
    const kept = new Set(next.map((e) => e.key));
    const removed = this.stack.filter((e) => !kept.has(e.key));
    this.stack = next;
    for (const entry of removed) this.dispose(entry);
  }

  private dispose(entry: StackEntry, result?: unknown): void {
    const untaken = entry.data as { dispose?: unknown } | undefined;
    entry.data = undefined;
    if (untaken && typeof untaken.dispose === 'function') untaken.dispose();
    for (const o of [...entry.overlays]) o.close(undefined);
    Registry.releaseOwner(entry);
    entry.resolve(result);
  }

  private makeEntry(
    name: string | undefined,
    args: RouteArgs,
    build: () => ReactNode,
  ): {
    entry: StackEntry;
    done: Promise<unknown>;
  } {
    let resolve!: (r: unknown) => void;
    const done = new Promise<unknown>((r) => {
      resolve = r;
    });
    const entry: StackEntry = observable(
      {
        key: nextKey++,
        name,
        args,
        element: null as ReactNode,
        data: undefined as unknown,
        overlays: [] as OverlayEntry[],
        backHandlers: [] as Array<() => boolean>,
        onPushed: [] as Array<() => unknown>,
        resolve,
      },
      {
        element: observableRef,
        data: false,
        overlays: observableShallow,
        backHandlers: false,
        onPushed: false,
        resolve: false,
        args: false,
      },
      { deep: false },
    );
    const previous = this.building;
    this.building = entry;
    try {
      entry.element = build();
    } finally {
      this.building = previous;
    }
    return { entry, done };
  }

  /** Builds a named page; what `start` (by default the route's load hook) gives goes on its entry. */
  private buildNamed(name: string, args: RouteArgs, start?: (args: RouteArgs) => unknown) {
    const def = this.routes.get(name);
    if (!def) throw new Error(`No route named ${name}`);
    const data = start ?? def.load;
    return this.makeEntry(name, args, () => {
      def.binding?.();
      const entry = this.building;
      if (entry && data) entry.data = data(args);
      return def.build(args);
    });
  }

  /** Pushes a named route; nothing happens when the page on top already has that name. */
  pushNamed<T = unknown>(name: string, args?: RouteArgs): Promise<T | undefined> {
    if (this.currentRoute === name) return Promise.resolve(undefined);
    const prepared = this.prepared;
    if (prepared?.name === name && args === undefined && this.preparedDone) {
      const done = this.preparedDone;
      // Before it is shown, as a route's load hook would run before its page is built; and before
      // anything that watches the stack hears of the push, so what the reads continue with once
      // they wait (a token, then the next request) runs ahead of the page's drawing.
      for (const start of prepared.onPushed.splice(0)) start();
      this.preparedDone = null;
      // One change: what watches hears of the page leaving its hidden place and going on top at once.
      runInAction(() => {
        this.setPrepared(null);
        this.setStack([...this.stack, prepared]);
      });
      return done as Promise<T | undefined>;
    }
    const { entry, done } = this.buildNamed(name, args);
    this.setStack([...this.stack, entry]);
    return done as Promise<T | undefined>;
  }

  /**
   * Pushes the named page built ahead (see `prepareNamed`) once what it shows first is in, so its
   * first frame shows that rather than a placeholder drawn and then drawn again: its reads start
   * now, and the push waits for them at most `maxWaitMs`. Without such a page it pushes at once.
   * Resolves once the page is pushed.
   */
  async pushNamedWhenReady(name: string, maxWaitMs: number): Promise<void> {
    const prepared = this.prepared;
    if (prepared?.name === name && this.preparedDone && this.currentRoute !== name) {
      const ready = prepared.onPushed.splice(0).map((start) => start());
      const allIn = new AbortController();
      void Promise.allSettled(ready).then(() => allIn.abort());
      await pause(maxWaitMs, allIn.signal);
    }
    // The page built ahead when it is still there, else one built now (the stack changed meanwhile).
    void this.pushNamed(name);
  }

  /** Pushes a page object (it has no route name). */
  push<T = unknown>(element: ReactNode | (() => ReactNode)): Promise<T | undefined> {
    const { entry, done } = this.makeEntry(undefined, undefined, () =>
      typeof element === 'function' ? (element as () => ReactNode)() : element,
    );
    this.setStack([...this.stack, entry]);
    return done as Promise<T | undefined>;
  }

  /** Replaces the page on top with a named route. */
  replaceNamed(name: string, args?: RouteArgs): Promise<unknown> {
    const { entry, done } = this.buildNamed(name, args);
    this.setStack([...this.stack.slice(0, -1), entry]);
    return done;
  }

  /** Replaces the page on top with a page object. */
  replace(element: ReactNode | (() => ReactNode)): Promise<unknown> {
    const { entry, done } = this.makeEntry(undefined, undefined, () =>
      typeof element === 'function' ? (element as () => ReactNode)() : element,
    );
    this.setStack([...this.stack.slice(0, -1), entry]);
    return done;
  }

  /** Leaves the named route's page alone on the stack. */
  offAllNamed(name: string, args?: RouteArgs): Promise<unknown> {
    const { entry, done } = this.buildNamed(name, args);
    this.setStack([entry]);
    return done;
  }

  /** Leaves a page object alone on the stack. */
  offAll(element: ReactNode | (() => ReactNode)): Promise<unknown> {
    const { entry, done } = this.makeEntry(undefined, undefined, () =>
      typeof element === 'function' ? (element as () => ReactNode)() : element,
    );
    this.setStack([entry]);
    return done;
  }

  /** Removes the page on top, handing the result to whoever awaits it. Never removes the last page. */
  pop(result?: unknown): boolean {
    if (!this.canPop) return false;
    this.endRehearsal();
    this.discardPrepared();
    const top = this.stack[this.stack.length - 1];
    this.stack = this.stack.slice(0, -1);
    this.dispose(top, result);
    return true;
  }

  /** Pops until the predicate holds for the page on top. */
  popUntil(predicate: (entry: StackEntry) => boolean): void {
    while (this.canPop && this.top && !predicate(this.top)) this.pop();
  }

  /** Shows an overlay on the page on top; resolves with the result it closes with. */
  showOverlay<T = unknown>(
    render: (close: (result?: T) => void) => ReactNode,
    options: OverlayOptions = {},
  ): Promise<T | undefined> {
    const owner = this.top;
    if (!owner) return Promise.resolve(undefined);
    let settle!: (r: T | undefined) => void;
    const done = new Promise<T | undefined>((r) => {
      settle = r;
    });
    let closed = false;
    const overlay: OverlayEntry = {
      key: nextKey++,
      render: render as (close: (r?: unknown) => void) => ReactNode,
      options: {
        barrierDismissible: options.barrierDismissible ?? true,
        backDismissible: options.backDismissible ?? true,
        kind: options.kind ?? 'dialog',
      },
      close: action((result?: unknown) => {
        if (closed) return;
        closed = true;
        owner.overlays = owner.overlays.filter((o) => o !== overlay);
        settle(result as T | undefined);
      }),
    };
    action(() => {
      owner.overlays = [...owner.overlays, overlay];
    })();
    return done;
  }

  /** Closes the newest overlay of the page on top, if any. */
  closeTopOverlay(result?: unknown): boolean {
    const overlays = this.top?.overlays ?? [];
    const last = overlays[overlays.length - 1];
    if (!last) return false;
    last.close(result);
    return true;
  }

  /** The Android back button and the browser's back: overlays first, then the page's own handler, then pop. */
  back(): void {
    const top = this.top;
    if (!top) return;
    const overlay = top.overlays[top.overlays.length - 1];
    if (overlay) {
      if (overlay.options.backDismissible) overlay.close(undefined);
      return;
    }
    for (let i = top.backHandlers.length - 1; i >= 0; i--) {
      if (top.backHandlers[i]()) return;
    }
    if (!this.pop()) this.onExit();
  }

  /** Tests start from an empty stack. */
  resetForTests(): void {
    this.endRehearsal();
    this.discardPrepared();
    for (const e of this.stack) this.dispose(e);
    this.stack = [];
    this.routes.clear();
    this.onExit = () => {};
  }
}

export const navigator = new Navigator();
