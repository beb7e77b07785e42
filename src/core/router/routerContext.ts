import { createContext } from 'react';
import type { RouteEntry, Router } from './router';

/** What a page layer tells the components of its page. */
export interface PageContextValue {
  readonly entry: RouteEntry;
  readonly isTop: boolean;
}

export const RouterContext = createContext<Router | null>(null);

export const PageContext = createContext<PageContextValue | null>(null);
