import { itemAt } from '@ormanda/kit';
import type { Route } from './route';

export type WillPopCallback = () => boolean | Promise<boolean>;

/** Where an entry stands: coming in, shown, or going out (already popped, still animating). */
export type RoutePhase = 'push' | 'idle' | 'pop';

export interface RouteEntry {
  readonly id: number;
  readonly route: Route;
  phase: RoutePhase;
  readonly willPop: Set<WillPopCallback>;
  readonly complete: (result: unknown) => void;
  /** Set when a replacement covers this entry: it leaves, unanimated, once that one has come in. */
  replacedBy?: number;
}

/** Told of every change of the stack; the router service is one. */
export interface NavigatorObserver {
  didAttach?(navigator: NavigatorState): void;
  didDetach?(navigator: NavigatorState): void;
  didPush?(route: Route, previous: Route | undefined): void;
  didPop?(route: Route, previous: Route | undefined): void;
  didReplace?(route: Route, old: Route | undefined): void;
}

/**
 * The stack of one navigator, kept outside React so services can push and pop. Entries stay in the
 * stack while their pop transition runs; the view removes them when it has played.
 */
export class NavigatorState {
  private entries: RouteEntry[] = [];
  private nextId = 1;
  private readonly listeners = new Set<() => void>();
  private snapshot: readonly RouteEntry[] = [];

  constructor(readonly observers: readonly NavigatorObserver[] = []) {}

  /** Entries bottom to top, popped ones still animating included. */
  get stack(): readonly RouteEntry[] {
    return this.snapshot;
  }

  /** Routes that are not on their way out, bottom to top. */
  get routes(): Route[] {
    return this.live().map((entry) => entry.route);
  }

  get canPop(): boolean {
    return this.live().length > 1;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private live(): RouteEntry[] {
    return this.entries.filter((entry) => entry.phase !== 'pop' && entry.replacedBy === undefined);
  }

  private changed(): void {
    this.snapshot = this.entries.slice();
    for (const listener of [...this.listeners]) listener();
  }

  private top(): RouteEntry | undefined {
    const live = this.live();
    return live[live.length - 1];
  }

  private entryFor(route: Route, initial: boolean): { entry: RouteEntry; result: Promise<unknown> } {
    let complete!: (result: unknown) => void;
    const result = new Promise<unknown>((resolve) => (complete = resolve));
    const entry: RouteEntry = {
      id: this.nextId++,
      route,
      phase: initial ? 'idle' : 'push',
      willPop: new Set(),
      complete,
    };
    return { entry, result };
  }

  /** Puts the first route in place, shown at once. */
  setInitial(route: Route): void {
    this.entries = [this.entryFor(route, true).entry];
    this.changed();
  }

  /** Pushes `route`; the promise gets the value it is popped with (undefined without one). */
  push<T = unknown>(route: Route): Promise<T | undefined> {
    const previous = this.top()?.route;
    const { entry, result } = this.entryFor(route, false);
    this.entries.push(entry);
    this.changed();
    for (const observer of this.observers) observer.didPush?.(route, previous);
    return result as Promise<T | undefined>;
  }

  /** Pushes `route` and, once it has come in, drops the route it covers, which completes with `result`. */
  pushReplacement<T = unknown>(route: Route, result?: unknown): Promise<T | undefined> {
    const old = this.top();
    const { entry, result: future } = this.entryFor(route, false);
    this.entries.push(entry);
    if (old !== undefined) {
      old.replacedBy = entry.id;
      old.complete(result);
    }
    this.changed();
    for (const observer of this.observers) observer.didReplace?.(route, old?.route);
    return future as Promise<T | undefined>;
  }

  /** Pops the top route whatever its guards say; the last route is never popped. */
  pop(result?: unknown): boolean {
    const live = this.live();
    if (live.length < 2) return false;
    const entry = itemAt(live, live.length - 1);
    const below = itemAt(live, live.length - 2);
    entry.phase = 'pop';
    entry.complete(result);
    this.changed();
    for (const observer of this.observers) observer.didPop?.(entry.route, below.route);
    return true;
  }

  /** Pops the top route unless one of its guards refuses; false when nothing was popped. */
  async maybePop(result?: unknown): Promise<boolean> {
    const entry = this.top();
    if (entry === undefined || !this.canPop) return false;
    for (const guard of [...entry.willPop]) {
      if (!(await guard())) return false;
    }
    // A guard may have taken its time: pop only if the same route is still on top.
    if (this.top() !== entry) return false;
    return this.pop(result);
  }

  /**
   * Takes `route` off the stack with `result`: on top it pops with its transition, further down it
   * leaves at once. False when it is not on the stack (any more).
   */
  removeRoute(route: Route, result?: unknown): boolean {
    if (this.top()?.route === route) return this.pop(result);
    const entry = this.live().find((candidate) => candidate.route === route);
    if (entry === undefined || this.live().length < 2) return false;
    this.entries = this.entries.filter((candidate) => candidate !== entry);
    entry.complete(result);
    this.changed();
    return true;
  }

  /** The view calls this when an entry's push transition has played. */
  didFinishPush(id: number): void {
    const entry = this.entries.find((candidate) => candidate.id === id);
    if (entry === undefined || entry.phase !== 'push') return;
    entry.phase = 'idle';
    this.entries = this.entries.filter((candidate) => candidate.replacedBy !== id);
    this.changed();
  }

  /** The view calls this when an entry's pop transition has played. */
  didFinishPop(id: number): void {
    const before = this.entries.length;
    this.entries = this.entries.filter(
      (entry) => !(entry.id === id && entry.phase === 'pop') && entry.replacedBy !== id,
    );
    if (this.entries.length !== before) this.changed();
  }
}
