import { provider } from '@/core/state';
import { ObservableValue } from '@/core/utils/observableValue';

/**
 * Whether the feed's launch is over: its first video ready, or the attempt ended. Tab pages that are not
 * shown wait for it, so that the code a launch fetches before the first frame is the feed's alone.
 */
export const feedLaunchSettledProvider = provider(() => new ObservableValue(false), {
  name: 'feedLaunchSettledProvider',
});
