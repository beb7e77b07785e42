/** System bars: pages style their icons, and the navigation bar its background, to suit the page; the browser has none. */
import { Capacitor } from '@capacitor/core';
import { NativeStatusBar } from './nativeStatusBar.ts';
import { RecordingStatusBar } from './recordingStatusBar.ts';
import type { StatusBar } from './statusBar.ts';

export { RecordingStatusBar } from './recordingStatusBar.ts';
export type { NavigationBarStyle, StatusBar, StatusBarIconStyle } from './statusBar.ts';

/** The app's system bars, for start-up to give to the container. */
export function createStatusBar(): StatusBar {
  return Capacitor.isNativePlatform() ? new NativeStatusBar() : new RecordingStatusBar();
}
