import { useContext, useEffect, useRef } from 'react';
import { RouterContext } from '@/core/router/routerContext';
import { useOptionalRouteEntry } from '@/core/router/routerHooks';

/**
 * While `active`, the back action of the calling component's page (the back button, browser back) runs
 * `onBack` instead of leaving the page: for a sheet or dialog drawn on it. The newest `onBack` is called.
 */
export function usePageBackHandler(onBack: () => void, active = true): void {
  const router = useContext(RouterContext);
  const entry = useOptionalRouteEntry();
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    if (!active || !router || !entry) return;
    return router.addPopGuard(entry, () => {
      latest.current();
      return false;
    });
  }, [active, router, entry]);
}
