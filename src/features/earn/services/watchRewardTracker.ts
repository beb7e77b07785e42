import { Notifier, type Ref } from '@/core/state';
import { ContentType } from '@/models/contentType';
import type { WatchRewardResult } from '../models/watchRewardResult';
import { WatchRewardScene } from '../models/watchRewardScene';
import { WatchRewardState } from '../models/watchRewardState';
import type { WatchRewardRepository, WatchSession } from '../repository/watchRewardRepository';
import {
  MAX_REPORT_MS,
  PendingWatchTime,
  type RewardContentKey,
  sameContent,
  sameContentKey,
} from './pendingWatchTime';
import { blockedResult } from './watchRewardAdRules';

export const HEARTBEAT_MS = 5_000;
/** A heartbeat reports an entry once it holds this much. */
export const REPORT_THRESHOLD_MS = MAX_REPORT_MS;
/** A pause, a switch, a hidden page or the background report an entry from this much on. */
export const IMMEDIATE_REPORT_MS = 1_000;

/** What the tracker needs from the container. */
export interface WatchRewardTrackerDeps {
  readonly repository: WatchRewardRepository;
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

/** What is being counted now, as the reward prompts judge an answer by it. */
export interface WatchingNow {
  /** The current content, or none. */
  readonly content: RewardContentKey | undefined;
  /**
   * The content the current one replaced in the same scene (the episode a pager just left), or none: its
   * report comes back while the next one is already on screen.
   */
  readonly leftContent: RewardContentKey | undefined;
  readonly pageVisible: boolean;
  readonly appForeground: boolean;
  readonly scene: WatchRewardScene;
}

/** One report's answer, with what it reported and what was watched when it came. */
export interface ReportAnswer {
  readonly key: RewardContentKey;
  readonly answer: WatchRewardResult;
  /** The published state before the answer. */
  readonly previous: WatchRewardState;
  readonly watching: WatchingNow;
}

/** Follows what the tracker learns and changes; the reward prompts are built on it. */
export interface WatchRewardTrackerListener {
  /** A report came back; called before the tracker publishes it. */
  readonly answered: (answer: ReportAnswer) => void;
  /** `setContent` changed the scene. */
  readonly sceneChanged: (scene: WatchRewardScene) => void;
  /** `setContent` named another content (or none), not another chapter or episode of the same one. */
  readonly contentReplaced: () => void;
}

const log = (line: string): void => console.debug(line);

/**
 * Counts the time a content is really watched (content set, page visible, video playing, app in front)
 * and reports it to the history endpoint. A report alone never shows a reward as unlocked: turning an
 * unlocked answer into a reward ad is left to its listeners (the reward prompts).
 */
export class WatchRewardTracker extends Notifier<WatchRewardState> {
  private _repository!: WatchRewardRepository;
  private _sessionToken: string | undefined;

  private readonly _pending = new PendingWatchTime();
  private _current: RewardContentKey | undefined;
  private _left: RewardContentKey | undefined;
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
  /** Why counting was last found off, as printed; none while it counts. */
  private _loggedNoCountReason: string | undefined;
  private readonly _listeners = new Set<WatchRewardTrackerListener>();

  constructor(private readonly _wire: (ref: Ref) => WatchRewardTrackerDeps) {
    super();
  }

  build(ref: Ref): WatchRewardState {
    ({ repository: this._repository, sessionToken: this._sessionToken } = this._wire(ref));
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
    if (!sameContentKey(previous, next)) this._left = scene === previousScene ? previous : undefined;
    this._current = next;
    this._scene = scene;
    this._startCounting();
    this._syncHeartbeat();
    if (scene !== previousScene) this._tell((listener) => listener.sceneChanged(scene));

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
    this._tell((listener) => listener.contentReplaced());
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

  /** What is counted now. */
  get watching(): WatchingNow {
    return {
      content: this._current,
      leftContent: this._left,
      pageVisible: this._pageVisible,
      appForeground: this._appForeground,
      scene: this._scene,
    };
  }

  /** Follows the answers and content changes; returns the unsubscribe. */
  addListener(listener: WatchRewardTrackerListener): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** Publishes the totals and the verdict of a result the reward prompts settled (a claim, a shown ad). */
  mergeRewardResult(result: WatchRewardResult): void {
    this._publish(WatchRewardState.mergeResult(this.state, result));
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

  /** A released tracker's session is over: what it still learns prompts nothing. */
  private _tell(call: (listener: WatchRewardTrackerListener) => void): void {
    if (this._released) return;
    for (const listener of [...this._listeners]) call(listener);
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
    const reason = counting
      ? undefined
      : `content=${this._current !== undefined}, visible=${this._pageVisible}, ` +
        `playing=${this._playing}, foreground=${this._appForeground}`;
    // Asked several times for each change: a reason is printed when it changes, not at every asking.
    if (reason !== undefined && reason !== this._loggedNoCountReason) {
      log(`[WatchReward] _shouldCount=false: ${reason}`);
    }
    this._loggedNoCountReason = reason;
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
        const previous = this.state;
        this._tell((listener) => listener.answered({ key, answer, previous, watching: this.watching }));
        // Only a finished reward ad shows the reward as unlocked.
        const shown = answer.unlocked ? blockedResult(answer) : answer;
        log(
          `[WatchReward] user/history result: unlocked=${answer.unlocked}, wasUnlocked=${this.state.unlocked}, ` +
            `shouldShowAd=${answer.unlocked}, visible=${this._pageVisible}, foreground=${this._appForeground}, ` +
            `adAllowed=${this._adAllowed(answer)}, contentType=${key.contentType}, ` +
            `usesInlineAd=${key.contentType === ContentType.novel}`,
        );
        this._pending.subtract(key, seconds * 1000);
        this._publish(WatchRewardState.mergeResult(this.state, shown));
      }
    } catch {
      // Silent: the time stays pending for the next flush.
    }
  }

  private _adAllowed(answer: WatchRewardResult): boolean {
    return answer.unlocked && this._pageVisible && this._appForeground;
  }
}
