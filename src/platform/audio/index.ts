/** Audio: short sound assets, through the web's audio element in the browser and in the app's web view. */
import type { AudioPlayer } from './audioPlayer.ts';
import { HtmlAudioPlayer } from './htmlAudioPlayer.ts';

export type { AudioPlayer } from './audioPlayer.ts';
export { RecordingAudioPlayer } from './recordingAudioPlayer.ts';

/** The app's audio player, for start-up to give to the container. */
export function createAudioPlayer(): AudioPlayer {
  return new HtmlAudioPlayer();
}
