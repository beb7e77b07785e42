import type { Clock } from '@/core/services/clock';
import type { FrameScheduler } from '@/platform/frame';
import type { NovelChapterDetail } from '../models/novelChapter';
import type { ChapterEndInlineAds, InlineAdServices } from './chapterEndInlineAds';
import { InlineRewardAd } from './inlineRewardAd';
import type { ReaderHooks } from './readerHooks';
import { ReaderPageTurnMode } from './readerPageTurnMode';
import type { VerticalFlow, VerticalListPort } from './verticalFlow';

/** The flow's key of the vertical ad block, so that it can be scrolled into view. */
export const VERTICAL_AD_BLOCK_KEY = 'vertical-ad-block';

/** What the vertical ad block reads and calls of the reader. */
export interface VerticalInlineAdHost {
  readonly isMounted: boolean;
  readonly turnMode: ReaderPageTurnMode;
  readonly totalChapterCount: number;
  readonly currentChapterId: number;
  readonly frames: FrameScheduler;
  readonly clock: Pick<Clock, 'setTimeout'>;
  readonly services: InlineAdServices;
  readonly verticalList: VerticalListPort | undefined;
  readonly flow: Pick<
    VerticalFlow,
    | 'slices'
    | 'findVerticalSliceByChapterId'
    | 'scrollVerticalTargetIntoView'
    | 'scrollToVerticalChapterStart'
  >;
  readonly hooks: Pick<ReaderHooks, 'syncRewardTracking'>;
  /** Rebuilds the page. */
  refresh(): void;
}

/**
 * The chapter-end reward ad of the vertical flow: a block after a chapter, beyond which the flow is not
 * built until the block goes. It keeps the paged ad's prompts and runs the same ad, with fields of its
 * own; a show reported while the block is not on screen counts once the reader scrolls to it.
 */
export class VerticalInlineAd {
  /** The chapter after which the block stands; none without a block. */
  chapterNumber: number | undefined;
  readonly ad: InlineRewardAd;

  constructor(
    private readonly _host: VerticalInlineAdHost,
    private readonly _ads: Pick<ChapterEndInlineAds, 'prompts' | 'trackerPromptToHold'>,
  ) {
    this.ad = new InlineRewardAd(
      {
        get isMounted() {
          return _host.isMounted;
        },
        clock: _host.clock,
        panelShowing: () => this.blockOnScreen(),
        markInlineAdShown: (id) => {
          _host.flow.scrollVerticalTargetIntoView(VERTICAL_AD_BLOCK_KEY);
          _host.services.markInlineAdShown(id);
          _host.hooks.syncRewardTracking();
        },
        readEcpm: (param) => _host.services.readEcpm(param),
        // Given up, the block goes without a word; the reader moves on only from the block itself.
        dismiss: (givenUp) => this.dismiss({ scrollToNextChapter: !givenUp || this.blockOnScreen() }),
        refresh: () => _host.refresh(),
      },
      'vertical',
    );
  }

  get standing(): boolean {
    return this.ad.requestId !== undefined;
  }

  /** Shown and not dismissed: reading time does not count. */
  get pausesReading(): boolean {
    return this.standing && this.ad.shown;
  }

  /** Some of the block is in the flow's viewport. */
  blockOnScreen(): boolean {
    const list = this._host.verticalList;
    const block = list?.layoutOf(VERTICAL_AD_BLOCK_KEY);
    if (!list || !block) return false;
    return block.top < list.pixels + list.viewportHeight && block.top + block.height > list.pixels;
  }

  /**
   * The block after `detail`, when the flow holds the chapter after it, the chapter is not the last nor
   * rewarded already in this visit, and a prompt is there for it.
   */
  prepare(detail: NovelChapterDetail): void {
    const host = this._host;
    const n = detail.chapterNumber;
    const total = host.totalChapterCount;
    if (host.turnMode !== ReaderPageTurnMode.vertical || n <= 0 || this._ads.prompts.isConsumed(n)) return;
    if (total >= 1 && n >= total) return;
    if (!host.flow.slices.some((slice) => slice.chapter.chapterNumber === n + 1)) return;
    const prompt = this._ads.prompts.resolve(detail);
    if (!prompt) return;
    if (this.chapterNumber === n && this.ad.requestId === prompt.id) return;
    this.ad.cancelTimers();
    this.ad.begin(prompt.id, undefined, n);
    this.chapterNumber = n;
    host.refresh();
    host.services.initAds();
  }

  /** A new prompt of this reader, while the flow stands: the block may follow the current chapter. */
  followTrackerPrompt(): void {
    const host = this._host;
    const prompt = this._ads.trackerPromptToHold();
    if (!prompt || prompt.id === this.ad.requestId) return;
    if (host.turnMode !== ReaderPageTurnMode.vertical || host.flow.slices.length === 0) return;
    const slice = host.flow.findVerticalSliceByChapterId(host.currentChapterId);
    if (!slice) return;
    host.frames.addPostFrameCallback(() => {
      if (host.isMounted) this.prepare(slice.chapter);
    });
  }

  /** The flow scrolled: a show held while the block was off screen counts once it is on. */
  flowScrolled(): void {
    this.ad.releaseHeldShow();
  }

  /**
   * Ends the block: a shown ad is granted, its chapter consumed and tracked; one never shown is declined.
   * The flow then goes on past the chapter, from the next chapter's start unless told otherwise.
   */
  dismiss({ scrollToNextChapter = true }: { scrollToNextChapter?: boolean } = {}): void {
    const host = this._host;
    const { ad } = this;
    const id = ad.requestId;
    const n = this.chapterNumber;
    if (id === undefined && n === undefined) return;
    const { shown, code, metadata } = ad;
    if (!shown && id !== undefined) {
      host.services.dismissInlineAd(id);
      if (n !== undefined) this._ads.prompts.dropStashed(n);
    } else if (shown && n !== undefined) {
      this._ads.prompts.consume(n);
    }
    this.reset();
    if (host.isMounted) host.refresh();
    if (shown && code) host.services.track(metadata, code);
    host.hooks.syncRewardTracking();
    if (scrollToNextChapter && n !== undefined) host.flow.scrollToVerticalChapterStart(n + 1);
  }

  /**
   * The chapter under the reading line changed. Leaving the block's chapter ends the block: forward, the
   * flow goes on to the next chapter; backward, the reader stays where the scroll took them.
   */
  handleChapterBoundaryChange(previous: NovelChapterDetail, visible: NovelChapterDetail): void {
    const forward = previous.chapterNumber < visible.chapterNumber;
    if (this.standing && this.chapterNumber === previous.chapterNumber) {
      this.dismiss({ scrollToNextChapter: forward });
    }
    this._ads.prompts.release(previous.chapterNumber);
    if (forward) this.prepare(visible);
  }

  /** No block, and none of its timers left: a chapter switch, the page's end. */
  reset(): void {
    this.ad.cancelTimers();
    this.ad.reset();
    this.chapterNumber = undefined;
  }
}
