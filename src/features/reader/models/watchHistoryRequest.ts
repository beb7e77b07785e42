import { ContentType } from '@/models/contentType';

/** One watching or reading record for the history endpoint; none fields stay out of the body. */
export class WatchHistoryRequest {
  readonly contentId: number;
  /** A `ContentType` code. */
  readonly contentType: number;
  readonly chapterId: number;
  readonly chapterNumber: number;
  readonly episodeId?: number;
  readonly episodeNumber?: number;
  /** 0 or 1. */
  readonly isCompleted: number;
  readonly isCount?: boolean;
  readonly readPosition: number;
  readonly watchDuration?: number;
  readonly watchProgress: number;

  constructor(fields: Omit<WatchHistoryRequest, 'toJson'>) {
    this.contentId = fields.contentId;
    this.contentType = fields.contentType;
    this.chapterId = fields.chapterId;
    this.chapterNumber = fields.chapterNumber;
    this.episodeId = fields.episodeId;
    this.episodeNumber = fields.episodeNumber;
    this.isCompleted = fields.isCompleted;
    this.isCount = fields.isCount;
    this.readPosition = fields.readPosition;
    this.watchDuration = fields.watchDuration;
    this.watchProgress = fields.watchProgress;
  }

  /** A reading record of a novel chapter; it always counts towards the reading time. */
  static novel(fields: {
    chapterId: number;
    chapterNumber: number;
    contentId: number;
    isCompleted: number;
    readPosition: number;
    watchDuration?: number;
    watchProgress: number;
  }): WatchHistoryRequest {
    return new WatchHistoryRequest({ ...fields, contentType: ContentType.novel, isCount: true });
  }

  /** The body: the eleven keys in this order, a none field left out. */
  toJson(): Record<string, number | boolean> {
    const body: Record<string, number | boolean | undefined> = {
      contentId: this.contentId,
      contentType: this.contentType,
      chapterId: this.chapterId,
      chapterNumber: this.chapterNumber,
      episodeId: this.episodeId,
      episodeNumber: this.episodeNumber,
      isCompleted: this.isCompleted,
      isCount: this.isCount,
      readPosition: this.readPosition,
      watchDuration: this.watchDuration,
      watchProgress: this.watchProgress,
    };
    return Object.fromEntries(
      Object.entries(body).filter((entry): entry is [string, number | boolean] => entry[1] !== undefined),
    );
  }
}
