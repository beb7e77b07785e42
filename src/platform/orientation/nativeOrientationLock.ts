import type { OrientationLock } from './orientationLock.ts';

/**
 * On Android the activity's manifest entry (`screenOrientation="sensorPortrait"`) already holds the screen to
 * portrait, upright and upside down. The orientation plugin has no lock for both: its "portrait" is upright
 * only and, set at run time, would override the manifest, so nothing is asked of it.
 */
export class NativeOrientationLock implements OrientationLock {
  async lockPortrait(): Promise<void> {}
}
