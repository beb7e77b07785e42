import type { NovelReadRecord } from '../services/novelReadHistoryService';

/** A chapter counts as completed from this percent on, before rounding. */
export const COMPLETED_PERCENT = 99.5;
/** A forced report of the chapter and tenth last sent within this time is not sent again. */
export const FORCED_REPORT_SKIP_MS = 4_000;

/** One reading-history report: where the reader is in the chapter, and for how long it has been read. */
export interface HistoryReportPayload extends NovelReadRecord {
  /** The tenth of the chapter reached, 0..10. */
  readonly bucket: number;
}

/** What a report is made of. */
export interface HistoryReportInputs {
  readonly novelId: number;
  readonly chapterId: number;
  /** 0 when unknown. */
  readonly chapterNumber: number;
  readonly progress: number;
  /** UTF-16 code units of the chapter's cleaned text. */
  readonly textLength: number;
  /** When the chapter's reading stretch began; none before it did. */
  readonly startedAt: number | undefined;
  readonly now: number;
}

const clamp = (value: number, min: number, max: number) => Math.min(Math.max(value, min), max);

export function historyProgressBucket(progress: number): number {
  return clamp(Math.floor(clamp(progress, 0, 1) * 10), 0, 10);
}

/** The character offset of the progress in the cleaned text. */
export function readPositionOf(textLength: number, progress: number): number {
  if (textLength < 1) return 0;
  return clamp(Math.round(textLength * clamp(progress, 0, 1)), 0, textLength);
}

/** Whole seconds since `startedAt`; 0, never less, when the clock went back. */
export function readDurationSeconds(startedAt: number | undefined, now: number): number | undefined {
  return startedAt === undefined ? undefined : Math.max(0, Math.trunc((now - startedAt) / 1000));
}

/** None without a novel, a chapter or its number. */
export function buildHistoryReportPayload(inputs: HistoryReportInputs): HistoryReportPayload | undefined {
  const { novelId, chapterId, chapterNumber, progress, textLength } = inputs;
  if (novelId < 1 || chapterId < 1 || chapterNumber < 1) return undefined;
  const p = clamp(progress, 0, 1);
  const percentRaw = clamp(p * 100, 0, 100);
  const durationSeconds = readDurationSeconds(inputs.startedAt, inputs.now);
  return {
    novelId,
    chapterId,
    chapterNumber,
    bucket: historyProgressBucket(p),
    isCompleted: percentRaw >= COMPLETED_PERCENT ? 1 : 0,
    readPosition: readPositionOf(textLength, p),
    ...(durationSeconds === undefined ? {} : { durationSeconds }),
    percent: Number(percentRaw.toFixed(2)),
  };
}

/** The last report that reached the server, and when it came back. */
export interface SentHistoryReport {
  readonly payload: HistoryReportPayload;
  readonly at: number;
}

/**
 * A forced report repeats the last one sent within 4 s: same chapter, same tenth, and not the report that
 * newly completes the chapter.
 */
export function shouldSkipForcedHistoryReport(
  payload: HistoryReportPayload,
  lastSent: SentHistoryReport | undefined,
  now: number,
): boolean {
  if (!lastSent) return false;
  const last = lastSent.payload;
  if (payload.chapterId !== last.chapterId || payload.bucket !== last.bucket) return false;
  if (payload.isCompleted === 1 && last.isCompleted === 0) return false;
  return now - lastSent.at < FORCED_REPORT_SKIP_MS;
}
