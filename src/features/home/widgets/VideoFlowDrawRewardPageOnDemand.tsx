import { lazyDialog } from '@/shared/widgets/lazyPage';
import type { VideoFlowDrawRewardPageProps } from './VideoFlowDrawRewardPage';

/**
 * The draw-feed ad page, fetched when the first ad is due rather than at launch. Code that cannot be
 * fetched ends the ad as not shown, so the pager moves on and nothing is claimed.
 */
export const VideoFlowDrawRewardPageOnDemand = lazyDialog<VideoFlowDrawRewardPageProps>(
  () => import('./VideoFlowDrawRewardPage').then((module) => module.VideoFlowDrawRewardPage),
  ({ requestId, onComplete }) => void onComplete(requestId, false),
);
