import type { AdTrackMetadata } from '@/ads/adTrackService';
import type { Clock } from '@/core/services/clock';
import type { InlineWatchRewardAdPrompt } from '@/features/earn';
import type { AdCode } from '@/platform/ads';
import type { FrameScheduler } from '@/platform/frame';
import type { NovelChapterDetail } from '../models/novelChapter';
import { InlineAdPrompts } from './inlineAdPrompts';
import { InlineAdPresentationMode, InlineRewardAd } from './inlineRewardAd';
import type { HeldChapterSwitch, ReaderHooks } from './readerHooks';

/** The session's reward prompts and the ad services the reader's inline ad uses. */
export interface InlineAdServices {
  /** The tracker's inline ad prompt now, or none. */
  prompt(): InlineWatchRewardAdPrompt | undefined;
  /** Hears every change of the prompt. */
  listen(onChange: () => void): () => void;
  markInlineAdShown(id: number): void;
  dismissInlineAd(id: number): void;
  /** The feed slot's codes; none before the ads have started. */
  feedCodes(): readonly AdCode[];
  /** What an expand event's eCPM report tells of the ad; none while that cannot be read. */
  readEcpm(param: unknown): AdTrackMetadata | undefined;
  /** Reports a shown feed ad, with what its eCPM report told (else what its code says); never fails. */
  track(metadata: AdTrackMetadata | undefined, code: AdCode): void;
  /** Starts the ad SDK when consent is stored; nobody waits for it. */
  initAds(): void;
}

/** What the chapter-end ad reads and sets of the reader. */
export interface ChapterEndInlineAdsHost {
  readonly novelId: number;
  readonly isMounted: boolean;
  readonly currentPageIndex: number;
  readonly pageCount: number;
  controlsVisible: boolean;
  settingsVisible: boolean;
  readonly frames: FrameScheduler;
  readonly clock: Pick<Clock, 'setTimeout'>;
  readonly services: InlineAdServices;
  readonly hooks: Pick<ReaderHooks, 'recordCurrentReadingHistory' | 'syncRewardTracking'>;
  /** The adjacent switch the ad held, run again past the ad's gate. */
  resumeChapterSwitch(held: HeldChapterSwitch): void;
  refresh(): void;
  toast(text: string): void;
}

const log = (line: string): void => console.debug(`[NovelAd] ${line}`);

/**
 * The chapter-end reward ad: a prompt of the tracker held for a chapter's end and shown there, as the page
 * after the last or over the page before a forward switch; its dismissal grants or declines it, tracks a
 * shown one and lets the held switch go on.
 */
export class ChapterEndInlineAds {
  readonly prompts: InlineAdPrompts;
  readonly ad: InlineRewardAd;
  /** The switch to run once the ad is done. */
  pendingChapterSwitch: HeldChapterSwitch | undefined;

  constructor(private readonly _host: ChapterEndInlineAdsHost) {
    this.prompts = new InlineAdPrompts(_host.novelId);
    this.ad = new InlineRewardAd({
      get isMounted() {
        return _host.isMounted;
      },
      clock: _host.clock,
      panelShowing: () => this.showingInlineAdPanel,
      markInlineAdShown: (id) => _host.services.markInlineAdShown(id),
      readEcpm: (param) => _host.services.readEcpm(param),
      toast: (text) => _host.toast(text),
      dismiss: () => this.dismissInlineRewardAd(true),
      refresh: () => _host.refresh(),
    });
  }

  get showingInlineAdOverlay(): boolean {
    return this.ad.active && this.ad.mode !== InlineAdPresentationMode.paged;
  }

  /** The paged ad is active and its page is on screen. */
  get showingPagedInlineAdPage(): boolean {
    const { currentPageIndex, pageCount } = this._host;
    return this.ad.mode === InlineAdPresentationMode.paged && currentPageIndex >= Math.max(0, pageCount - 1);
  }

  get showingInlineAdPanel(): boolean {
    return this.showingInlineAdOverlay || this.showingPagedInlineAdPage;
  }

  /** The chapter of the active paged ad, or none. */
  get activePagedChapterNumber(): number | undefined {
    return this.ad.mode === InlineAdPresentationMode.paged ? this.ad.chapterNumber : undefined;
  }

  feedCodes(): readonly AdCode[] {
    return this._host.services.feedCodes();
  }

  /** The tracker's inline ad prompt now, whoever's it is. */
  trackerPrompt(): InlineWatchRewardAdPrompt | undefined {
    return this._host.services.prompt();
  }

  /** The prompt of the tracker, when it is this reader's and not the active ad's. */
  trackerPromptToHold(): InlineWatchRewardAdPrompt | undefined {
    const prompt = this._host.services.prompt();
    return this.prompts.belongsHere(prompt) && prompt.id !== this.ad.requestId ? prompt : undefined;
  }

  /** A chapter switch takes the tracker's prompt to the next chapter end. */
  queueInlineAdPromptForNextChapterEnd(): void {
    this.prompts.queueForNextChapterEnd(this._host.services.prompt(), this.ad.requestId);
  }

  /** The gate of a forward chapter switch: true when the ad is now over the page and holds the switch. */
  presentChapterEndInlineAd(
    direction: number,
    pending: HeldChapterSwitch,
    detail: NovelChapterDetail,
  ): boolean {
    const n = detail.chapterNumber;
    if (direction <= 0 || this.ad.active || n <= 0 || this.prompts.isConsumed(n) || this._host.novelId <= 0) {
      return false;
    }
    const prompt = this.prompts.resolve(detail);
    if (!prompt) {
      log(
        `_presentChapterEndInlineAd: no prompt for chapter=${n}, stashed=${this.prompts.stashedKeys()}, queued=${this.prompts.queued?.id ?? 'none'}`,
      );
      return false;
    }
    this.pendingChapterSwitch = pending;
    this.presentInlineRewardAd(prompt, n);
    return true;
  }

  presentInlineRewardAd(
    prompt: InlineWatchRewardAdPrompt,
    chapterNumber: number,
    mode: InlineAdPresentationMode = InlineAdPresentationMode.overlay,
  ): void {
    const host = this._host;
    const { ad } = this;
    if (!host.isMounted) return;
    if (ad.requestId === prompt.id && ad.mode === mode && ad.chapterNumber === chapterNumber) return;
    host.hooks.recordCurrentReadingHistory(true);
    host.services.initAds();
    ad.cancelTimers();
    ad.begin(prompt.id, mode, chapterNumber);
    host.controlsVisible = false;
    host.settingsVisible = false;
    host.refresh();
    host.hooks.syncRewardTracking();
  }

  /** Ends the active ad: a shown one is granted, consumed and tracked; one never shown is declined. */
  dismissInlineRewardAd(continueReading: boolean, { updateUi = true }: { updateUi?: boolean } = {}): void {
    const { ad } = this;
    const id = ad.requestId;
    if (id === undefined) return;
    const { shown, code, metadata, chapterNumber } = ad;
    const held = this.pendingChapterSwitch;
    const resume = continueReading && shown && held !== undefined;
    if (!shown) {
      this._host.services.dismissInlineAd(id);
      if (chapterNumber > 0) this.prompts.dropStashed(chapterNumber);
    } else if (chapterNumber > 0) {
      this.prompts.consume(chapterNumber);
    }
    this.deactivateInlineRewardAd(continueReading && !resume, { updateUi });
    if (shown && code) this._host.services.track(metadata, code);
    this.pendingChapterSwitch = undefined;
    if (!resume || !held) return;
    this._host.frames.addPostFrameCallback(() => {
      if (this._host.isMounted) this._host.resumeChapterSwitch(held);
    });
  }

  /** Stops the active ad without a verdict; its prompt stays stashed. */
  deactivateInlineRewardAd(
    syncTracking: boolean,
    {
      clearPendingSwitch = false,
      updateUi = true,
    }: { clearPendingSwitch?: boolean; updateUi?: boolean } = {},
  ): void {
    this.ad.cancelTimers();
    this.ad.reset();
    if (updateUi && this._host.isMounted) this._host.refresh();
    if (clearPendingSwitch) this.pendingChapterSwitch = undefined;
    if (syncTracking) this._host.hooks.syncRewardTracking();
  }

  /** A chapter switch: the new chapter's ad state starts empty, in the switch's own state change. */
  resetForChapterSwitch(): void {
    this.ad.reset();
    this.pendingChapterSwitch = undefined;
  }

  /** A turn-mode change ends an ad shown as a page; one over the page stays. */
  closeForTurnModeChange(): void {
    if (this.ad.mode === InlineAdPresentationMode.paged) {
      this.deactivateInlineRewardAd(true, { clearPendingSwitch: true });
    }
  }

  /** The page goes: the active ad ends without a rebuild, and nothing waits for a chapter end any more. */
  dispose(): void {
    this.dismissInlineRewardAd(false, { updateUi: false });
    this.prompts.queued = undefined;
    this.ad.cancelTimers();
  }
}
