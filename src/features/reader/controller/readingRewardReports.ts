import { ContentType } from '@/models/contentType';
import type { NovelWatchRewardNotifier } from '../providers/novelWatchRewardProvider';
import { logFailure, type ReadingHistory, type ReadingStretch } from './readingHistory';

/** A chapter left from this progress on counts as read to its end. */
export const CHAPTER_READ_PROGRESS = 0.995;

export interface ReadingRewardReportsHost {
  readonly novelId: number;
  readonly readingProgress: number;
  readonly history: Pick<ReadingHistory, 'stretch' | 'currentReadDurationSeconds'>;
  /** The session's holder now: a report goes to the account that reads. */
  readonly rewards: () => Pick<NovelWatchRewardNotifier, 'recordWatch'>;
}

/** One report of the reading reward: the seconds a chapter's stretch had when it was asked for. */
export interface NovelRewardReportPayload {
  readonly novelId: number;
  readonly stretch: ReadingStretch;
  readonly chapterSeconds: number;
  /** The seconds not yet reported when it was asked for. */
  readonly deltaSeconds: number;
}

/**
 * The reading seconds of chapters, reported for the thirty-minute reward: at a chapter left read to its
 * end, and before the reward dialog opens. Reports go one after the other; each sends what the stretch
 * holds beyond what went before it, and counts as reported only once the server took it.
 */
export class ReadingRewardReports {
  private _reports: Promise<void> = Promise.resolve();

  constructor(private readonly _host: ReadingRewardReportsHost) {}

  buildNovelRewardReportPayload(requireCompletion: boolean): NovelRewardReportPayload | undefined {
    const { novelId, history, readingProgress } = this._host;
    const stretch = history.stretch;
    if (novelId <= 0 || !stretch || stretch.chapterId <= 0) return undefined;
    const chapterSeconds = history.currentReadDurationSeconds() ?? 0;
    if (chapterSeconds <= 0) return undefined;
    if (requireCompletion && readingProgress < CHAPTER_READ_PROGRESS) return undefined;
    const deltaSeconds = chapterSeconds - stretch.rewardReportedSeconds;
    return deltaSeconds > 0 ? { novelId, stretch, chapterSeconds, deltaSeconds } : undefined;
  }

  /** The chapter being left, measured at once: its seconds when it was read to its end. */
  reportCompletedChapterNovelReward(): Promise<void> {
    return this._report(true);
  }

  /** The current chapter's unsent seconds, whatever the progress. */
  refreshReaderCoinRewardProgress(): Promise<void> {
    return this._report(false);
  }

  private _report(requireCompletion: boolean): Promise<void> {
    const payload = this.buildNovelRewardReportPayload(requireCompletion);
    if (!payload) return Promise.resolve();
    const report = this._reports.then(() => this._send(payload));
    this._reports = report;
    return report;
  }

  /** A failure leaves the stretch's count alone, so its seconds go with the next report. */
  private async _send({ novelId, stretch, chapterSeconds }: NovelRewardReportPayload): Promise<void> {
    // A report of the same stretch that went meanwhile took its part of these seconds.
    const deltaSeconds = chapterSeconds - stretch.rewardReportedSeconds;
    if (deltaSeconds <= 0) return;
    try {
      await this._host.rewards().recordWatch(novelId, ContentType.novel, deltaSeconds);
      stretch.rewardReportedSeconds = Math.max(stretch.rewardReportedSeconds, chapterSeconds);
    } catch (error) {
      logFailure(error);
    }
  }
}
