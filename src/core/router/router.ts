import type { ReactNode } from 'react';
import { type BackButtonSource, connectBackButton } from './backButton';
import type { HistoryAdapter } from './historyAdapter';
import { connectHistory } from './historySync';
import { parseLocation, type RouteQuery } from './location';
import type { RouteTarget } from './route';

/** One page of the stack: where it was navigated to and with which argument record. */
export interface RouteEntry {
  /** Unique within the router; stays the same while the page is on the stack. */
  readonly key: string;
  /** Path and query; a location that is not an in-app one (a route without an address) is kept as given. */
  readonly location: string;
  /** The path matched against the routes; the whole text for a location that is not an in-app one. */
  readonly path: string;
  readonly query: RouteQuery;
  /** The navigation's argument record, as its route's declaration handed it; that declaration reads it. */
  readonly extra: unknown;
  /** The page of a route without an address: it builds itself, and its location is no in-app one. */
  readonly page?: () => ReactNode;
}

/** A page the router can build, matched by its exact path. */
export interface RouteDefinition {
  readonly path: string;
  build(entry: RouteEntry): ReactNode;
}

/** Told of every change of the stack, after it happened, so it sees every page shown. */
export interface RouteObserver {
  /** `entry` was pushed over `previous` (none for the first page). */
  didPush?(entry: RouteEntry, previous: RouteEntry | undefined): void;
  /** `entry` was popped and `previous` is on top again. */
  didPop?(entry: RouteEntry, previous: RouteEntry): void;
  /** A go replaced the pages in `removed` by `entry` alone. */
  didGo?(entry: RouteEntry, removed: readonly RouteEntry[]): void;
}

/** Callbacks of one page about its own visibility on the stack. */
export interface RouteAware {
  /** The page was pushed; also said on subscribing, as by then it has been. */
  didPush?(): void;
  /** Another page was pushed over this one. */
  didPushNext?(): void;
  /** The page above was popped; this one is on top again. */
  didPopNext?(): void;
  /** This page was popped. */
  didPop?(): void;
}

/** Asked before a back navigation leaves the page; false (or a promise of it) keeps the page. */
export type PopGuard = () => boolean | Promise<boolean>;

export interface RouterOptions {
  readonly routes: readonly RouteDefinition[];
  readonly initialLocation: string;
  /** Where the platform started the app; any route but "/" or none is shown first instead. */
  readonly platformStartRoute?: string;
  /** Builds the page of a location that no route matches. */
  readonly notFound: (entry: RouteEntry) => ReactNode;
  readonly observers?: readonly RouteObserver[];
  /** The window history to mirror the stack into; none keeps the stack to itself. */
  readonly history?: HistoryAdapter;
  /** The system back button; it pops, and on the last page asks to leave. */
  readonly backButton?: BackButtonSource;
  /** Called when the back button arrives with one page left. */
  readonly onExitRequest?: () => void;
}

interface Page {
  readonly entry: RouteEntry;
  readonly settle: (result: unknown) => void;
  readonly aware: Set<RouteAware>;
  readonly guards: Set<PopGuard>;
}

const NO_QUERY: RouteQuery = Object.freeze(Object.create(null));
const doNothing = (): void => {};

/** The page stack as on a phone: go replaces it, push places a page on top and gives its result. */
export class Router {
  private readonly routes = new Map<string, RouteDefinition>();
  private readonly notFound: (entry: RouteEntry) => ReactNode;
  private readonly observers: readonly RouteObserver[];
  private readonly listeners = new Set<() => void>();
  private readonly disconnects: (() => void)[] = [];
  private pages: readonly Page[];
  private snapshot: readonly RouteEntry[];
  private preparedPage: Page | undefined;
  private lastKey = 0;

  constructor(options: RouterOptions) {
    for (const route of options.routes) {
      if (parseLocation(route.path)?.path !== route.path) {
        throw new Error(`A route path is a plain in-app path without a query: "${route.path}"`);
      }
      if (this.routes.has(route.path)) throw new Error(`Two routes have the path "${route.path}"`);
      this.routes.set(route.path, route);
    }
    this.notFound = options.notFound;
    this.observers = options.observers ?? [];
    const start = options.platformStartRoute;
    const first = this.createPage({
      location: start && start !== '/' ? start : options.initialLocation,
      extra: undefined,
    });
    this.pages = [first];
    this.snapshot = [first.entry];
    notifyEach(this.observers, (observer) => observer.didPush?.(first.entry, undefined));
    if (options.history) this.disconnects.push(connectHistory(this, options.history));
    if (options.backButton) {
      this.disconnects.push(connectBackButton(this, options.backButton, options.onExitRequest));
    }
  }

  /** The page on top. */
  get current(): RouteEntry {
    return this.top.entry;
  }

  /** The stack from the bottom page to the top one; a new array after every change. */
  get entries(): readonly RouteEntry[] {
    return this.snapshot;
  }

  /** The page built beneath the stack for the next `go` to its location, if any; not part of the stack. */
  get prepared(): RouteEntry | undefined {
    return this.preparedPage?.entry;
  }

  /**
   * Builds the page of `target` beneath the stack, covered, so that a later `go` to the same target
   * shows it at once, built and with its state, instead of building it then. A page prepared before is
   * dropped. No address, observer or back navigation knows of it until that `go`.
   */
  prepare(target: RouteTarget): void {
    this.preparedPage = this.createPage(target);
    this.notifyListeners();
  }

  canPop(): boolean {
    return this.pages.length > 1;
  }

  /**
   * Replaces the whole stack by the page of `target` (the one prepared for it, when there is one with the
   * same location and argument record); pages removed this way give no result.
   */
  go(target: RouteTarget): void {
    const removed = this.pages;
    const prepared = this.preparedPage;
    this.preparedPage = undefined;
    const adopted =
      prepared?.entry.location === parseLocation(target.location)?.location &&
      prepared?.entry.extra === target.extra;
    const page = adopted && prepared ? prepared : this.createPage(target);
    this.setPages([page]);
    notifyEach(this.observers, (observer) =>
      observer.didGo?.(
        page.entry,
        removed.map((each) => each.entry),
      ),
    );
    // The prepared page was covered: it is on top now.
    if (adopted) notifyEach([...page.aware], (aware) => aware.didPopNext?.());
    for (const each of removed) each.settle(undefined);
  }

  /** Places the page of `target` on top; resolves to the result it is popped with. */
  push<T = unknown>(target: RouteTarget): Promise<T | undefined> {
    let settle: (result: unknown) => void = doNothing;
    const result = new Promise<T | undefined>((resolve) => {
      settle = (value) => resolve(value as T | undefined);
    });
    const previous = this.top;
    const page = this.createPage(target, settle);
    this.setPages([...this.pages, page]);
    notifyEach(this.observers, (observer) => observer.didPush?.(page.entry, previous.entry));
    notifyEach([...previous.aware], (aware) => aware.didPushNext?.());
    return result;
  }

  /** Removes the top page, whose push then resolves to `result`; false when it is the only page. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    const popped = this.top;
    this.setPages(this.pages.slice(0, -1));
    const uncovered = this.top;
    notifyEach(this.observers, (observer) => observer.didPop?.(popped.entry, uncovered.entry));
    notifyEach([...popped.aware], (aware) => aware.didPop?.());
    notifyEach([...uncovered.aware], (aware) => aware.didPopNext?.());
    popped.settle(result);
    return true;
  }

  /** Pops unless the top page is the only one or one of its guards refuses, as a back navigation does. */
  async maybePop(result?: unknown): Promise<boolean> {
    const top = this.top;
    if (!this.canPop() || !(await this.allowsPop())) return false;
    // The stack may have changed while a guard was deciding.
    return this.top === top && this.pop(result);
  }

  /** Whether every guard of the top page lets it be left. */
  async allowsPop(): Promise<boolean> {
    for (const guard of [...this.top.guards]) {
      if (!(await guard())) return false;
    }
    return true;
  }

  /** The page of `entry`: its own for a route without an address, else its route's, or the not-found page. */
  build(entry: RouteEntry): ReactNode {
    if (entry.page) return entry.page();
    const route = this.routes.get(entry.path);
    return route ? route.build(entry) : this.notFound(entry);
  }

  /** Follows the callbacks of the page of `entry`; a covered page hears didPush and then didPushNext. */
  addRouteAware(entry: RouteEntry, aware: RouteAware): () => void {
    const page = this.pageOf(entry);
    if (!page) return doNothing;
    page.aware.add(aware);
    aware.didPush?.();
    if (page !== this.top) aware.didPushNext?.();
    return () => page.aware.delete(aware);
  }

  /** Adds a guard that back navigations ask while the page of `entry` is on top. */
  addPopGuard(entry: RouteEntry, guard: PopGuard): () => void {
    const page = this.pageOf(entry);
    if (!page) return doNothing;
    page.guards.add(guard);
    return () => page.guards.delete(guard);
  }

  /** Calls `listener` after every change of the stack or of the prepared page; for `useSyncExternalStore`. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Stops following the history and the back button. */
  dispose(): void {
    for (const disconnect of this.disconnects.splice(0)) disconnect();
  }

  private get top(): Page {
    // The stack is never empty.
    return this.pages[this.pages.length - 1] as Page;
  }

  private pageOf(entry: RouteEntry): Page | undefined {
    const prepared = this.preparedPage?.entry.key === entry.key ? this.preparedPage : undefined;
    return prepared ?? this.pages.find((page) => page.entry.key === entry.key);
  }

  private createPage(
    { location, extra, page }: Pick<RouteTarget, 'location' | 'extra' | 'page'>,
    settle: (result: unknown) => void = doNothing,
  ): Page {
    const parsed = parseLocation(location);
    this.lastKey += 1;
    const entry: RouteEntry = Object.freeze({
      key: `page-${this.lastKey}`,
      location: parsed?.location ?? location,
      path: parsed?.path ?? location,
      query: parsed?.query ?? NO_QUERY,
      extra,
      ...(page && { page }),
    });
    return { entry, settle, aware: new Set(), guards: new Set() };
  }

  private setPages(pages: readonly Page[]): void {
    this.pages = pages;
    this.snapshot = pages.map((page) => page.entry);
    this.notifyListeners();
  }

  private notifyListeners(): void {
    notifyEach([...this.listeners], (listener) => listener());
  }
}

/** Creates the router; the stack starts with the page of the start location. */
export function createRouter(options: RouterOptions): Router {
  return new Router(options);
}

/** Calls every target; one that throws neither stops the others nor goes unseen. */
function notifyEach<T>(targets: readonly T[], notify: (target: T) => void): void {
  for (const target of targets) {
    try {
      notify(target);
    } catch (error) {
      queueMicrotask(() => {
        throw error;
      });
    }
  }
}
