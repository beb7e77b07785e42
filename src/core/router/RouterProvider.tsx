import type { ReactNode } from 'react';
import type { Router } from './router';
import { RouterContext } from './routerContext';

/** Hands the router to the page stack and to every component beneath, pages or overlays. */
export function RouterProvider({ router, children }: { router: Router; children?: ReactNode }) {
  return <RouterContext value={router}>{children}</RouterContext>;
}
