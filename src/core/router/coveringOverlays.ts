import { useEffect, useRef } from 'react';
import { provider, useWatch } from '../state';
import type { RouteAware, RouteEntry, Router } from './router';
import { useOptionalRouteEntry, useRouteEntry, useRouter } from './routerHooks';

/**
 * The dialogs and sheets open now, each filed under the page it was opened on (none: above every page).
 * The route callbacks do not count them, so a page that must hear them as covers asks here.
 */
export class CoveringOverlays {
  private readonly _open = new Map<number, string | undefined>();
  private readonly _listeners = new Set<() => void>();
  private _lastId = 0;

  /** Counts an overlay as open over the page of `pageKey` until the returned function is called. */
  open(pageKey: string | undefined): () => void {
    this._lastId += 1;
    const id = this._lastId;
    this._open.set(id, pageKey);
    this._tell();
    return () => {
      if (this._open.delete(id)) this._tell();
    };
  }

  /** Whether an overlay is open over the page of `pageKey` or above every page. */
  covers(pageKey: string): boolean {
    for (const key of this._open.values()) if (key === undefined || key === pageKey) return true;
    return false;
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  private _tell(): void {
    for (const listener of [...this._listeners]) listener();
  }
}

export const coveringOverlaysProvider = provider(() => new CoveringOverlays(), {
  name: 'coveringOverlaysProvider',
});

/** Counts the calling dialog or sheet as covering its page for as long as it is mounted. */
export function useCoveringOverlay(): void {
  const overlays = useWatch(coveringOverlaysProvider);
  const key = useOptionalRouteEntry()?.key;
  useEffect(() => overlays.open(key), [overlays, key]);
}

/**
 * Follows the page of `entry` as `Router.addRouteAware` does, with a dialog or sheet opened over it
 * heard as one more page pushed over it, and its closing as that page popped.
 */
export function addCoverAware(
  router: Router,
  overlays: CoveringOverlays,
  entry: RouteEntry,
  aware: RouteAware,
): () => void {
  let onTop = false;
  let overlaid = overlays.covers(entry.key);
  const visible = () => onTop && !overlaid;
  const stopOverlays = overlays.subscribe(() => {
    const wasVisible = visible();
    overlaid = overlays.covers(entry.key);
    if (!onTop || visible() === wasVisible) return;
    if (visible()) aware.didPopNext?.();
    else aware.didPushNext?.();
  });
  const stopRoute = router.addRouteAware(entry, {
    didPush: () => {
      onTop = true;
      aware.didPush?.();
      if (overlaid) aware.didPushNext?.();
    },
    didPushNext: () => {
      const wasVisible = visible();
      onTop = false;
      if (wasVisible) aware.didPushNext?.();
    },
    didPopNext: () => {
      onTop = true;
      if (visible()) aware.didPopNext?.();
    },
    didPop: () => aware.didPop?.(),
  });
  return () => {
    stopOverlays();
    stopRoute();
  };
}

/** `useRouteAware`, with dialogs and sheets over the page counted as covers. */
export function useCoverAware(aware: RouteAware): void {
  const router = useRouter();
  const entry = useRouteEntry();
  const overlays = useWatch(coveringOverlaysProvider);
  const latest = useRef(aware);
  useEffect(() => {
    latest.current = aware;
  });
  useEffect(
    () =>
      addCoverAware(router, overlays, entry, {
        didPush: () => latest.current.didPush?.(),
        didPushNext: () => latest.current.didPushNext?.(),
        didPopNext: () => latest.current.didPopNext?.(),
        didPop: () => latest.current.didPop?.(),
      }),
    [router, overlays, entry],
  );
}
