import { useEffect } from 'react';
import { ObservableValue } from '../utils/observableValue';

/**
 * How many modal dialogs and sheets are open, anywhere in the app. What plays beneath them (the home
 * feed) holds still while any is open, so one count serves every dialog instead of each pausing it.
 */
export const modalOverlayCount = new ObservableValue(0);

/** Counts the calling dialog or sheet as open for as long as it is mounted. */
export function useModalOverlay(): void {
  useEffect(() => {
    modalOverlayCount.value += 1;
    return () => {
      modalOverlayCount.value -= 1;
    };
  }, []);
}
