/** Orientation: start-up locks the screen to portrait (upright and upside down) on every platform. */
import { Capacitor } from '@capacitor/core';
import { lazy } from '../lazy.ts';
import { BrowserOrientationLock } from './browserOrientationLock.ts';
import { NativeOrientationLock } from './nativeOrientationLock.ts';
import type { OrientationLock } from './orientationLock.ts';

export type { OrientationLock } from './orientationLock.ts';
export { RecordingOrientationLock } from './recordingOrientationLock.ts';

export const getOrientationLock: () => OrientationLock = lazy(() =>
  Capacitor.isNativePlatform() ? new NativeOrientationLock() : new BrowserOrientationLock(),
);
