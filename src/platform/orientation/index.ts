/** Orientation: start-up locks the screen to portrait (upright and upside down) on every platform. */
import { Capacitor } from '@capacitor/core';
import { BrowserOrientationLock } from './browserOrientationLock.ts';
import { NativeOrientationLock } from './nativeOrientationLock.ts';
import type { OrientationLock } from './orientationLock.ts';

export type { OrientationLock } from './orientationLock.ts';
export { RecordingOrientationLock } from './recordingOrientationLock.ts';

/** The app's orientation lock, for start-up to give to the container. */
export function createOrientationLock(): OrientationLock {
  return Capacitor.isNativePlatform() ? new NativeOrientationLock() : new BrowserOrientationLock();
}
