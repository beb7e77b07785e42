import { useDeferredValue } from 'react';
import { provider, useWatch } from '@/core/state';
import { ObservableValue, useObservableValue } from '@/core/utils/observableValue';

/**
 * Whether the feed's launch is over: its first video ready, or the attempt ended. Tab pages that are not
 * shown wait for it, so that the code a launch fetches before the first frame is the feed's alone.
 */
export const feedLaunchSettledProvider = provider(() => new ObservableValue(false), {
  name: 'feedLaunchSettledProvider',
});

/**
 * Whether the feed's launch is over, for the pages built once it is: they come in a deferred render,
 * which gives way to a swipe instead of holding the feed still while they are all built at once.
 */
export function useFeedLaunchSettled(): boolean {
  return useDeferredValue(useObservableValue(useWatch(feedLaunchSettledProvider)));
}
