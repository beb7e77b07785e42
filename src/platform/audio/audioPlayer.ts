/** Plays short sound assets of the app. */
export interface AudioPlayer {
  /** Starts the sound at `source` (a bundled asset URL) from its beginning; rejects when the platform refuses. */
  play(source: string): Promise<void>;
}
