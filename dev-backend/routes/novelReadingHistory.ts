import type { Context } from 'hono';
import { ok } from '../envelope.ts';
import { type DevEnv, defineState } from '../scope.ts';
import { signedInUser } from './account.ts';
import { badRequest } from './contentQuery.ts';
import { integerField, type JsonBody, numberField } from './jsonBody.ts';

const NOVEL_CODE = 3;

/**
 * The last reading record of one novel, as the reader sent it; the watch position serves it back, also
 * after the tracker's reports of the novel, which name a chapter but no place in it.
 */
export interface NovelReadingRecord {
  readonly contentId: number;
  readonly contentType: number;
  readonly chapterId: number;
  readonly chapterNumber: number;
  readonly isCompleted: number;
  /** Character offset in the chapter's cleaned text. */
  readonly readPosition: number;
  /** Percent of the chapter. */
  readonly watchProgress: number;
  /** Seconds of the chapter's reading stretch. */
  readonly watchDuration: number;
  readonly lastWatchTime: string;
}

/** Each signed-in user's records, by user id and then novel id. */
const readingRecords = defineState(() => new Map<number, Map<number, NovelReadingRecord>>());

/**
 * A record of the reader: a novel's report without watched seconds. The reward tracker's reports carry
 * "watchSeconds" and go the way of every watch report.
 */
export function isNovelReadingRecord(body: JsonBody): boolean {
  return integerField(body, 'contentType') === NOVEL_CODE && body.watchSeconds === undefined;
}

const within = (value: number | undefined, min: number, max: number) =>
  value !== undefined && value >= min && value <= max;

function recordOf(body: JsonBody, now: Date): NovelReadingRecord | undefined {
  const contentId = integerField(body, 'contentId');
  const chapterId = integerField(body, 'chapterId');
  const chapterNumber = integerField(body, 'chapterNumber');
  const isCompleted = integerField(body, 'isCompleted') ?? 0;
  const readPosition = integerField(body, 'readPosition') ?? 0;
  const watchProgress = numberField(body, 'watchProgress') ?? 0;
  const watchDuration = integerField(body, 'watchDuration') ?? 0;
  const valid =
    within(contentId, 1, Number.MAX_SAFE_INTEGER) &&
    within(chapterId, 1, Number.MAX_SAFE_INTEGER) &&
    within(chapterNumber, 1, Number.MAX_SAFE_INTEGER) &&
    within(isCompleted, 0, 1) &&
    within(readPosition, 0, Number.MAX_SAFE_INTEGER) &&
    within(watchProgress, 0, 100) &&
    within(watchDuration, 0, Number.MAX_SAFE_INTEGER);
  if (!valid) return undefined;
  return {
    contentId: contentId as number,
    contentType: NOVEL_CODE,
    chapterId: chapterId as number,
    chapterNumber: chapterNumber as number,
    isCompleted,
    readPosition,
    watchProgress,
    watchDuration,
    lastWatchTime: now.toISOString(),
  };
}

/**
 * POST "/api/user/history" of a reading record, before it is taken as every report is: a refusal of one
 * that names no chapter, a guest's empty success (a guest's reading is kept nowhere and earns nothing), or
 * none once it is kept as the signed-in user's place in the novel.
 */
export function keepNovelReadingRecord(c: Context<DevEnv>, body: JsonBody): Response | undefined {
  const record = recordOf(body, new Date());
  if (!record) return badRequest(c, '阅读记录参数无效');
  const user = signedInUser(c);
  if (!user) return c.json(ok(null));
  const users = c.var.scope.get(readingRecords);
  const own = users.get(user.id) ?? new Map<number, NovelReadingRecord>();
  users.set(user.id, own);
  own.set(record.contentId, record);
  return undefined;
}

/** The signed-in user's last reading record of the novel; none for a guest or another content type. */
export function novelReadingPositionOf(
  c: Context<DevEnv>,
  contentType: number,
  contentId: number,
): NovelReadingRecord | undefined {
  const user = contentType === NOVEL_CODE ? signedInUser(c) : undefined;
  return user && c.var.scope.get(readingRecords).get(user.id)?.get(contentId);
}
