/** Leaving the app: the activity finishes on Android; the browser closes the tab or shows a blank page. */
import { Capacitor } from '@capacitor/core';
import type { AppExit } from './appExit.ts';
import { BrowserAppExit } from './browserAppExit.ts';
import { NativeAppExit } from './nativeAppExit.ts';

export type { AppExit } from './appExit.ts';
export { RecordingAppExit } from './recordingAppExit.ts';

/** The app's way out, for start-up to give to the container. */
export function createAppExit(): AppExit {
  return Capacitor.isNativePlatform() ? new NativeAppExit() : new BrowserAppExit();
}
