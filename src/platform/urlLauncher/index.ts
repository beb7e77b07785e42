/** Opening addresses outside the app: Android's handler for the address, or a new browser tab on the web. */
import { Capacitor } from '@capacitor/core';
import { BrowserUrlLauncher } from './browserUrlLauncher.ts';
import { NativeUrlLauncher } from './nativeUrlLauncher.ts';
import type { UrlLauncher } from './urlLauncher.ts';

export { RecordingUrlLauncher } from './recordingUrlLauncher.ts';
export type { UrlLauncher } from './urlLauncher.ts';

/** The app's URL launcher, for start-up to give to the container. */
export function createUrlLauncher(): UrlLauncher {
  return Capacitor.isNativePlatform() ? new NativeUrlLauncher() : new BrowserUrlLauncher();
}
