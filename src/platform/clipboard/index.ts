/** Clipboard: copying and reading text through the same plugin in the app and in the browser. */
import { lazy } from '../lazy.ts';
import { CapacitorClipboard } from './capacitorClipboard.ts';
import type { Clipboard } from './clipboard.ts';

export type { Clipboard } from './clipboard.ts';
export { RecordingClipboard } from './recordingClipboard.ts';

export const getClipboard: () => Clipboard = lazy(() => new CapacitorClipboard());
