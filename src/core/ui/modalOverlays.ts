import { useEffect } from 'react';
import { provider, useWatch } from '../state';
import { ObservableValue } from '../utils/observableValue';

/**
 * How many modal dialogs and sheets are open, anywhere in the app. What plays beneath them (the home
 * feed) holds still while any is open, so one count serves every dialog instead of each pausing it.
 */
export const modalOverlayCountProvider = provider(() => new ObservableValue(0), {
  name: 'modalOverlayCountProvider',
});

/** Counts the calling dialog or sheet as open for as long as it is mounted. */
export function useModalOverlay(): void {
  const count = useWatch(modalOverlayCountProvider);
  useEffect(() => {
    count.value += 1;
    return () => {
      count.value -= 1;
    };
  }, [count]);
}
