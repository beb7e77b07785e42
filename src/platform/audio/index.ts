/** Audio: short sound assets, one player per sound, through the web's audio element in the browser and in the app's web view. */
import type { AudioPlayerFactory } from './audioPlayer.ts';
import { HtmlAudioPlayer } from './htmlAudioPlayer.ts';

export type { AudioPlayer, AudioPlayerFactory } from './audioPlayer.ts';
export { RecordingAudioPlayer, RecordingAudioPlayers } from './recordingAudioPlayers.ts';

/** The app's sound players, for start-up to give to the container. */
export function createAudioPlayerFactory(): AudioPlayerFactory {
  return () => new HtmlAudioPlayer();
}
