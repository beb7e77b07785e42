/** Status bar: pages choose light or dark icons to suit their background; the browser has none. */
import { Capacitor } from '@capacitor/core';
import { lazy } from '../lazy.ts';
import { NativeStatusBar } from './nativeStatusBar.ts';
import { RecordingStatusBar } from './recordingStatusBar.ts';
import type { StatusBar } from './statusBar.ts';

export { RecordingStatusBar } from './recordingStatusBar.ts';
export type { StatusBar, StatusBarIconStyle } from './statusBar.ts';

export const getStatusBar: () => StatusBar = lazy(() =>
  Capacitor.isNativePlatform() ? new NativeStatusBar() : new RecordingStatusBar(),
);
