import { normalizeAppErrorMessage } from '@/core/network/errorMessage';
import { provider } from '@/core/state';
import type { WatchRewardResult } from '@/features/earn';
import { WatchHistoryRequest } from '../models/watchHistoryRequest';
import {
  type WatchHistoryRepository,
  watchHistoryRepositoryProvider,
} from '../repository/watchHistoryRepository';

/** One reading record of a chapter. */
export interface NovelReadRecord {
  readonly novelId: number;
  readonly chapterId: number;
  readonly chapterNumber: number;
  /** 1 or 0. */
  readonly isCompleted: number;
  /** Character offset in the chapter's cleaned text. */
  readonly readPosition: number;
  /** 0..100, two decimals. */
  readonly percent: number;
  /** Whole seconds of the chapter's reading stretch, when known. */
  readonly durationSeconds?: number;
}

/** Sends the reader's reading records; a record never fails its caller and never shows an error. */
export class NovelReadHistoryService {
  constructor(private readonly _repository: Pick<WatchHistoryRepository, 'saveAndGetRewardResult'>) {}

  /** The reward verdict of the record; none when it names no chapter or its request failed. */
  async recordNovelRead(record: NovelReadRecord): Promise<WatchRewardResult | undefined> {
    const { novelId, chapterId, chapterNumber } = record;
    if (novelId < 1 || chapterId < 1 || chapterNumber < 1) return undefined;
    const request = WatchHistoryRequest.novel({
      chapterId,
      chapterNumber,
      contentId: novelId,
      isCompleted: record.isCompleted,
      readPosition: record.readPosition,
      ...(record.durationSeconds === undefined ? {} : { watchDuration: record.durationSeconds }),
      watchProgress: record.percent,
    });
    try {
      return await this._repository.saveAndGetRewardResult(request);
    } catch (error) {
      console.debug('[NovelReader] the reading record was not sent:', normalizeAppErrorMessage(error, ''));
      return undefined;
    }
  }
}

export const novelReadHistoryServiceProvider = provider(
  (ref) => new NovelReadHistoryService(ref.watch(watchHistoryRepositoryProvider)),
  { name: 'novelReadHistoryServiceProvider' },
);
