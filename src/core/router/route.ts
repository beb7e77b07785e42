import type { ReactNode } from 'react';
import type { RouteQuery } from './location';
import type { RouteEntry } from './router';

declare const routeTargetBrand: unique symbol;

/**
 * Where a navigation goes: a location and the argument record its page is handed. Route declarations
 * make targets (`to`), so that no push spells a path or hands a record its page does not read.
 */
export interface RouteTarget {
  readonly location: string;
  readonly extra: unknown;
  /** The page of a route without an address, which it brings along: no route of the table builds it. */
  readonly page?: () => ReactNode;
  readonly [routeTargetBrand]: true;
}

/**
 * The target of a location as it stands, for the router's own moves that come back to a location it
 * was at (a login's return) and for tests of the router; features navigate through declarations.
 */
export function locationTarget(location: string, extra?: unknown): RouteTarget {
  return { location, extra } as RouteTarget;
}

/** The arguments an entry hands its page, boxed so that a route without any says "none needed". */
export interface RouteArgs<Args> {
  readonly args: Args;
}

/** Where a navigation to a route goes with `args`: one argument, or none for a route that takes none. */
export type RouteTo<Args> = (...args: [Args] extends [undefined] ? [] : [args: Args]) => RouteTarget;

/** A route as its feature declares it: its path and the type of the arguments its page is opened with. */
export interface Route<Args = undefined> {
  /** Matched against a location's path. */
  readonly path: string;
  readonly to: RouteTo<Args>;
  /**
   * What an entry of this route hands its page: the arguments it was pushed with, or what its address
   * says. None when the entry came by its address alone (a reload, a deep link) and that is not enough.
   */
  argsOf(entry: RouteEntry): RouteArgs<Args> | undefined;
}

/** How arguments travel in a location's query. */
export interface QueryArgs<Args> {
  /** The query parameters of `args`, in this order; a parameter left undefined is left out. */
  write(args: Args): Readonly<Record<string, string | undefined>>;
  /** The arguments of any query: also of one typed or kept by the browser. */
  read(query: RouteQuery): Args;
}

export interface RecordArgsOptions<Args> {
  /** The arguments of an entry reached by its address alone; none makes such an entry a lost one. */
  readonly fromAddress?: (query: RouteQuery) => Args;
}

/** A route whose page takes no arguments, or, declared further, a route that takes them one way. */
export interface PlainRoute extends Route {
  /**
   * Arguments handed as a record, as objects are: the address does not show them, so a reload keeps the
   * address but not the record.
   */
  withRecord<Args>(options?: RecordArgsOptions<Args>): Route<Args>;
  /** Arguments written into the query and read back from it, so a reload or a deep link shows what a push did. */
  withQuery<Args>(query: QueryArgs<Args>): Route<Args>;
}

/** Declares the route of `path`, a plain in-app path ("/theater-search"); its arguments follow from `with…`. */
export function declareRoute(path: string): PlainRoute {
  return {
    // No arguments: every entry has all its page needs.
    ...recordRoute<undefined>(path, { fromAddress: () => undefined }),
    withRecord: <Args>(options?: RecordArgsOptions<Args>) => recordRoute(path, options),
    withQuery: <Args>(query: QueryArgs<Args>) =>
      routeOf<Args>(
        path,
        (args) => locationTarget(withQuery(path, query.write(args))),
        (entry) => ({ args: query.read(entry.query) }),
      ),
  };
}

/** A route no address reaches: its entries' location is "page:" and its name, and it brings its page. */
export interface RouteWithoutAddress<Args = undefined> {
  readonly to: RouteTo<Args>;
}

/**
 * Declares a full-screen page pushed over the stack with no address of its own: the address bar keeps
 * the page's below it, so a reload shows that page again and never this one, and no login returns to it.
 * It is in no route table: its target brings `page`, so the page loads with the code that opens it.
 */
export function declareRouteWithoutAddress<Args = undefined>(
  name: string,
  page: (args: Args) => ReactNode,
): RouteWithoutAddress<Args> {
  const location = `page:${name}`;
  const target = (args: Args) => ({ location, extra: args, page: () => page(args) }) as RouteTarget;
  return { to: target as RouteTo<Args> };
}

function recordRoute<Args>(path: string, options?: RecordArgsOptions<Args>): Route<Args> {
  const fromAddress = options?.fromAddress;
  return routeOf<Args>(
    path,
    (args) => locationTarget(path, args),
    (entry) => {
      if (entry.extra !== undefined) return { args: entry.extra as Args };
      return fromAddress && { args: fromAddress(entry.query) };
    },
  );
}

function routeOf<Args>(
  path: string,
  target: (args: Args) => RouteTarget,
  argsOf: (entry: RouteEntry) => RouteArgs<Args> | undefined,
): Route<Args> {
  return { path, to: target as RouteTo<Args>, argsOf };
}

function withQuery(path: string, parameters: Readonly<Record<string, string | undefined>>): string {
  const given = Object.entries(parameters).filter(
    (entry): entry is [string, string] => entry[1] !== undefined,
  );
  const text = new URLSearchParams(given).toString();
  return text ? `${path}?${text}` : path;
}
