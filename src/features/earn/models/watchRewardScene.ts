/** Where watching happens; the pagers show a video-flow prompt only in their own scene. */
export type WatchRewardScene = 'unknown' | 'homeFeed' | 'dramaPlayer';

export const WatchRewardScene = {
  unknown: 'unknown',
  homeFeed: 'homeFeed',
  dramaPlayer: 'dramaPlayer',
} as const;
