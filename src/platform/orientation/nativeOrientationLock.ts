import { ScreenOrientation } from '@capacitor/screen-orientation';
import type { OrientationLock } from './orientationLock.ts';

/** The Android activity's orientation; the plugin's "portrait" is the upright one. */
export class NativeOrientationLock implements OrientationLock {
  async lockPortrait(): Promise<void> {
    await ScreenOrientation.lock({ orientation: 'portrait' }).catch(() => undefined);
  }
}
