/** Opening addresses outside the app; the browser's new tab until a native launcher plugin is part of the app. */
import { lazy } from '../lazy.ts';
import { BrowserUrlLauncher } from './browserUrlLauncher.ts';
import type { UrlLauncher } from './urlLauncher.ts';

export { RecordingUrlLauncher } from './recordingUrlLauncher.ts';
export type { UrlLauncher } from './urlLauncher.ts';

export const getUrlLauncher: () => UrlLauncher = lazy(() => new BrowserUrlLauncher());
