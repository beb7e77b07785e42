import type { AudioPlayer } from './audioPlayer.ts';

/** Keeps every sound asked for, for tests. */
export class RecordingAudioPlayer implements AudioPlayer {
  readonly played: string[] = [];

  async play(source: string): Promise<void> {
    this.played.push(source);
  }
}
