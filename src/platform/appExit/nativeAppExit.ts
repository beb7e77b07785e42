/*
 * Leaves the app through Capacitor's plugin; a rejected call reaches the caller.
 */
import { App } from '@capacitor/app';
import type { AppExit } from './appExit.ts';

/** Finishes the Android activity. */
export class NativeAppExit implements AppExit {
  async exitApp(): Promise<void> {
    await App.exitApp();
  }
}
