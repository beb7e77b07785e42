import type { AppExit } from './appExit.ts';

/** Counts the exits a test's code asked for. */
export class RecordingAppExit implements AppExit {
  exits = 0;

  async exitApp(): Promise<void> {
    this.exits += 1;
  }
}
