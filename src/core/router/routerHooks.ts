import { useContext, useEffect, useRef } from 'react';
import type { PopGuard, RouteAware, RouteEntry, Router } from './router';
import { PageContext, type PageContextValue, RouterContext } from './routerContext';

/** The app's router, for navigating from any component under `RouterProvider`. */
export function useRouter(): Router {
  const router = useContext(RouterContext);
  if (!router) throw new Error('useRouter is used outside a RouterProvider');
  return router;
}

/** The entry of the page the calling component belongs to, or none above every page. */
export function useOptionalRouteEntry(): RouteEntry | undefined {
  return useContext(PageContext)?.entry;
}

/** The entry of the page the calling component belongs to: its location, query and argument record. */
export function useRouteEntry(): RouteEntry {
  return usePageContext().entry;
}

/** Whether the calling component's page is the one on top (the visible one). */
export function useIsTopRoute(): boolean {
  return usePageContext().isTop;
}

/** Tells the calling component of its page's pushes and pops; the newest callbacks are always called. */
export function useRouteAware(aware: RouteAware): void {
  const router = useRouter();
  const entry = useRouteEntry();
  const latest = useLatest(aware);
  useEffect(
    () =>
      router.addRouteAware(entry, {
        didPush: () => latest.current.didPush?.(),
        didPushNext: () => latest.current.didPushNext?.(),
        didPopNext: () => latest.current.didPopNext?.(),
        didPop: () => latest.current.didPop?.(),
      }),
    [router, entry, latest],
  );
}

/** Lets the calling component refuse back navigations (back button, browser back, `maybePop`) of its page. */
export function usePopGuard(guard: PopGuard): void {
  const router = useRouter();
  const entry = useRouteEntry();
  const latest = useLatest(guard);
  useEffect(() => router.addPopGuard(entry, () => latest.current()), [router, entry, latest]);
}

function usePageContext(): PageContextValue {
  const page = useContext(PageContext);
  if (!page) throw new Error('A page hook is used outside a page of the PageStackView');
  return page;
}

function useLatest<T>(value: T): { readonly current: T } {
  const ref = useRef(value);
  useEffect(() => {
    ref.current = value;
  });
  return ref;
}
