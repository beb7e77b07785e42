import type { AudioPlayer } from './audioPlayer.ts';

/** Plays through an `HTMLAudioElement` per sound, so a second play of the same sound may overlap the first. */
export class HtmlAudioPlayer implements AudioPlayer {
  async play(source: string): Promise<void> {
    await new Audio(source).play();
  }
}
