/**
 * Video: one player per episode source. A `<video>` element in the browser and in the app's web view;
 * a cached file plays from its bytes read from the file store.
 */
import type { FileStore } from '../files/index.ts';
import { HtmlVideoPlayer } from './htmlVideoPlayer.ts';
import type { VideoPlayerFactory } from './videoPlayer.ts';

export { ScriptedVideoPlayer, ScriptedVideoPlayers } from './scriptedVideoPlayer.ts';
export type {
  BufferedRange,
  VideoPlayer,
  VideoPlayerFactory,
  VideoPlayerValue,
  VideoSource,
} from './videoPlayer.ts';
export { UNINITIALIZED_VIDEO_VALUE, VideoPlayerDisposedError } from './videoPlayer.ts';

/** The app's players, a cached file's bytes read from `files`. */
export function createVideoPlayerFactory(files: FileStore): VideoPlayerFactory {
  return (source) => new HtmlVideoPlayer(source, files);
}
