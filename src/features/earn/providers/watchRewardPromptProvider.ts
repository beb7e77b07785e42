import { normalizeAppErrorMessage } from '@/core/network/errorMessage';
import { Notifier, notifierProvider, provider, type Ref } from '@/core/state';
import { AppFeedback } from '@/core/ui/appFeedback';
import { ContentType } from '@/models/contentType';
import { rootDialogsProvider } from '@/shared/widgets/rootDialogs';
import {
  type InlineWatchRewardAdPrompt,
  type VideoFlowRewardAdPrompt,
  WatchRewardPromptState,
} from '../models/watchRewardPrompts';
import type { UnclaimedRewardItem, WatchRewardResult } from '../models/watchRewardResult';
import { WatchRewardScene } from '../models/watchRewardScene';
import type { WatchRewardState } from '../models/watchRewardState';
import type { WatchRewardRepository } from '../repository/watchRewardRepository';
import type { RewardContentKey } from '../services/pendingWatchTime';
import {
  blockedResult,
  claimRewardIdOf,
  grantedCoinsOf,
  isSameReward,
  RewardAdThrottle,
} from '../services/watchRewardAdRules';
import type { ReportAnswer, WatchingNow, WatchRewardTracker } from '../services/watchRewardTracker';
import { showWatchRewardSuccessDialog } from '../widgets/watchRewardSuccessDialog';
import { watchRewardRepositoryProvider, watchRewardTrackerProvider } from './watchRewardProviders';

/** The ad type of the draw-feed reward ad, named in its claim. */
const DRAW_FEED_AD_TYPE = 7;
const CLAIM_FAILED_PREFIX = '看剧奖励领取失败：';
const CLAIM_FAILED_FALLBACK = '请稍后重试';

/** Announces granted coins with the coin dialog; done when it is closed. */
export const watchRewardSuccessDialogProvider = provider<(coins: number) => Promise<void>>(
  (ref) => {
    const dialogs = ref.read(rootDialogsProvider);
    return (coins) => showWatchRewardSuccessDialog(dialogs.context, coins);
  },
  { name: 'watchRewardSuccessDialogProvider' },
);

interface PendingVideoFlowAd {
  readonly prompt: VideoFlowRewardAdPrompt;
  readonly answer: WatchRewardResult;
  readonly blocked: WatchRewardResult;
  readonly claimRewardId: number | undefined;
}

interface PendingInlineAd {
  readonly prompt: InlineWatchRewardAdPrompt;
  readonly answer: WatchRewardResult;
  readonly blocked: WatchRewardResult;
  readonly grantedCoins: number;
}

const log = (line: string): void => console.debug(line);

function isContentOf(key: RewardContentKey, content: RewardContentKey | undefined): boolean {
  return content?.contentId === key.contentId && content.contentType === key.contentType;
}

/** The reported content is the one on a visible page of the app in front. */
function isWatching(key: RewardContentKey, { content, pageVisible, appForeground }: WatchingNow): boolean {
  return pageVisible && appForeground && isContentOf(key, content);
}

/**
 * A pager shows the reported drama, or has just left it for the next episode: the feed reports the
 * episode left at every page change, and the answer comes back while another drama plays. The pager
 * then puts the ad page right after the episode left.
 */
function canPresentVideoFlowAd(key: RewardContentKey, watching: WatchingNow): boolean {
  const pagerScene =
    watching.scene === WatchRewardScene.homeFeed || watching.scene === WatchRewardScene.dramaPlayer;
  const onScreen = watching.content !== undefined && watching.pageVisible && watching.appForeground;
  return (
    pagerScene && onScreen && (isContentOf(key, watching.content) || isContentOf(key, watching.leftContent))
  );
}

/**
 * The reward ads the tracker's answers earn: an unlocked answer for a drama on a pager becomes a
 * video-flow prompt, one for a novel being read an inline prompt. Finishing a prompt claims or grants
 * the reward, publishes it on the tracker and announces the coins. Built anew with every tracker, so
 * pending prompts and the throttle end with the session.
 */
export class WatchRewardPromptNotifier extends Notifier<WatchRewardPromptState> {
  private _tracker!: WatchRewardTracker;
  private _repository!: WatchRewardRepository;
  private _announceCoins!: (coins: number) => Promise<void>;
  private _onRewardGranted!: () => Promise<unknown>;
  private _promptCounter = 0;
  private _pendingVideoFlowAd: PendingVideoFlowAd | undefined;
  private _pendingInlineAd: PendingInlineAd | undefined;
  /**
   * The rewards of shown inline ads that the server's answers still list: it hears of the show only from the
   * ad's impression report, and until then an answer offering them again would earn and announce nothing new.
   */
  private _shownInlineRewards: readonly UnclaimedRewardItem[] = [];
  private readonly _throttle = new RewardAdThrottle();

  build(ref: Ref): WatchRewardPromptState {
    this._tracker = ref.watch(watchRewardTrackerProvider.notifier);
    this._repository = ref.watch(watchRewardRepositoryProvider);
    this._announceCoins = ref.watch(watchRewardSuccessDialogProvider);
    // The earn holders come with their first use, so that the launch, which runs the tracker, does not carry them.
    this._onRewardGranted = async () => {
      const { earningsInfoProvider, makeMoneyPageProvider } = await import('./earnDataProviders');
      await Promise.all([
        ref.read(earningsInfoProvider.notifier).refresh(),
        ref.read(makeMoneyPageProvider.notifier).refresh(),
      ]);
    };
    ref.onDispose(
      this._tracker.addListener({
        answered: (report) => this._answered(report),
        // Only the feed keeps its prompt across a scene change; another content drops the reader's.
        sceneChanged: (scene) => {
          if (scene === WatchRewardScene.homeFeed) return;
          this._pendingVideoFlowAd = undefined;
          this._alignVideoFlowPrompt();
        },
        contentReplaced: () => {
          this._pendingInlineAd = undefined;
          this._alignInlinePrompt();
        },
      }),
    );
    return { ...WatchRewardPromptState.initial };
  }

  /** The draw-feed ad page of this prompt has shown its ad and ended: claims the reward and announces the coins. */
  async completeVideoFlowAd(promptId: number): Promise<void> {
    const pending = this._pendingVideoFlowAd;
    if (!pending || pending.prompt.id !== promptId) return;
    this._pendingVideoFlowAd = undefined;
    this._alignVideoFlowPrompt();
    this._throttle.rememberClaim(Date.now());
    const tracker = this._tracker;
    try {
      const claim = await this._repository.claimWatchVideoReward(DRAW_FEED_AD_TYPE, pending.claimRewardId);
      // The session that earned it is over: its successor shows its own data.
      if (!this.mounted || !tracker.mounted) return;
      if (claim.coins > 0) {
        this._onRewardGranted().catch((error: unknown) =>
          console.debug('[WatchReward] refreshing the earnings failed', error),
        );
      }
      tracker.mergeRewardResult(pending.answer);
      if (claim.coins > 0) void this._announceCoins(claim.coins);
    } catch (error) {
      log(`[WatchReward] video-flow ad claim failed: ${error}`);
      this._throttle.rememberDismissal(pending.answer, Date.now());
      tracker.mergeRewardResult(pending.blocked);
      // The person watched the ad for it: they hear that the reward did not come, unless they left the session.
      if (this.mounted && tracker.mounted) {
        AppFeedback.show(`${CLAIM_FAILED_PREFIX}${normalizeAppErrorMessage(error, CLAIM_FAILED_FALLBACK)}`);
      }
    }
  }

  /**
   * The draw-feed ad page of this prompt ended without its ad on screen (it failed or timed out): nothing is
   * claimed, and the same answer makes no prompt for a while.
   */
  dismissVideoFlowAd(promptId: number): void {
    const pending = this._pendingVideoFlowAd;
    if (!pending || pending.prompt.id !== promptId) return;
    this._throttle.rememberDismissal(pending.answer, Date.now());
    this._pendingVideoFlowAd = undefined;
    this._alignVideoFlowPrompt();
  }

  /** The reader's inline ad of this prompt was shown: the reward is published without a claim. */
  markInlineAdShown(promptId: number): void {
    const pending = this._pendingInlineAd;
    if (!pending || pending.prompt.id !== promptId) return;
    this._pendingInlineAd = undefined;
    this._shownInlineRewards = [...this._shownInlineRewards, ...pending.answer.unclaimedRewards];
    this._throttle.clear();
    this._tracker.mergeRewardResult(pending.answer);
    this._alignInlinePrompt();
    if (pending.grantedCoins > 0) void this._announceCoins(pending.grantedCoins);
  }

  /** The reader's inline ad of this prompt was dismissed; the same answer makes no prompt for a while. */
  dismissInlineAd(promptId: number): void {
    const pending = this._pendingInlineAd;
    if (!pending || pending.prompt.id !== promptId) return;
    this._throttle.rememberDismissal(pending.answer, Date.now());
    this._pendingInlineAd = undefined;
    this._alignInlinePrompt();
  }

  /** An answer the reader got from its own history report. */
  applyExternalRewardResult(result: WatchRewardResult): void {
    this._forgetRewardsNoLongerListed(result);
    if (!result.unlocked || this._pendingInlineAd || this._offersOnlyShownRewards(result)) return;
    const { content, pageVisible, appForeground } = this._tracker.watching;
    if (!content || !pageVisible || !appForeground) return;
    if (content.contentType !== ContentType.novel) return;
    if (this._throttle.isThrottled(result, Date.now())) return;
    log(
      `[WatchReward] applyExternalRewardResult: creating inline ad prompt for contentId=${content.contentId}`,
    );
    const pending = this._buildInlineAd(content, result, this._tracker.state);
    this._pendingInlineAd = pending;
    this._tracker.mergeRewardResult(pending.blocked);
    this._alignInlinePrompt();
  }

  /** A report's answer: an unlocked one may become a prompt; any other lifts the throttle. */
  private _answered({ key, answer, previous, watching }: ReportAnswer): void {
    this._forgetRewardsNoLongerListed(answer);
    if (answer.unlocked) this._offer(key, answer, previous, watching);
    else this._throttle.clear();
    this._alignInlinePrompt();
    this._alignVideoFlowPrompt();
  }

  private _offer(
    key: RewardContentKey,
    answer: WatchRewardResult,
    previous: WatchRewardState,
    watching: WatchingNow,
  ): void {
    const novel = key.contentType === ContentType.novel;
    const adAllowed = watching.pageVisible && watching.appForeground;
    if (!adAllowed && novel) return;
    if (this._throttle.isThrottled(answer, Date.now())) {
      log('[WatchReward] reward ad throttled, skip immediate retry');
      return;
    }
    if (novel) {
      // One prompt at a time: a later answer for the same rewards would count them as newly unlocked.
      if (this._pendingInlineAd || this._offersOnlyShownRewards(answer)) return;
      if (isWatching(key, watching)) this._pendingInlineAd = this._buildInlineAd(key, answer, previous);
    } else if (!this._pendingVideoFlowAd && canPresentVideoFlowAd(key, watching)) {
      this._pendingVideoFlowAd = this._buildVideoFlowAd(key, answer, watching.scene);
    }
  }

  private _forgetRewardsNoLongerListed(answer: WatchRewardResult): void {
    const listed = answer.unclaimedRewards;
    this._shownInlineRewards = this._shownInlineRewards.filter((shown) =>
      listed.some((item) => isSameReward(item, shown)),
    );
  }

  private _offersOnlyShownRewards(answer: WatchRewardResult): boolean {
    const listed = answer.unclaimedRewards;
    return (
      listed.length > 0 &&
      listed.every((item) => this._shownInlineRewards.some((shown) => isSameReward(item, shown)))
    );
  }

  private _buildVideoFlowAd(
    key: RewardContentKey,
    answer: WatchRewardResult,
    scene: WatchRewardScene,
  ): PendingVideoFlowAd {
    this._promptCounter += 1;
    return {
      prompt: { id: this._promptCounter, contentId: key.contentId, scene },
      answer,
      blocked: blockedResult(answer),
      claimRewardId: claimRewardIdOf(answer),
    };
  }

  private _buildInlineAd(
    key: RewardContentKey,
    answer: WatchRewardResult,
    previous: WatchRewardState,
  ): PendingInlineAd {
    this._promptCounter += 1;
    return {
      prompt: { id: this._promptCounter, contentId: key.contentId, contentType: key.contentType },
      answer,
      blocked: blockedResult(answer),
      grantedCoins: grantedCoinsOf(
        answer.unclaimedRewards,
        previous.unclaimedRewards,
        answer.unlocked,
        previous.unlocked,
      ),
    };
  }

  private _alignInlinePrompt(): void {
    const wanted = this._pendingInlineAd?.prompt;
    if (this.state.inlineAdPrompt?.id !== wanted?.id) this.state = { ...this.state, inlineAdPrompt: wanted };
  }

  private _alignVideoFlowPrompt(): void {
    const wanted = this._pendingVideoFlowAd?.prompt;
    if (this.state.videoFlowAdPrompt?.id !== wanted?.id)
      this.state = { ...this.state, videoFlowAdPrompt: wanted };
  }
}

/** The session's reward prompts: rebuilt with the tracker, which every login change builds anew. */
export const watchRewardPromptProvider = notifierProvider(() => new WatchRewardPromptNotifier(), {
  name: 'watchRewardPromptProvider',
});
