import type { OrientationLock } from './orientationLock.ts';

/** Counts the locks a test's code asked for. */
export class RecordingOrientationLock implements OrientationLock {
  portraitLocks = 0;

  async lockPortrait(): Promise<void> {
    this.portraitLocks += 1;
  }
}
