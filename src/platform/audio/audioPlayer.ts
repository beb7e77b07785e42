/** Plays one short sound asset; a new player serves each sound. */
export interface AudioPlayer {
  /** Starts the sound at `source` (a bundled asset URL) once, from its beginning; rejects when the platform refuses. */
  play(source: string): Promise<void>;
  /** Calls `listener` once, when the sound has played to its end. */
  onComplete(listener: () => void): void;
  /** Stops the sound and frees it; the player is not used again. */
  dispose(): void;
}

/** Creates the player of one sound. */
export type AudioPlayerFactory = () => AudioPlayer;
