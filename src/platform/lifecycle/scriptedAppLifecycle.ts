import type { AppLifecycleState } from './appLifecycle.ts';
import { LifecycleStateHolder } from './lifecycleStateHolder.ts';

/** A lifecycle that tests drive: states and back-button presses happen when the test says. */
export class ScriptedAppLifecycle extends LifecycleStateHolder {
  constructor(initial: AppLifecycleState = 'resumed') {
    super(initial);
  }

  /** Moves through `states` in order, as the platform would. */
  setState(...states: AppLifecycleState[]): void {
    this.changeTo(...states);
  }

  pressBackButton(): void {
    this.backButtonPresses.emit();
  }
}
