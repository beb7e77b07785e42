import type { PagedResult } from '@/core/network/pagedResult';
import type { NovelChapterDetail, NovelChapterItem } from '../models/novelChapter';
import type { NovelReaderRepository } from '../repository/novelReaderRepository';
import type { ChapterAnchor, HeldChapterSwitch, ReaderHooks } from './readerHooks';

export const CANNOT_SWITCH_TEXT = '无法切换章节';
export const CHAPTER_NUMBER_MISSING_TEXT = '当前章节序号缺失，无法切换';
export const FIRST_CHAPTER_TEXT = '已经是第一章';
export const LAST_CHAPTER_TEXT = '已经是最后一章';
export const SWITCH_FAILED_TEXT = '章节切换失败';

export type ChapterRepository = Pick<
  NovelReaderRepository,
  'getChapterList' | 'getChapterDetail' | 'prefetchChapterDetail'
>;

/** An adjacent switch held while the chapter-end ad is on screen; run again once the ad is dismissed. */
export type PendingChapterSwitchAfterAd = HeldChapterSwitch;

/** What chapter switching reads and sets of the reader. */
export interface ChapterNavigationHost {
  readonly novelId: number;
  readonly currentChapterId: number;
  totalChapterCount: number;
  readonly isMounted: boolean;
  readonly repository: () => ChapterRepository;
  readonly hooks: ReaderHooks;
  /** The chapter last shown. */
  readonly historyChapterDetail: NovelChapterDetail | undefined;
  /** Rebuilds the page. */
  refresh(): void;
  toast(text: string): void;
  resetBoundaryOverscrollAccumulator(): void;
  clearBoundarySwitchRequested(): void;
  /** Moves the page to the chapter, in one state change. */
  enterChapter(chapterId: number, anchor: ChapterAnchor, carryOffset: number, direction: number): void;
}

/**
 * Chapter numbers and ids, the novel's total, the quiet prefetch of the neighbours and the two ways to
 * change chapter. Flags stand in for locks: one total request, one prefetch per number, one waiting switch.
 */
export class ChapterNavigation {
  /** Only grows, for the life of the page. */
  readonly chapterIdByNumber = new Map<number, number>();
  readonly prefetchingChapterNumbers = new Set<number>();
  isLoadingTotalChapterCount = false;
  isSwitchingChapter = false;

  constructor(private readonly _host: ChapterNavigationHost) {}

  /** Once at the start: the list's total, when no answer has given it yet. */
  async loadTotalChapterCount(): Promise<void> {
    const host = this._host;
    if (host.novelId <= 0 || this.isLoadingTotalChapterCount || host.totalChapterCount >= 1) return;
    this.isLoadingTotalChapterCount = true;
    try {
      const page = await host.repository().getChapterList(host.novelId, 'asc', 1, 1);
      if (!host.isMounted) return;
      if (page.total > 0) {
        host.totalChapterCount = page.total;
        host.refresh();
      }
    } catch {
      // The total only bounds switching and prefetch; without it the list answers tell the ends.
    } finally {
      this.isLoadingTotalChapterCount = false;
    }
  }

  cacheChapterNumberMapping(detail: NovelChapterDetail): void {
    if (detail.chapterNumber > 0 && detail.id > 0)
      this.chapterIdByNumber.set(detail.chapterNumber, detail.id);
  }

  /** The id of chapter `n`, from memory or from page n of the ascending list; 0 when there is none. */
  async resolveChapterIdByNumber(n: number, novelId: number): Promise<number> {
    const host = this._host;
    if (novelId <= 0 || n <= 0 || !this._withinTotal(n)) return 0;
    const mapped = this.chapterIdByNumber.get(n) ?? 0;
    if (mapped > 0) return mapped;
    const page = await host.repository().getChapterList(novelId, 'asc', n, 1);
    this._takeTotal(page);
    const first = page.records[0];
    if (!first || first.id <= 0) return 0;
    this._map(first, n);
    return first.id;
  }

  /** Synchronous, for the vertical flow: the mapped id of chapter `n`, or none. */
  resolveChapterIdForNumber(n: number): number | undefined {
    if (n <= 0) return undefined;
    const mapped = this.chapterIdByNumber.get(n) ?? 0;
    return mapped > 0 ? mapped : undefined;
  }

  /** Chapter `n` with its text, or none on any failure. */
  async loadChapterDetailByNumber(n: number, novelId: number): Promise<NovelChapterDetail | undefined> {
    try {
      const id = await this.resolveChapterIdByNumber(n, novelId);
      if (id < 1) return undefined;
      const detail = await this._host.repository().getChapterDetail(novelId, id);
      this.cacheChapterNumberMapping(detail);
      return detail;
    } catch {
      return undefined;
    }
  }

  /** Starts the prefetch of the next chapter and, past the first, of the previous one; waits for neither. */
  async prefetchAdjacentChapters(detail: NovelChapterDetail): Promise<void> {
    const novelId = this._host.novelId;
    const n = detail.chapterNumber;
    if (novelId <= 0 || n <= 0) return;
    void this.prefetchChapterByNumber(n + 1, novelId);
    if (n > 1) void this.prefetchChapterByNumber(n - 1, novelId);
  }

  /** Warms the repository with chapter `n`; silent, and one at a time per number. */
  async prefetchChapterByNumber(n: number, novelId: number): Promise<void> {
    if (novelId <= 0 || n <= 0 || !this._withinTotal(n)) return;
    if (this.prefetchingChapterNumbers.has(n)) return;
    this.prefetchingChapterNumbers.add(n);
    try {
      const id = await this.resolveChapterIdByNumber(n, novelId);
      // A reader that has gone warms nothing more.
      if (id < 1 || !this._host.isMounted) return;
      await this._host.repository().prefetchChapterDetail(novelId, id);
    } catch {
      // A prefetch is only a head start.
    } finally {
      this.prefetchingChapterNumbers.delete(n);
    }
  }

  /** To the previous (-1) or next (+1) chapter of `detail`, with a toast where there is none. */
  async switchAdjacentChapter(
    detail: NovelChapterDetail,
    direction: number,
    anchor: ChapterAnchor,
    carryOffset: number,
    { skipInlineAdGate = false }: { skipInlineAdGate?: boolean } = {},
  ): Promise<void> {
    const host = this._host;
    const end = (toast?: string) => {
      if (toast) host.toast(toast);
      host.clearBoundarySwitchRequested();
    };
    if (this.isSwitchingChapter || direction === 0) {
      host.resetBoundaryOverscrollAccumulator();
      return end();
    }
    const novelId = host.novelId;
    if (novelId <= 0) return end(CANNOT_SWITCH_TEXT);
    const n = detail.chapterNumber;
    if (n <= 0) return end(CHAPTER_NUMBER_MISSING_TEXT);
    const target = n + direction;
    if (target <= 0) return end(FIRST_CHAPTER_TEXT);
    if (host.totalChapterCount > 0 && target > host.totalChapterCount) return end(LAST_CHAPTER_TEXT);
    if (!skipInlineAdGate) {
      const pending: PendingChapterSwitchAfterAd = { detail, direction, anchor, carryOffset };
      if (host.hooks.presentChapterEndInlineAd(direction, pending, detail)) {
        host.resetBoundaryOverscrollAccumulator();
        return end();
      }
    }
    const mapped = this.chapterIdByNumber.get(target) ?? 0;
    if (mapped >= 1) {
      this.switchChapter(mapped, { anchor, carryOffset, direction });
      host.resetBoundaryOverscrollAccumulator();
      return end();
    }
    this.isSwitchingChapter = true;
    host.refresh();
    try {
      const page = await host.repository().getChapterList(novelId, 'asc', target, 1);
      // A page that went ends without a toast.
      if (!host.isMounted) return;
      this._takeTotal(page);
      const first = page.records[0];
      if (!first) {
        host.toast(direction < 1 ? FIRST_CHAPTER_TEXT : LAST_CHAPTER_TEXT);
      } else {
        this._map(first, target);
        this.switchChapter(first.id, { anchor, carryOffset, direction });
      }
    } catch {
      if (host.isMounted) host.toast(SWITCH_FAILED_TEXT);
    } finally {
      if (host.isMounted) {
        this.isSwitchingChapter = false;
        host.refresh();
      }
      host.resetBoundaryOverscrollAccumulator();
      end();
    }
  }

  /** To a known chapter: the one left is reported first, and the chapter's own state starts empty. */
  switchChapter(
    chapterId: number,
    {
      anchor = 'start',
      carryOffset = 0,
      direction = 1,
    }: { anchor?: ChapterAnchor; carryOffset?: number; direction?: number } = {},
  ): void {
    const host = this._host;
    const { hooks } = host;
    if (chapterId <= 0 || chapterId === host.currentChapterId) return;
    const left = host.historyChapterDetail;
    if (left && left.id === host.currentChapterId && left.chapterNumber > 0) {
      hooks.releaseChapterEndAdConsumption(left.chapterNumber);
    }
    hooks.queueInlineAdPromptForNextChapterEnd();
    hooks.recordCurrentReadingHistory(true);
    hooks.reportCompletedChapterNovelReward();
    hooks.cancelChapterAdTimers();
    host.enterChapter(chapterId, anchor, carryOffset, direction);
    hooks.syncRewardTracking();
  }

  private _withinTotal(n: number): boolean {
    const total = this._host.totalChapterCount;
    return total < 1 || n <= total;
  }

  private _takeTotal(page: PagedResult<NovelChapterItem>): void {
    const host = this._host;
    if (page.total <= 0 || page.total === host.totalChapterCount) return;
    host.totalChapterCount = page.total;
    if (host.isMounted) host.refresh();
  }

  private _map(item: NovelChapterItem, asked: number): void {
    this.chapterIdByNumber.set(item.chapterNumber < 1 ? asked : item.chapterNumber, item.id);
  }
}
