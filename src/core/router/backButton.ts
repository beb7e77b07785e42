import type { Router } from './router';

/** The system back button (Android's); the platform layer provides it. */
export interface BackButtonSource {
  /** Calls `listener` on every press; returns the unsubscribe function. */
  subscribe(listener: () => void): () => void;
}

/** Maps a back press to a guarded pop, or to `onExitRequest` when only one page is left. */
export function connectBackButton(
  router: Router,
  source: BackButtonSource,
  onExitRequest: (() => void) | undefined,
): () => void {
  const goBack = async () => {
    const top = router.current;
    // The last page's guards are asked too: a page may use the press itself (a web view going back).
    if (!(await router.allowsPop()) || router.current !== top) return;
    if (!router.pop()) onExitRequest?.();
  };
  return source.subscribe(() => void goBack());
}
