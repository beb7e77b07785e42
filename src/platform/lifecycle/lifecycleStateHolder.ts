import { Emitter, type Subscribable, type Unsubscribe } from '../events.ts';
import type { AppLifecycle, AppLifecycleState } from './appLifecycle.ts';

/** The state and listeners that every lifecycle source shares; sources only say what happened. */
export abstract class LifecycleStateHolder implements AppLifecycle {
  private current: AppLifecycleState;
  private readonly changes = new Emitter<AppLifecycleState>();
  protected readonly backButtonPresses = new Emitter<void>((listening) =>
    this.onBackButtonListening(listening),
  );

  constructor(initial: AppLifecycleState) {
    this.current = initial;
  }

  get state(): AppLifecycleState {
    return this.current;
  }

  get backButton(): Subscribable<void> {
    return this.backButtonPresses;
  }

  subscribe(listener: (state: AppLifecycleState) => void): Unsubscribe {
    return this.changes.subscribe(listener);
  }

  /** Called when the first back-button listener comes and when the last one leaves. */
  protected onBackButtonListening(_listening: boolean): void {}

  /** Passes through `states` in order, announcing each one that differs from where the app is. */
  protected changeTo(...states: AppLifecycleState[]): void {
    for (const state of states) {
      if (state === this.current) continue;
      this.current = state;
      this.changes.emit(state);
    }
  }

  /** In front means resumed; out of sight passes through hidden to paused. */
  protected changeVisibility(visible: boolean): void {
    if (visible) this.changeTo('resumed');
    else if (this.current !== 'paused') this.changeTo('hidden', 'paused');
  }
}
