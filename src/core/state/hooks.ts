import { useCallback, useEffect, useLayoutEffect, useSyncExternalStore } from 'react';
import type { AsyncValue } from './asyncValue';
import type { Notifier } from './notifier';
import { useContainer } from './ProviderScope';
import type { FutureProvider, NotifierProvider } from './provider';
import type { Listenable } from './types';

const ignore = () => {};

/**
 * The value of `listenable`, re-rendering when it changes; with `select`, only when the selected part
 * changes (Object.is), so `select` must return a stable value (a field, not a new object). A build
 * failure is thrown to the nearest error boundary.
 */
export function useWatch<T>(listenable: Listenable<T>): T;
export function useWatch<T, S>(listenable: Listenable<T>, select: (value: T) => S): S;
export function useWatch<T, S>(listenable: Listenable<T>, select?: (value: T) => S): T | S {
  const container = useContainer();
  // Held from commit on: the store subscription below only starts after paint. Before the commit the
  // render's own read holds it (a render may yield, or wait for code, before it commits).
  useLayoutEffect(() => container.listen(listenable, ignore).close, [container, listenable]);
  const subscribe = useCallback(
    (onChange: () => void) => container.listen(listenable, onChange, { onError: onChange }).close,
    [container, listenable],
  );
  const snapshot = () => {
    const value = container.readForRender(listenable);
    return select ? select(value) : value;
  };
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** The notifier of `provider`, for its operations; follows a rebuild to the new notifier. */
export function useNotifier<N extends Notifier<unknown>>(provider: NotifierProvider<N>): N {
  return useWatch(provider.notifier);
}

/**
 * The state of a future provider whose failure is not final, and a retry that asks again. A component that
 * comes to it while it holds a failure asks again too: others watching it keep the failed instance, so no
 * new watch would build it anew.
 */
export function useFutureAskingAgain<T>(provider: FutureProvider<T>): readonly [AsyncValue<T>, () => void] {
  const container = useContainer();
  const value = useWatch(provider);
  const retry = useCallback(() => container.invalidate(provider), [container, provider]);
  useEffect(() => {
    if (container.read(provider).status === 'error') container.invalidate(provider);
  }, [container, provider]);
  return [value, retry];
}
