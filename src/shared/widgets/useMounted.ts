import { useCallback, useEffect, useRef } from 'react';

/** Whether the calling component is still mounted, for async work that must not touch a page that went. */
export function useMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
