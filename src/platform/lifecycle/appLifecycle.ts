import type { Subscribable, Unsubscribe } from '../events.ts';

/**
 * Where the app stands: `resumed` in front and taking input, `inactive` in front without input, `hidden`
 * and `paused` out of sight, `detached` with its page going away.
 */
export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

/** The app's lifecycle, and the system back button that only Android has. */
export interface AppLifecycle {
  readonly state: AppLifecycleState;
  /** Calls `listener` with each new state; going out of sight passes through `hidden` to `paused`. */
  subscribe(listener: (state: AppLifecycleState) => void): Unsubscribe;
  /** The system back button; while anybody listens, it no longer steps back through the web history. */
  readonly backButton: Subscribable<void>;
}
