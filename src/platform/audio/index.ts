/** Audio: short sound assets, through the web's audio element in the browser and in the app's web view. */
import { lazy } from '../lazy.ts';
import type { AudioPlayer } from './audioPlayer.ts';
import { HtmlAudioPlayer } from './htmlAudioPlayer.ts';

export type { AudioPlayer } from './audioPlayer.ts';
export { RecordingAudioPlayer } from './recordingAudioPlayer.ts';

export const getAudioPlayer: () => AudioPlayer = lazy(() => new HtmlAudioPlayer());
