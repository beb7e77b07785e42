import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { PageStackView } from '@/core/router/PageStackView';
import { RouterProvider } from '@/core/router/RouterProvider';
import { createRouter, type RouteDefinition, type Router } from '@/core/router/router';
import { type ProviderContainer, ProviderScope } from '@/core/state';
import { settle } from './async';

/** Renders the page stack of `router` in `container`, as the app's root does, with `overlays` above it. */
export function renderRouter(container: ProviderContainer, router: Router, overlays?: ReactNode): Router {
  render(
    <ProviderScope container={container}>
      <RouterProvider router={router}>
        <PageStackView />
        {overlays}
      </RouterProvider>
    </ProviderScope>,
  );
  return router;
}

/** Renders the page stack of a router over `routes`, started at `initialLocation`, in `container`. */
export function renderPages(
  container: ProviderContainer,
  routes: readonly RouteDefinition[],
  initialLocation: string,
  overlays?: ReactNode,
): Router {
  return renderRouter(container, createRouter({ routes, initialLocation, notFound: () => null }), overlays);
}

/** Lets pending work settle, as `settle` does, and renders what it changed. */
export function settleRendered(): Promise<void> {
  return act(() => settle());
}
