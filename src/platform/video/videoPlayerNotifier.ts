import { reportUncaught } from '../events.ts';
import { UNINITIALIZED_VIDEO_VALUE, type VideoPlayerValue } from './videoPlayer.ts';

/** The value and listener half of a video player, shared by every implementation. */
export abstract class VideoPlayerNotifier {
  private readonly listeners = new Set<() => void>();
  private current: VideoPlayerValue = UNINITIALIZED_VIDEO_VALUE;

  get value(): VideoPlayerValue {
    return this.current;
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  /**
   * Replaces the value and tells every listener, when anything changed: a player reads its element at every
   * event and tick, and each needless notice redraws what shows the value. One failing listener does not
   * stop the others.
   */
  protected setValue(changes: Partial<VideoPlayerValue>): void {
    const next = { ...this.current, ...changes };
    if (sameValue(this.current, next)) return;
    this.current = next;
    for (const listener of [...this.listeners]) {
      if (!this.listeners.has(listener)) continue;
      try {
        listener();
      } catch (error) {
        reportUncaught(error);
      }
    }
  }

  protected removeAllListeners(): void {
    this.listeners.clear();
  }
}

/** A value is plain data (flags, numbers, ranges, a size, a text); the spread keeps the keys' order. */
function sameValue(a: VideoPlayerValue, b: VideoPlayerValue): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}
