/** Leaving the app: the activity finishes on Android; the browser closes the tab or shows a blank page. */
import { Capacitor } from '@capacitor/core';
import { lazy } from '../lazy.ts';
import type { AppExit } from './appExit.ts';
import { BrowserAppExit } from './browserAppExit.ts';
import { NativeAppExit } from './nativeAppExit.ts';

export type { AppExit } from './appExit.ts';
export { RecordingAppExit } from './recordingAppExit.ts';

export const getAppExit: () => AppExit = lazy(() =>
  Capacitor.isNativePlatform() ? new NativeAppExit() : new BrowserAppExit(),
);
