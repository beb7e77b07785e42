import type { Context, Hono } from 'hono';
import { getCookie } from 'hono/cookie';
import { FaultList } from './faults.ts';
import { RequestLog } from './requestLog.ts';

/** One piece of per-scope state: `seed` builds its first value when a scope first asks for it. */
export interface StateKey<T> {
  readonly seed: (scope: Scope) => T;
}

/** Declares a piece of per-scope state; keep the key in the module of the endpoints that own it. */
export function defineState<T>(seed: (scope: Scope) => T): StateKey<T> {
  return { seed };
}

/** Everything one test can change: the state of every endpoint group, the fault switches, the request log. */
export class Scope {
  readonly faults = new FaultList();
  readonly requests = new RequestLog();
  readonly #state = new Map<StateKey<unknown>, unknown>();

  constructor(readonly name: string) {}

  /** The scope's value of `key`, seeded on first use; mutate it in place to change the state. */
  get<T>(key: StateKey<T>): T {
    if (!this.#state.has(key)) this.#state.set(key, key.seed(this));
    return this.#state.get(key) as T;
  }
}

export const DEFAULT_SCOPE = 'default';
export const SCOPE_COOKIE = 'dev_scope';
export const SCOPE_HEADER = 'X-Dev-Scope';
/** Scope names come from the request; keep them short and plain, as they key server memory. */
const SCOPE_NAME = /^[A-Za-z0-9_.-]{1,100}$/;

/**
 * Scopes kept at once. The browser tests make one per test and reset it at the end, but a test that dies
 * first leaves its scope behind; the cap keeps a long-lived server's memory bounded.
 */
export const MAX_SCOPES = 100;

/**
 * The scopes of one backend instance, created on first use and forgotten on reset. Past MAX_SCOPES the one
 * used longest ago is dropped, so the scopes of running tests stay.
 */
export class ScopeRegistry {
  /** In order of last use, the oldest first. */
  readonly #scopes = new Map<string, Scope>();

  get(name: string): Scope {
    const scope = this.#scopes.get(name) ?? new Scope(name);
    this.#scopes.delete(name);
    this.#scopes.set(name, scope);
    if (this.#scopes.size > MAX_SCOPES) {
      const [oldest] = this.#scopes.keys();
      if (oldest !== undefined) this.reset(oldest);
    }
    return scope;
  }

  /** Drops the scope (its next request seeds a new one) and lets its held requests go. */
  reset(name: string): void {
    this.#scopes.get(name)?.faults.clear();
    this.#scopes.delete(name);
  }
}

/** The scope a request belongs to: the header wins over the cookie; undefined for a malformed name. */
export function scopeNameOf(c: Context): string | undefined {
  const name = c.req.header(SCOPE_HEADER) ?? getCookie(c, SCOPE_COOKIE) ?? DEFAULT_SCOPE;
  return SCOPE_NAME.test(name) ? name : undefined;
}

/** The Hono environment of every endpoint: `c.var.scope` is the scope of the request. */
export interface DevEnv {
  Variables: { scope: Scope };
}

export type DevApp = Hono<DevEnv>;

/** A group of endpoints: registers its routes on the app. */
export type RouteModule = (app: DevApp) => void;
