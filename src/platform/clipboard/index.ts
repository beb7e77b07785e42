/** Clipboard: copying and reading text through the same plugin in the app and in the browser. */
import { CapacitorClipboard } from './capacitorClipboard.ts';
import type { Clipboard } from './clipboard.ts';

export type { Clipboard } from './clipboard.ts';
export { RecordingClipboard } from './recordingClipboard.ts';

/** The app's clipboard, for start-up to give to the container. */
export function createClipboard(): Clipboard {
  return new CapacitorClipboard();
}
