import { Notifier, type Ref } from '../../../core/state';
import { ContentType } from '../../../models/contentType';
import type { InlineWatchRewardAdPrompt, VideoFlowRewardAdPrompt } from '../models/watchRewardPrompts';
import type { WatchRewardResult } from '../models/watchRewardResult';
import { WatchRewardScene } from '../models/watchRewardScene';
import { WatchRewardState } from '../models/watchRewardState';
import { showWatchRewardSuccessDialog } from '../widgets/watchRewardSuccessDialog';
import {
  MAX_REPORT_MS,
  PendingWatchTime,
  type RewardContentKey,
  sameContent,
  sameContentKey,
} from './pendingWatchTime';
import { blockedResult, claimRewardIdOf, grantedCoinsOf, RewardAdThrottle } from './watchRewardAdRules';
import type { WatchRewardRepository, WatchSession } from './watchRewardRepository';

export const HEARTBEAT_MS = 5_000;
/** A heartbeat reports an entry once it holds this much. */
export const REPORT_THRESHOLD_MS = MAX_REPORT_MS;
/** A pause, a switch, a hidden page or the background report an entry from this much on. */
export const IMMEDIATE_REPORT_MS = 1_000;
/** The ad type of the draw-feed reward ad, named in its claim. */
const DRAW_FEED_AD_TYPE = 7;

/** What the tracker needs from the container. */
export interface WatchRewardTrackerDeps {
  readonly repository: WatchRewardRepository;
  /** Refreshes the earnings after a granted reward; done when they are. */
  readonly onRewardGranted: () => Promise<unknown>;
  /** The token of the session this tracker counts for; none for a guest. */
  readonly sessionToken: string | undefined;
}

export interface SetContentOptions {
  readonly contentType?: number;
  readonly chapterId?: number | undefined;
  readonly chapterNumber?: number | undefined;
  readonly episodeId?: number | undefined;
  readonly episodeNumber?: number | undefined;
  readonly isCount?: boolean | undefined;
  readonly scene?: WatchRewardScene;
}

export interface FlushOptions {
  readonly immediate?: boolean;
  /** Only written to the diagnostic line. */
  readonly suppressAd?: boolean;
}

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

/**
 * Counts the time a content is really watched (content set, page visible, video playing, app in front),
 * reports it to the history endpoint, and turns an unlocked reward into a prompt for a reward ad.
 */
export class WatchRewardTracker extends Notifier<WatchRewardState> {
  private _repository!: WatchRewardRepository;
  private _onRewardGranted!: () => Promise<unknown>;
  private _sessionToken: string | undefined;

  private readonly _pending = new PendingWatchTime();
  private _current: RewardContentKey | undefined;
  private _countingSince: number | undefined;
  private _heartbeat: ReturnType<typeof setInterval> | undefined;
  private _pageVisible = false;
  private _playing = false;
  private _appForeground = true;
  private _scene: WatchRewardScene = WatchRewardScene.unknown;
  private _flushing = false;
  private _rerunRequested = false;
  private _requestedImmediate = false;
  private _requestedSuppressAd = true;
  private _skipNextPauseFlush = false;
  private _released = false;

  private _promptCounter = 0;
  private _pendingVideoFlowAd: PendingVideoFlowAd | undefined;
  private _pendingInlineAd: PendingInlineAd | undefined;
  private readonly _throttle = new RewardAdThrottle();

  constructor(
    private readonly _wire: (ref: Ref) => WatchRewardTrackerDeps,
    private readonly _announceCoins: (coins: number) => Promise<void> = showWatchRewardSuccessDialog,
  ) {
    super();
  }

  build(ref: Ref): WatchRewardState {
    ({
      repository: this._repository,
      onRewardGranted: this._onRewardGranted,
      sessionToken: this._sessionToken,
    } = this._wire(ref));
    ref.onDispose(() => this.dispose());
    // A new object, so followers of the provider see the successor's state replace the old one.
    return { ...WatchRewardState.initial };
  }

  /** What is being watched; an id that is none or below 1 means nothing. */
  setContent(
    contentId: number | undefined,
    {
      contentType = ContentType.drama,
      chapterId,
      chapterNumber,
      episodeId,
      episodeNumber,
      isCount,
      scene = WatchRewardScene.unknown,
    }: SetContentOptions = {},
  ): void {
    log(
      `[WatchReward] setContent: id=${contentId}, type=${contentType}, chapterId=${chapterId}, ` +
        `chapterNumber=${chapterNumber}, episodeId=${episodeId}, episodeNumber=${episodeNumber}, isCount=${isCount}`,
    );
    this._fold();
    const next: RewardContentKey | undefined =
      contentId !== undefined && contentId >= 1
        ? { contentId, contentType, chapterId, chapterNumber, episodeId, episodeNumber, isCount }
        : undefined;
    const previous = this._current;
    const previousScene = this._scene;
    this._current = next;
    this._scene = scene;
    this._startCounting();
    this._syncHeartbeat();
    if (scene !== previousScene && scene !== WatchRewardScene.homeFeed) this._dropVideoFlowPrompt();

    if (sameContentKey(previous, next)) {
      this._checkThreshold();
      return;
    }
    if (previous && next && sameContent(previous, next)) {
      const moved = this._pending.take(previous);
      if (moved > 0) {
        const total = this._pending.add(next, moved);
        log(
          `[WatchReward] merged ${moved}ms from chapter ${previous.chapterNumber} into chapter ` +
            `${next.chapterNumber}, new total=${total}ms`,
        );
      }
      void this.flushPending({ immediate: true });
      return;
    }
    // The old content's time stays pending and goes with the next flush, under its own key.
    this._dropInlinePrompt();
  }

  setPageVisible(visible: boolean): void {
    log(`[WatchReward] setPageVisible: ${visible}`);
    if (visible === this._pageVisible) return;
    this._fold();
    this._pageVisible = visible;
    this._afterConditionChanged(visible);
  }

  setAppForeground(foreground: boolean): void {
    log(`[WatchReward] setAppForeground: ${foreground}`);
    if (foreground === this._appForeground) return;
    this._fold();
    this._appForeground = foreground;
    this._afterConditionChanged(foreground);
  }

  setPlaybackState(playing: boolean): void {
    if (playing === this._playing) return;
    log(`[WatchReward] setPlaybackState: ${playing}`);
    this._fold();
    this._playing = playing;
    this._syncHeartbeat();
    if (playing) {
      this._startCounting();
      this._checkThreshold();
    } else if (this._skipNextPauseFlush) {
      this._skipNextPauseFlush = false;
      log('[WatchReward] skipping pause flush for the current content switch');
    } else {
      void this.flushPending({ immediate: true });
    }
  }

  /** The driver is about to change the episode and flushes by itself; the episode left counts at least 1 s. */
  prepareContentSwitch(): void {
    this._fold();
    this._skipNextPauseFlush = true;
    if (this._current && this._pending.get(this._current) < IMMEDIATE_REPORT_MS) {
      this._pending.set(this._current, IMMEDIATE_REPORT_MS);
    }
  }

  /** Reports pending time; one run at a time, and a call during a run asks that run for one more pass. */
  async flushPending({ immediate = false, suppressAd = false }: FlushOptions = {}): Promise<void> {
    this._fold();
    log(
      `[WatchReward] flushPending: immediate=${immediate}, suppressAd=${suppressAd}, ` +
        `pendingEntries=${this._pending.size}, pendingValues=${this._pending.describe()}`,
    );
    if (this._flushing) {
      this._rerunRequested = true;
      this._requestedImmediate ||= immediate;
      this._requestedSuppressAd &&= suppressAd;
      return;
    }
    this._flushing = true;
    this._publish({ ...this.state, isReporting: true });
    let callImmediate = immediate;
    do {
      this._rerunRequested = false;
      const passImmediate = callImmediate || this._requestedImmediate;
      callImmediate = false;
      this._requestedImmediate = false;
      this._requestedSuppressAd = true;
      await this._runPass(passImmediate);
    } while (this._rerunRequested);
    this._flushing = false;
    this._publish({ ...this.state, isReporting: false });
    this._startCounting();
    this._syncHeartbeat();
  }

  /** The draw-feed ad page of this prompt has ended, however: claims the reward and announces the coins. */
  async completeVideoFlowAd(promptId: number): Promise<void> {
    const pending = this._pendingVideoFlowAd;
    if (!pending || pending.prompt.id !== promptId) return;
    this._pendingVideoFlowAd = undefined;
    this._alignVideoFlowPrompt();
    this._throttle.rememberClaim(Date.now());
    try {
      const claim = await this._repository.claimWatchVideoReward(DRAW_FEED_AD_TYPE, pending.claimRewardId);
      // The session that earned it is over: its successor shows its own data.
      if (this._released) return;
      if (claim.coins > 0) {
        this._onRewardGranted().catch((error: unknown) =>
          console.debug('[WatchReward] refreshing the earnings failed', error),
        );
      }
      this._publish(WatchRewardState.mergeResult(this.state, pending.answer));
      if (claim.coins > 0) void this._announceCoins(claim.coins);
    } catch (error) {
      log(`[WatchReward] video-flow ad claim failed: ${error}`);
      this._throttle.rememberDismissal(pending.answer, Date.now());
      this._publish(WatchRewardState.mergeResult(this.state, pending.blocked));
    }
  }

  /** The reader's inline ad of this prompt was shown: the reward is published without a claim. */
  markInlineAdShown(promptId: number): void {
    const pending = this._pendingInlineAd;
    if (!pending || pending.prompt.id !== promptId) return;
    this._pendingInlineAd = undefined;
    this._throttle.clear();
    this._publish({ ...WatchRewardState.mergeResult(this.state, pending.answer), inlineAdPrompt: undefined });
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
    if (!result.unlocked || this._pendingInlineAd) return;
    const current = this._current;
    if (!current || !this._pageVisible || !this._appForeground) return;
    if (current.contentType !== ContentType.novel) return;
    if (this._throttle.isThrottled(result, Date.now())) return;
    log(
      `[WatchReward] applyExternalRewardResult: creating inline ad prompt for contentId=${current.contentId}`,
    );
    const pending = this._buildInlineAd(current, result, this.state);
    this._pendingInlineAd = pending;
    this._publish(WatchRewardState.mergeResult(this.state, pending.blocked));
    this._alignInlinePrompt();
  }

  /** Stops counting and sends what is pending under this tracker's own session; nothing is published after. */
  dispose(): void {
    if (this._released) return;
    this._released = true;
    clearInterval(this._heartbeat);
    this._heartbeat = undefined;
    this._fold();
    void this.flushPending({ immediate: true });
  }

  private _publish(next: WatchRewardState): void {
    if (!this._released) this.state = next;
  }

  private _session(): WatchSession {
    return { token: this._sessionToken, ended: this._released };
  }

  private _shouldCount(): boolean {
    const counting =
      !this._released &&
      this._current !== undefined &&
      this._pageVisible &&
      this._playing &&
      this._appForeground;
    if (!counting) {
      log(
        `[WatchReward] _shouldCount=false: content=${this._current !== undefined}, visible=${this._pageVisible}, ` +
          `playing=${this._playing}, foreground=${this._appForeground}`,
      );
    }
    return counting;
  }

  /** Moves the running interval into the current content's entry and restarts it when counting goes on. */
  private _fold(): void {
    const now = Date.now();
    if (this._current && this._countingSince !== undefined) {
      const elapsed = Math.trunc(now - this._countingSince);
      if (elapsed > 0) {
        const total = this._pending.add(this._current, elapsed);
        log(
          `[WatchReward] accumulated ${elapsed}ms, total=${total}ms for content=${this._current.contentId}`,
        );
      }
    }
    this._countingSince = this._shouldCount() ? now : undefined;
  }

  private _startCounting(): void {
    if (this._countingSince === undefined && this._shouldCount()) this._countingSince = Date.now();
  }

  private _syncHeartbeat(): void {
    if (!this._shouldCount()) {
      clearInterval(this._heartbeat);
      this._heartbeat = undefined;
    } else if (this._heartbeat === undefined) {
      this._heartbeat = setInterval(() => this._beat(), HEARTBEAT_MS);
    }
  }

  private _beat(): void {
    this._fold();
    this._checkThreshold();
    this._syncHeartbeat();
  }

  private _checkThreshold(): void {
    if (!this._pending.hasReached(REPORT_THRESHOLD_MS)) return;
    log('[WatchReward] threshold reached, triggering flush');
    void this.flushPending();
  }

  private _afterConditionChanged(becameTrue: boolean): void {
    this._syncHeartbeat();
    if (becameTrue) {
      this._startCounting();
      this._checkThreshold();
    } else {
      void this.flushPending({ immediate: true, suppressAd: true });
    }
  }

  /** Sends due entries one by one; a failure ends the pass and the entry keeps its time. */
  private async _runPass(immediate: boolean): Promise<void> {
    const limit = immediate ? IMMEDIATE_REPORT_MS : REPORT_THRESHOLD_MS;
    try {
      for (let due = this._pending.nextReport(limit); due; due = this._pending.nextReport(limit)) {
        const { key, seconds } = due;
        log(
          `[WatchReward] calling user/history: contentId=${key.contentId}, contentType=${key.contentType}, ` +
            `watchSeconds=${seconds}`,
        );
        const answer = await this._repository.recordWatch(
          {
            contentId: key.contentId,
            contentType: key.contentType,
            watchSeconds: seconds,
            chapterId: key.chapterId,
            chapterNumber: key.chapterNumber,
            episodeId: key.episodeId,
            episodeNumber: key.episodeNumber,
            isCount: key.isCount,
          },
          this._session(),
        );
        const shown = this._decideUnlock(key, this.state, answer);
        log(
          `[WatchReward] user/history result: unlocked=${answer.unlocked}, wasUnlocked=${this.state.unlocked}, ` +
            `shouldShowAd=${answer.unlocked}, visible=${this._pageVisible}, foreground=${this._appForeground}, ` +
            `adAllowed=${this._adAllowed(answer)}, contentType=${key.contentType}, ` +
            `usesInlineAd=${key.contentType === ContentType.novel}`,
        );
        this._pending.subtract(key, seconds * 1000);
        if (!answer.unlocked) this._throttle.clear();
        this._publish(WatchRewardState.mergeResult(this.state, shown));
        this._alignInlinePrompt();
        this._alignVideoFlowPrompt();
      }
    } catch {
      // Silent: the time stays pending for the next flush.
    }
  }

  private _adAllowed(answer: WatchRewardResult): boolean {
    return answer.unlocked && this._pageVisible && this._appForeground;
  }

  /** May make a prompt of an unlocked answer; gives the result to show, never unlocked for a report. */
  private _decideUnlock(
    key: RewardContentKey,
    previous: WatchRewardState,
    answer: WatchRewardResult,
  ): WatchRewardResult {
    if (!answer.unlocked) return answer;
    const blocked = blockedResult(answer);
    const novel = key.contentType === ContentType.novel;
    if (!this._adAllowed(answer) && novel) return blocked;
    if (this._throttle.isThrottled(answer, Date.now())) {
      log('[WatchReward] reward ad throttled, skip immediate retry');
      return blocked;
    }
    if (novel) {
      if (this._isWatching(key)) this._pendingInlineAd = this._buildInlineAd(key, answer, previous);
    } else if (!this._pendingVideoFlowAd && this._canPresentVideoFlowAd(key)) {
      this._pendingVideoFlowAd = this._buildVideoFlowAd(key, answer);
    }
    return blocked;
  }

  /** The reported content is the one on a visible page of the app in front. */
  private _isWatching(key: RewardContentKey): boolean {
    const current = this._current;
    return (
      current !== undefined &&
      this._pageVisible &&
      this._appForeground &&
      current.contentId === key.contentId &&
      current.contentType === key.contentType
    );
  }

  private _canPresentVideoFlowAd(key: RewardContentKey): boolean {
    const pagerScene =
      this._scene === WatchRewardScene.homeFeed || this._scene === WatchRewardScene.dramaPlayer;
    return pagerScene && this._isWatching(key);
  }

  private _buildVideoFlowAd(key: RewardContentKey, answer: WatchRewardResult): PendingVideoFlowAd {
    this._promptCounter += 1;
    return {
      prompt: { id: this._promptCounter, contentId: key.contentId, scene: this._scene },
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
    if (this.state.inlineAdPrompt?.id !== wanted?.id)
      this._publish({ ...this.state, inlineAdPrompt: wanted });
  }

  private _alignVideoFlowPrompt(): void {
    const wanted = this._pendingVideoFlowAd?.prompt;
    if (this.state.videoFlowAdPrompt?.id !== wanted?.id) {
      this._publish({ ...this.state, videoFlowAdPrompt: wanted });
    }
  }

  private _dropInlinePrompt(): void {
    this._pendingInlineAd = undefined;
    if (this.state.inlineAdPrompt) this._publish({ ...this.state, inlineAdPrompt: undefined });
  }

  private _dropVideoFlowPrompt(): void {
    this._pendingVideoFlowAd = undefined;
    if (this.state.videoFlowAdPrompt) this._publish({ ...this.state, videoFlowAdPrompt: undefined });
  }
}
