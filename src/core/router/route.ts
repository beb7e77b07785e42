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

/** A route as its feature declares it: its path and the type of the arguments its page is opened with. */
export interface Route<Args = undefined> {
  /** Matched against a location's path; "page:" and a name for a route without an address. */
  readonly path: string;
  /** False for a page no address shows: a reload does not reopen it, and no login returns to it. */
  readonly hasAddress: boolean;
  /** Where a navigation to this route with `args` goes. */
  to(...args: [Args] extends [undefined] ? [] : [args: Args]): RouteTarget;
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

const NO_ARGS: RouteArgs<undefined> = Object.freeze({ args: undefined });

/** Declares the route of `path`, a plain in-app path ("/theater-search"); its arguments follow from `with…`. */
export function declareRoute(path: string): PlainRoute {
  return Object.freeze({
    ...routeOf<undefined>(
      path,
      true,
      () => locationTarget(path),
      () => NO_ARGS,
    ),
    withRecord: <Args>(options?: RecordArgsOptions<Args>) => recordRoute(path, true, options),
    withQuery: <Args>(query: QueryArgs<Args>) =>
      routeOf<Args>(
        path,
        true,
        (args) => locationTarget(withQuery(path, query.write(args))),
        (entry) => ({ args: query.read(entry.query) }),
      ),
  });
}

/**
 * Declares a full-screen page pushed over the stack with no address of its own: the address bar keeps
 * the page's below it, so a reload shows that page again and never this one, and no login returns to it.
 * `name` only labels its entries ("page:" + name).
 */
export function declareRouteWithoutAddress<Args = undefined>(name: string): Route<Args> {
  return Object.freeze(recordRoute<Args>(`page:${name}`, false));
}

function recordRoute<Args>(
  path: string,
  hasAddress: boolean,
  options?: RecordArgsOptions<Args>,
): Route<Args> {
  const fromAddress = options?.fromAddress;
  return routeOf<Args>(
    path,
    hasAddress,
    (args) => locationTarget(path, args),
    (entry) => {
      if (entry.extra !== undefined) return { args: entry.extra as Args };
      return fromAddress && { args: fromAddress(entry.query) };
    },
  );
}

function routeOf<Args>(
  path: string,
  hasAddress: boolean,
  target: (args: Args) => RouteTarget,
  argsOf: (entry: RouteEntry) => RouteArgs<Args> | undefined,
): Route<Args> {
  return {
    path,
    hasAddress,
    to: (...args) => target(args[0] as Args),
    argsOf,
  };
}

function withQuery(path: string, parameters: Readonly<Record<string, string | undefined>>): string {
  const query = new URLSearchParams();
  for (const [name, value] of Object.entries(parameters)) {
    if (value !== undefined) query.append(name, value);
  }
  const text = query.toString();
  return text ? `${path}?${text}` : path;
}
