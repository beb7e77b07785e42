import type { AudioPlayer, AudioPlayerFactory } from './audioPlayer.ts';

/** A player that keeps what it was asked to do; a test ends its sound with `complete` or makes it refuse. */
export class RecordingAudioPlayer implements AudioPlayer {
  readonly played: string[] = [];
  disposed = false;
  /** When set, `play` rejects with it, as a platform refusing the sound does. */
  failure: Error | undefined;
  private readonly _listeners: (() => void)[] = [];

  async play(source: string): Promise<void> {
    this.played.push(source);
    if (this.failure) throw this.failure;
  }

  onComplete(listener: () => void): void {
    this._listeners.push(listener);
  }

  dispose(): void {
    this.disposed = true;
  }

  /** Ends the sound as playing to its end does. */
  complete(): void {
    for (const listener of this._listeners.splice(0)) listener();
  }
}

/** Creates recording players and keeps them, oldest first, for tests. */
export class RecordingAudioPlayers {
  readonly players: RecordingAudioPlayer[] = [];
  /** Given to each new player as its `failure`. */
  failure: Error | undefined;

  readonly create: AudioPlayerFactory = () => {
    const player = new RecordingAudioPlayer();
    player.failure = this.failure;
    this.players.push(player);
    return player;
  };

  /** Every source played by any player, in order. */
  get played(): string[] {
    return this.players.flatMap((player) => player.played);
  }
}
