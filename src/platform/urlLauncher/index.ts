/** Opening addresses outside the app: Android's handler for the address, or a new browser tab on the web. */
import { Capacitor } from '@capacitor/core';
import { lazy } from '../lazy.ts';
import { BrowserUrlLauncher } from './browserUrlLauncher.ts';
import { NativeUrlLauncher } from './nativeUrlLauncher.ts';
import type { UrlLauncher } from './urlLauncher.ts';

export { RecordingUrlLauncher } from './recordingUrlLauncher.ts';
export type { UrlLauncher } from './urlLauncher.ts';

export const getUrlLauncher: () => UrlLauncher = lazy(() =>
  Capacitor.isNativePlatform() ? new NativeUrlLauncher() : new BrowserUrlLauncher(),
);
