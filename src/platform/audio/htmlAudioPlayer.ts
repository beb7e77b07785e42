import type { AudioPlayer } from './audioPlayer.ts';

/** One sound through its own `HTMLAudioElement`, so sounds played together overlap. */
export class HtmlAudioPlayer implements AudioPlayer {
  private _audio: HTMLAudioElement | undefined;
  private readonly _listeners: (() => void)[] = [];

  async play(source: string): Promise<void> {
    const audio = new Audio(source);
    this._audio = audio;
    audio.addEventListener('ended', () => this._complete(), { once: true });
    await audio.play();
  }

  onComplete(listener: () => void): void {
    this._listeners.push(listener);
  }

  dispose(): void {
    const audio = this._audio;
    this._audio = undefined;
    this._listeners.length = 0;
    if (!audio) return;
    audio.pause();
    // Without a source the element lets go of the decoded sound.
    audio.removeAttribute('src');
    audio.load();
  }

  private _complete(): void {
    for (const listener of this._listeners.splice(0)) listener();
  }
}
