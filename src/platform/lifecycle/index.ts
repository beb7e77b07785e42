/**
 * Lifecycle: whether the app is in front, out of sight or going away, and the Android back button.
 * The activity's state in the app, the page's visibility in the browser (where the router owns history
 * and the back button never fires).
 */
import { Capacitor } from '@capacitor/core';
import type { AppLifecycle } from './appLifecycle.ts';
import { BrowserAppLifecycle } from './browserAppLifecycle.ts';
import { NativeAppLifecycle } from './nativeAppLifecycle.ts';

export type { AppLifecycle, AppLifecycleState } from './appLifecycle.ts';
export { ScriptedAppLifecycle } from './scriptedAppLifecycle.ts';

/** The app's lifecycle, for start-up to give to the container. */
export function createAppLifecycle(): AppLifecycle {
  return Capacitor.isNativePlatform() ? new NativeAppLifecycle() : new BrowserAppLifecycle();
}
