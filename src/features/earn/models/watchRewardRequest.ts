/** One report of watched time for the history endpoint. */
export interface WatchRewardRequest {
  readonly contentId: number;
  /** A `ContentType` code. */
  readonly contentType: number;
  readonly watchSeconds: number;
  readonly chapterId?: number | undefined;
  readonly chapterNumber?: number | undefined;
  readonly episodeId?: number | undefined;
  readonly episodeNumber?: number | undefined;
  readonly isCount?: boolean | undefined;
}

export const WatchRewardRequest = {
  /** The body in the backend's key order; "watchDuration" repeats the seconds, absent fields stay out. */
  toJson(request: WatchRewardRequest): Record<string, number | boolean> {
    const body: Record<string, number | boolean | undefined> = {
      contentId: request.contentId,
      contentType: request.contentType,
      watchSeconds: request.watchSeconds,
      watchDuration: request.watchSeconds,
      chapterId: request.chapterId,
      chapterNumber: request.chapterNumber,
      episodeId: request.episodeId,
      episodeNumber: request.episodeNumber,
      isCount: request.isCount,
    };
    return Object.fromEntries(Object.entries(body).filter(([, value]) => value !== undefined)) as Record<
      string,
      number | boolean
    >;
  },
};
