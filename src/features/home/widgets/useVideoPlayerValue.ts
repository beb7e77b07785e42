import { useCallback, useSyncExternalStore } from 'react';
import type { VideoPlayer, VideoPlayerValue } from '@/platform/video/index.ts';

/** The player's value, redrawn on each of its changes; the subscription moves when the player does. */
export function useVideoPlayerValue(player: VideoPlayer | undefined): VideoPlayerValue | undefined {
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!player) return () => {};
      player.addListener(onChange);
      return () => {
        try {
          player.removeListener(onChange);
        } catch {
          // The preload window may have disposed the player already.
        }
      };
    },
    [player],
  );
  return useSyncExternalStore(subscribe, () => player?.value);
}
