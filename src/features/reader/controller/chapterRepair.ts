import { apiExceptionOf } from '@/core/network/apiTransportError';
import type { FrameScheduler } from '@/platform/frame';
import { CHAPTER_NOT_FOUND } from '../repository/novelReaderRepository';
import type { ChapterRepository } from './chapterNavigation';

const NOT_FOUND_CODE = 404;

/**
 * Whether the server answered that the chapter does not exist. Only such a chapter is worth replacing; a
 * time-out or a server error says nothing about the id, so the reader keeps its place.
 */
export function isChapterMissingError(error: unknown): boolean {
  const exception = apiExceptionOf(error);
  return (
    exception !== undefined && (exception.message === CHAPTER_NOT_FOUND || exception.code === NOT_FOUND_CODE)
  );
}

export interface ChapterRepairHost {
  readonly novelId: number;
  currentChapterId: number;
  totalChapterCount: number;
  readonly isMounted: boolean;
  readonly frames: FrameScheduler;
  readonly repository: () => ChapterRepository;
  /** The new chapter starts at its beginning, with empty text caches. */
  restartChapter(chapterId: number): void;
  refresh(): void;
}

export type ChapterGateOnError = 'loading' | 'error';

/**
 * The one repair of a chapter id that the server does not know: it is replaced by the novel's first
 * chapter. Idle, scheduled, running, done; "重试" goes back to idle.
 */
export class ChapterRepair {
  isRepairingChapterId = false;
  chapterRepairDone = false;
  chapterRepairScheduled = false;

  constructor(private readonly _host: ChapterRepairHost) {}

  /** What the gate shows for a failed chapter; a missing one is repaired after the frame first. */
  gateForFailure(error: unknown): ChapterGateOnError {
    if (this.isRepairingChapterId) return 'loading';
    if (this.chapterRepairDone) return 'error';
    if (this.chapterRepairScheduled) return 'loading';
    if (!isChapterMissingError(error)) {
      this.chapterRepairDone = true;
      return 'error';
    }
    if (this._host.isMounted) {
      this.chapterRepairScheduled = true;
      this._host.frames.addPostFrameCallback(() => void this.repairChapterIdFromChapterList());
    }
    return 'loading';
  }

  /** "重试": the flags go back to idle. */
  reset(): void {
    this.chapterRepairDone = false;
    this.chapterRepairScheduled = false;
  }

  async repairChapterIdFromChapterList(): Promise<void> {
    const host = this._host;
    if (this.isRepairingChapterId || this.chapterRepairDone || !host.isMounted) return;
    if (host.novelId <= 0) {
      this.chapterRepairScheduled = false;
      this.chapterRepairDone = true;
      host.refresh();
      return;
    }
    this.isRepairingChapterId = true;
    this.chapterRepairScheduled = false;
    host.refresh();
    try {
      const page = await host.repository().getChapterList(host.novelId, 'asc', 1, 1);
      if (!host.isMounted) return;
      if (page.total > 0) host.totalChapterCount = page.total;
      const first = page.records[0]?.id ?? 0;
      if (first > 0 && first !== host.currentChapterId) {
        this.isRepairingChapterId = false;
        this.chapterRepairDone = true;
        host.restartChapter(first);
        return;
      }
    } catch {
      // The error view follows.
    }
    if (!host.isMounted) return;
    this.isRepairingChapterId = false;
    this.chapterRepairDone = true;
    host.refresh();
  }
}
