import { ok } from '../envelope.ts';
import { defineState, type RouteModule } from '../scope.ts';
import { nowOf } from './clock.ts';
import { CONTENT_NOT_FOUND } from './contentActions.ts';
import { badRequest, idParam, notFound } from './contentQuery.ts';
import { integerField, numberField, readJsonObject } from './jsonBody.ts';
import {
  isNovelReadingRecord,
  keepNovelReadingRecord,
  novelReadingPositionOf,
} from './novelReadingHistory.ts';
import { contentKeyOf, type HistoryEntry, type ViewerRecord, viewerOf } from './viewerState.ts';
import { watchRewardVerdict } from './watchReward.ts';

function localDay(now: Date): string {
  return `${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()}`;
}

/** A report of the reward tracker covers at most a minute; a viewer's first report is believed up to that. */
export const WATCH_REPORT_INTERVAL_SECONDS = 60;
/**
 * Slack for network and clock jitter between a client's fold of its time and the server's receipt: one
 * allowance per viewer, spent by reports that run ahead of the clock and won back as reports fall behind it.
 */
export const WATCH_REPORT_TOLERANCE_MS = 5_000;

/**
 * The seconds of a report the server believes: all reports together no more than the wall-clock time
 * since the viewer's first (one report interval for that one) plus the tolerance, so neither forged nor
 * rapid nor parallel reports earn beyond what could have been watched. A report of no seconds leaves the
 * clock alone.
 */
function creditedSeconds(record: ViewerRecord, claimed: number, now: Date): number {
  if (claimed === 0) return 0;
  const previous = record.lastWatchReportAt;
  record.lastWatchReportAt = now.getTime();
  if (previous === undefined) {
    record.watchCreditAheadMs = 0;
    return Math.min(claimed, WATCH_REPORT_INTERVAL_SECONDS);
  }
  const elapsed = Math.max(0, now.getTime() - previous);
  const bound = Math.floor((elapsed + WATCH_REPORT_TOLERANCE_MS - record.watchCreditAheadMs) / 1000);
  const credited = Math.min(claimed, bound);
  record.watchCreditAheadMs = Math.max(0, record.watchCreditAheadMs + credited * 1000 - elapsed);
  return credited;
}

/** Adds the seconds to the viewer's total of today; a new day starts again from 0. */
function addWatchSeconds(record: ViewerRecord, seconds: number, now: Date): number {
  const today = localDay(now);
  if (record.watchDay !== today) {
    record.watchDay = today;
    record.watchSeconds = 0;
  }
  record.watchSeconds += seconds;
  return record.watchSeconds;
}

/**
 * Reading positions a test seeded for every signed-in user of the scope, by content key; a user's own
 * history wins over them.
 */
const seededPositions = defineState(() => new Map<string, Record<string, number | null>>());

/** Watching and reading history: the reward answer of each report, and the saved position of a content. */
export const watchHistoryRoutes: RouteModule = (app) => {
  app.post('/api/user/history', async (c) => {
    const body = await readJsonObject(c);
    if (!body) return badRequest(c, '请求内容无效');
    const readingAnswer = isNovelReadingRecord(body) ? keepNovelReadingRecord(c, body) : undefined;
    if (readingAnswer) return readingAnswer;
    const contentId = integerField(body, 'contentId') ?? Number.NaN;
    const contentType = integerField(body, 'contentType') ?? Number.NaN;
    // The reward tracker sends "watchSeconds"; reading records send "watchDuration" alone.
    const claimedSeconds = integerField(body, 'watchSeconds') ?? integerField(body, 'watchDuration') ?? 0;
    const fields = [
      'chapterId',
      'chapterNumber',
      'episodeId',
      'episodeNumber',
      'isCompleted',
      'readPosition',
    ];
    const numbers = Object.fromEntries(fields.map((key) => [key, integerField(body, key)]));
    const watchProgress = numberField(body, 'watchProgress');
    const unreadable = [
      contentId,
      contentType,
      claimedSeconds,
      watchProgress,
      ...Object.values(numbers),
    ].some(Number.isNaN);
    if (unreadable || contentId < 1 || claimedSeconds < 0) return badRequest(c, '观看记录参数无效');
    const key = contentKeyOf(contentType, String(contentId));
    if (!key) return notFound(c, CONTENT_NOT_FOUND);

    const viewer = viewerOf(c);
    const now = nowOf(c);
    const seconds = creditedSeconds(viewer.record, claimedSeconds, now);
    const previous = viewer.record.history.get(key);
    const entry: HistoryEntry = {
      contentId,
      contentType,
      chapterId: numbers.chapterId ?? previous?.chapterId ?? null,
      chapterNumber: numbers.chapterNumber ?? previous?.chapterNumber ?? null,
      episodeId: numbers.episodeId ?? previous?.episodeId ?? null,
      episodeNumber: numbers.episodeNumber ?? previous?.episodeNumber ?? null,
      isCompleted: numbers.isCompleted ?? previous?.isCompleted ?? 0,
      readPosition: numbers.readPosition ?? previous?.readPosition ?? 0,
      watchProgress: watchProgress ?? previous?.watchProgress ?? 0,
      watchDuration: (previous?.watchDuration ?? 0) + seconds,
      lastWatchTime: now.toISOString(),
    };
    // The latest report goes last, so the history reads newest last.
    viewer.record.history.delete(key);
    viewer.record.history.set(key, entry);
    const todaySeconds = addWatchSeconds(viewer.record, seconds, now);
    return c.json(
      ok({
        recordedSeconds: seconds,
        todayWatchMinutes: Math.floor(todaySeconds / 60),
        todayWatchSeconds: todaySeconds,
        ...watchRewardVerdict(c, todaySeconds),
        enabled: viewer.userId !== undefined,
      }),
    );
  });

  app.get('/api/user/watch-position', (c) => {
    const contentId = idParam(c.req.query('contentId'));
    const contentType = idParam(c.req.query('contentType'));
    if (contentId === undefined || contentType === undefined) return badRequest(c, '缺少内容编号');
    const key = contentKeyOf(contentType, String(contentId));
    if (!key) return notFound(c, CONTENT_NOT_FOUND);
    const viewer = viewerOf(c);
    // A guest has no saved position, and is never asked to log in for one.
    if (viewer.userId === undefined) return c.json(ok(null));
    const own = novelReadingPositionOf(c, contentType, contentId) ?? viewer.record.history.get(key);
    return c.json(ok(own ?? c.var.scope.get(seededPositions).get(key) ?? null));
  });

  // {"contentId", "contentType"? = 3, "chapterId"?, "chapterNumber"?, "readPosition"?}: the position every
  // signed-in user of the scope reads back until they report their own.
  app.post('/__dev/reading-position', async (c) => {
    const body = await readJsonObject(c);
    const contentType = body ? (integerField(body, 'contentType') ?? 3) : Number.NaN;
    const key = body && contentKeyOf(contentType, String(integerField(body, 'contentId') ?? ''));
    if (!body || !key) return badRequest(c, '阅读位置参数无效');
    const position = Object.fromEntries(
      ['contentId', 'chapterId', 'chapterNumber', 'readPosition'].map((name) => [
        name,
        integerField(body, name) ?? null,
      ]),
    );
    c.var.scope.get(seededPositions).set(key, { ...position, contentType });
    return c.json(ok(position));
  });
};
