/** Keeps the app upright: the app is laid out for portrait only. */
export interface OrientationLock {
  /** Restricts the screen to portrait, upright or upside down; never fails the caller. */
  lockPortrait(): Promise<void>;
}
