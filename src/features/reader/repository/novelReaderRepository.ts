import type { ApiClient } from '@/core/network/apiClient';
import { ApiException } from '@/core/network/apiException';
import { asInt, asJsonMap } from '@/core/network/jsonReaders';
import type { PagedResult } from '@/core/network/pagedResult';
import { NovelChapterDetail, NovelChapterItem } from '../models/novelChapter';

/** Enough for page rebuilds, a return to a recent chapter and the prefetched neighbours. */
export const CHAPTER_DETAIL_CACHE_SIZE = 48;

export const INVALID_CHAPTER_QUERY = 'Invalid chapter query';
export const CHAPTER_NOT_FOUND = 'Chapter not found';
export const INVALID_NOVEL_QUERY = 'Invalid novel query';
export const BANNER_REFRESH_COUNTDOWN_PATH = '/api/switch/ad/novel/refreshCountdown/android';

/**
 * Chapters of the backend: the most recently used details kept in memory, one request per chapter at a
 * time shared by every caller, and the chapter lists.
 */
export class NovelReaderRepository {
  /** Insertion order is use order: the first entry is the least recently used. */
  private readonly _chapterDetailCache = new Map<string, NovelChapterDetail>();
  /** An entry exists exactly while its request runs. */
  private readonly _pendingChapterDetails = new Map<string, Promise<NovelChapterDetail>>();

  constructor(private readonly _client: ApiClient) {}

  /** A chapter, from memory when it is there; fails with "Invalid chapter query" without a request for ids below 1. */
  getChapterDetail(novelId: number, chapterId: number): Promise<NovelChapterDetail> {
    if (novelId < 1 || chapterId < 1) return Promise.reject(new ApiException(null, INVALID_CHAPTER_QUERY));
    const key = chapterDetailCacheKey(novelId, chapterId);
    const cached = this._touch(key);
    if (cached) return Promise.resolve(cached);
    const pending = this._pendingChapterDetails.get(key);
    if (pending) return pending;
    const request = this._fetchChapterDetail(novelId, chapterId).then(
      (detail) => {
        this._cacheChapterDetail(key, detail);
        this._pendingChapterDetails.delete(key);
        return detail;
      },
      (error: unknown) => {
        // Nothing is kept of a failure: the next call asks again.
        this._pendingChapterDetails.delete(key);
        throw error;
      },
    );
    this._pendingChapterDetails.set(key, request);
    return request;
  }

  /** Warms the cache; never fails. */
  async prefetchChapterDetail(novelId: number, chapterId: number): Promise<void> {
    if (novelId < 1 || chapterId < 1) return;
    try {
      await this.getChapterDetail(novelId, chapterId);
    } catch {
      // A prefetch is only a head start; the reader asks again when it needs the chapter.
    }
  }

  /** The chapter if memory holds it; never starts a request, and a chapter still on its way is not found. */
  peekChapterDetail(novelId: number, chapterId: number): NovelChapterDetail | undefined {
    if (novelId < 1 || chapterId < 1) return undefined;
    return this._touch(chapterDetailCacheKey(novelId, chapterId));
  }

  /** One page of the chapter list; "desc" in any case orders newest first, anything else oldest first. */
  async getChapterList(
    novelId: number,
    order: string,
    page: number,
    size: number,
  ): Promise<PagedResult<NovelChapterItem>> {
    if (novelId < 1) throw new ApiException(null, INVALID_NOVEL_QUERY);
    const sent = order.toLowerCase() === 'desc' ? 'desc' : 'asc';
    const response = await this._client.getPageResponse(
      `/api/novel/${novelId}/chapters`,
      page,
      NovelChapterItem.fromJson,
      { page, size, order: sent },
    );
    return response.data;
  }

  /**
   * The reader's banner reload period in seconds, read leniently: a fraction is truncated, a numeric text
   * parsed, anything else 0. Whatever the envelope says of its success; a failed request throws.
   */
  async getBannerAdRefreshCountdown(): Promise<number> {
    const response = await this._client.getResponse(
      BANNER_REFRESH_COUNTDOWN_PATH,
      (result) => asInt(result) ?? 0,
    );
    return response.data;
  }

  private async _fetchChapterDetail(novelId: number, chapterId: number): Promise<NovelChapterDetail> {
    const response = await this._client.getResponse(
      `/api/novel/${novelId}/chapters/${chapterId}`,
      (result) => {
        const json = asJsonMap(result);
        if (!json) throw new ApiException(null, CHAPTER_NOT_FOUND);
        return NovelChapterDetail.fromJson(json);
      },
    );
    return response.data;
  }

  /** Moves a cached entry to the most recent end and gives it. */
  private _touch(key: string): NovelChapterDetail | undefined {
    const detail = this._chapterDetailCache.get(key);
    if (!detail) return undefined;
    this._chapterDetailCache.delete(key);
    this._chapterDetailCache.set(key, detail);
    return detail;
  }

  private _cacheChapterDetail(key: string, detail: NovelChapterDetail): void {
    this._chapterDetailCache.delete(key);
    this._chapterDetailCache.set(key, detail);
    while (this._chapterDetailCache.size > CHAPTER_DETAIL_CACHE_SIZE) {
      const oldest = this._chapterDetailCache.keys().next().value;
      if (oldest === undefined) break;
      this._chapterDetailCache.delete(oldest);
    }
  }
}

/** "12:345" for novel 12, chapter 345. */
function chapterDetailCacheKey(novelId: number, chapterId: number): string {
  return `${novelId}:${chapterId}`;
}
