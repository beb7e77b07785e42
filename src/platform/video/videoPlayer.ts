/** Where a player takes its video from: an address on the network or a file of the app-support directory. */
export type VideoSource =
  | { readonly kind: 'network'; readonly url: string }
  | { readonly kind: 'file'; readonly path: string };

/** A span of the video that is loaded, in whole milliseconds. */
export interface BufferedRange {
  readonly start: number;
  readonly end: number;
}

/** What a player shows and does right now; replaced by a new value on every change. */
export interface VideoPlayerValue {
  readonly isInitialized: boolean;
  readonly isPlaying: boolean;
  readonly isBuffering: boolean;
  readonly isCompleted: boolean;
  readonly isLooping: boolean;
  /** True when the platform refused to play with sound and the video plays muted instead. */
  readonly isMuted: boolean;
  readonly playbackSpeed: number;
  /** Whole milliseconds. */
  readonly position: number;
  /** Whole milliseconds; 0 while unknown. */
  readonly duration: number;
  readonly buffered: readonly BufferedRange[];
  /** The natural size of the picture; 0 × 0 while unknown. */
  readonly size: { readonly width: number; readonly height: number };
  /** Why the video cannot play; undefined while it can. */
  readonly error?: string;
}

/** The value of a player that has not loaded anything yet. */
export const UNINITIALIZED_VIDEO_VALUE: VideoPlayerValue = {
  isInitialized: false,
  isPlaying: false,
  isBuffering: false,
  isCompleted: false,
  isLooping: false,
  isMuted: false,
  playbackSpeed: 1,
  position: 0,
  duration: 0,
  buffered: [],
  size: { width: 0, height: 0 },
};

/** One video player for one source; the owner initialises it once and disposes it when done. */
export interface VideoPlayer {
  readonly source: VideoSource;
  readonly value: VideoPlayerValue;
  /** Calls `listener` after every change of `value`. */
  addListener(listener: () => void): void;
  /** A listener that is not attached, or a disposed player, is fine. */
  removeListener(listener: () => void): void;
  /** Loads the source up to its first frame; rejects when it cannot be played or the player is disposed meanwhile. */
  initialize(): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Moves to `position` in milliseconds. */
  seekTo(position: number): Promise<void>;
  setLooping(looping: boolean): Promise<void>;
  setPlaybackSpeed(speed: number): Promise<void>;
  /**
   * Shows the picture inside `host`, filling it by cover (a picture already there is left in place);
   * returns the function that takes it out again.
   */
  attachTo(host: HTMLElement): () => void;
  /** Releases the picture and everything loaded; the player is unusable afterwards. */
  dispose(): Promise<void>;
}

/** Creates a player for a source; the preload window creates every player through one. */
export type VideoPlayerFactory = (source: VideoSource) => VideoPlayer;

/** The rejection of a player's initialisation or operation after it was disposed. */
export class VideoPlayerDisposedError extends Error {
  constructor() {
    super('Video player disposed');
    this.name = 'VideoPlayerDisposedError';
  }
}
