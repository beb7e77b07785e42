import { useEffect, useMemo } from 'react';
import { provider, useWatch } from '../state';
import { ObservableValue } from '../utils/observableValue';

/**
 * How many modal dialogs and sheets are open, anywhere in the app. What plays beneath them (the home
 * feed) holds still while any is open, so one count serves every dialog instead of each pausing it.
 */
export const modalOverlayCountProvider = provider(() => new ObservableValue(0), {
  name: 'modalOverlayCountProvider',
});

/** One dialog's share of the count: counted once however often it is taken. */
export class ModalOverlayHold {
  #counted = false;
  #wanted = false;

  constructor(private readonly _count: ObservableValue<number>) {}

  take(): void {
    this.#wanted = true;
    if (this.#counted) return;
    this.#counted = true;
    this._count.value += 1;
  }

  /** Gives the share back at once. */
  release(): void {
    this.#wanted = false;
    this.#settle();
  }

  /**
   * Gives the share back a microtask later unless it is taken again first: an effect's cleanup followed at
   * once by the effect again (StrictMode's check of a mounted dialog) never lets the count drop.
   */
  releaseSoon(): void {
    this.#wanted = false;
    queueMicrotask(() => this.#settle());
  }

  #settle(): void {
    if (this.#wanted || !this.#counted) return;
    this.#counted = false;
    this._count.value -= 1;
  }
}

/** The calling component's share of the modal-overlay count. */
export function useModalOverlayHold(): ModalOverlayHold {
  const count = useWatch(modalOverlayCountProvider);
  return useMemo(() => new ModalOverlayHold(count), [count]);
}

/** Counts the calling dialog or sheet as open for as long as it is mounted. */
export function useModalOverlay(): void {
  const hold = useModalOverlayHold();
  useEffect(() => {
    hold.take();
    return () => hold.releaseSoon();
  }, [hold]);
}
