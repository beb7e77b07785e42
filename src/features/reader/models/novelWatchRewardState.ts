import type { ClaimRewardResult } from '@/features/earn';
import type { NovelWatchRewardStatus } from './novelWatchRewardStatus';

/** The reading reward's holder: the last status, what runs, and the last claim's answer. */
export interface NovelWatchRewardState {
  readonly status?: NovelWatchRewardStatus;
  readonly isLoading: boolean;
  readonly isClaiming: boolean;
  /** A status was restored or a report was made. */
  readonly initialized: boolean;
  readonly error?: string;
  readonly lastClaimResult?: ClaimRewardResult;
}

export const NovelWatchRewardState = {
  initial: Object.freeze({
    isLoading: false,
    isClaiming: false,
    initialized: false,
  }) as NovelWatchRewardState,
};
