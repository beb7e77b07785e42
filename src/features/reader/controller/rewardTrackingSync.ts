import { ContentType } from '@/models/contentType';
import type { NovelChapterDetail } from '../models/novelChapter';
import type { ReaderHooks } from './readerHooks';
import type { ReaderTracker } from './readerShell';

export interface RewardTrackingHost {
  readonly novelId: number;
  readonly currentChapterId: number;
  readonly historyChapterDetail: NovelChapterDetail | undefined;
  readonly pageVisible: boolean;
  readonly tracker: ReaderTracker;
  /** The paged chapter-end ad page is on screen. */
  readonly pagedAdPageOnScreen: boolean;
  readonly hooks: Pick<ReaderHooks, 'inlineRewardAdPausesReading'>;
}

const positiveOrNone = (value: number | undefined) => (value !== undefined && value >= 1 ? value : undefined);

/** The tracker hears the novel and chapter read, and counts the time only while the text is being read. */
export function syncRewardTracking(host: RewardTrackingHost): void {
  const novelId = positiveOrNone(host.novelId);
  const detail = host.historyChapterDetail;
  host.tracker.setContent(novelId, {
    contentType: ContentType.novel,
    chapterId: positiveOrNone(detail?.id ?? host.currentChapterId),
    chapterNumber: positiveOrNone(detail?.chapterNumber),
    isCount: true,
  });
  const pausedForAd = host.pagedAdPageOnScreen || host.hooks.inlineRewardAdPausesReading();
  host.tracker.setPlaybackState(novelId !== undefined && host.pageVisible && !pausedForAd);
}
