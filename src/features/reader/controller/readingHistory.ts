import { normalizeAppErrorMessage } from '@/core/network/errorMessage';
import type { Clock } from '@/core/services/clock';
import type { WatchRewardResult } from '@/features/earn';
import type { FrameScheduler } from '@/platform/frame';
import type { NovelChapterDetail } from '../models/novelChapter';
import type { NovelReadHistoryService } from '../services/novelReadHistoryService';
import type { ChapterNavigation } from './chapterNavigation';
import {
  buildHistoryReportPayload,
  type HistoryReportPayload,
  readDurationSeconds,
  type SentHistoryReport,
  shouldSkipForcedHistoryReport,
} from './historyReport';

/** A change of tenth is reported once the progress has rested this long. */
export const HISTORY_DEBOUNCE_MS = 2_000;

/** One chapter's time on screen, from when it was first shown; the reading reward takes its seconds. */
export class ReadingStretch {
  /** Seconds of this stretch the reading reward has been told of. */
  rewardReportedSeconds = 0;

  constructor(
    readonly chapterId: number,
    readonly startedAt: number,
  ) {}
}

/** What the history reads and calls of the reader. */
export interface ReadingHistoryHost {
  readonly novelId: number;
  readonly currentChapterId: number;
  readonly readingProgress: number;
  readonly isMounted: boolean;
  /** The chapter last handed to `updateHistoryContext`; the gate, the reward and the tracker read it. */
  historyChapterDetail: NovelChapterDetail | undefined;
  readonly frames: FrameScheduler;
  readonly clock: Clock;
  readonly navigation: Pick<ChapterNavigation, 'cacheChapterNumberMapping' | 'prefetchAdjacentChapters'>;
  /** An unlocked verdict of a report, for the tracker's reward prompt. */
  applyExternalRewardResult(result: WatchRewardResult): void;
}

/**
 * The chapter's reading-history record on the server: a report when the progress reaches another tenth
 * (2 s after it last changed), and a forced one at each moment that ends a stretch of reading. One request
 * runs at a time; reports asked for meanwhile collapse into one pending slot, the newest winning.
 */
export class ReadingHistory {
  textLength = 0;
  /** The chapter whose stretch is timed; 0 before the first. */
  chapterId = 0;
  stretch: ReadingStretch | undefined;
  pending: HistoryReportPayload | undefined;
  inFlight = false;
  /** The last report the server took. */
  lastSent: SentHistoryReport | undefined;
  private _lastScheduled = { chapterId: 0, bucket: -1 };
  private _cancelFlushTimer: (() => void) | undefined;
  private _service!: Pick<NovelReadHistoryService, 'recordNovelRead'>;

  constructor(private readonly _host: ReadingHistoryHost) {}

  /** Read once, when the page starts. */
  start(service: Pick<NovelReadHistoryService, 'recordNovelRead'>): void {
    this._service = service;
  }

  /** The chapter shown and its cleaned text's length; a chapter not timed yet starts a stretch of its own. */
  updateHistoryContext(detail: NovelChapterDetail, textLength: number): void {
    const host = this._host;
    host.historyChapterDetail = detail;
    this.textLength = Math.max(0, textLength);
    host.navigation.cacheChapterNumberMapping(detail);
    const id = detail.id;
    if (id <= 0 || id === this.chapterId) return;
    this.chapterId = id;
    this.stretch = new ReadingStretch(id, host.clock.now());
    void host.navigation.prefetchAdjacentChapters(detail);
    host.frames.addPostFrameCallback(() => {
      if (host.isMounted && this.chapterId === id)
        void this.recordCurrentReadingHistory(true).catch(logFailure);
    });
  }

  /** Whole seconds of the stretch so far; none before one began. */
  currentReadDurationSeconds(): number | undefined {
    return readDurationSeconds(this.stretch?.startedAt, this._host.clock.now());
  }

  buildHistoryReportPayload(): HistoryReportPayload | undefined {
    const host = this._host;
    const detail = host.historyChapterDetail;
    return buildHistoryReportPayload({
      novelId: host.novelId,
      chapterId: detail?.id ?? host.currentChapterId,
      chapterNumber: detail?.chapterNumber ?? 0,
      progress: host.readingProgress,
      textLength: this.textLength,
      startedAt: this.stretch?.startedAt,
      now: host.clock.now(),
    });
  }

  /**
   * Without `force`, a report of a new chapter or tenth waits for the progress to rest; with it, the report
   * goes at once unless it repeats the last one sent within 4 s. Done when a forced report is sent.
   */
  async recordCurrentReadingHistory(force = false): Promise<void> {
    const payload = this.buildHistoryReportPayload();
    if (!payload) return;
    if (!force) {
      const { chapterId, bucket } = this._lastScheduled;
      if (payload.chapterId === chapterId && payload.bucket === bucket) return;
      this._lastScheduled = { chapterId: payload.chapterId, bucket: payload.bucket };
      this.pending = payload;
      this.scheduleHistoryFlush();
      return;
    }
    if (shouldSkipForcedHistoryReport(payload, this.lastSent, this._host.clock.now())) return;
    this.pending = payload;
    this.cancelHistoryFlushTimer();
    await this.flushPendingHistoryReport();
  }

  /** Restarts the 2 s wait. */
  scheduleHistoryFlush(): void {
    this.cancelHistoryFlushTimer();
    this._cancelFlushTimer = this._host.clock.setTimeout(() => {
      this._cancelFlushTimer = undefined;
      void this.flushPendingHistoryReport().catch(logFailure);
    }, HISTORY_DEBOUNCE_MS);
  }

  cancelHistoryFlushTimer(): void {
    this._cancelFlushTimer?.();
    this._cancelFlushTimer = undefined;
  }

  /** Sends the pending report, unless one runs: that one's end sends it. */
  async flushPendingHistoryReport(): Promise<void> {
    const payload = this.pending;
    if (this.inFlight || !payload) return;
    this.inFlight = true;
    this.pending = undefined;
    try {
      const result = await this._service.recordNovelRead(payload);
      // A report that failed was not sent: a forced one of the same place goes again.
      if (!result) return;
      this.lastSent = { payload, at: this._host.clock.now() };
      // The verdict of a page that went is dropped.
      if (result.unlocked && this._host.isMounted) this._host.applyExternalRewardResult(result);
    } finally {
      this.inFlight = false;
      if (this.pending) void this.flushPendingHistoryReport().catch(logFailure);
    }
  }
}

/** A report is never waited for by a person: its failure is only written down. */
export function logFailure(error: unknown): void {
  console.debug('[NovelReader] a reading report failed:', normalizeAppErrorMessage(error, String(error)));
}
