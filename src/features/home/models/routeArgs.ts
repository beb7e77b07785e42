export { DramaPlayerArgs } from '@/models/dramaPlayerArgs';

/** The record "/drama-detail" is opened with. */
export class DramaDetailPageArgs {
  /** The drama's id as the server gives it. */
  readonly dramaId: string;
  /** The episode selected at first; 1 when the caller has no particular one. */
  readonly episodeNumber: number;

  constructor(fields: DramaDetailPageArgs) {
    this.dramaId = fields.dramaId;
    this.episodeNumber = fields.episodeNumber;
  }
}

/** The record "/topic-drama-list" is opened with. */
export class TopicDramaListPageArgs {
  /** The topic whose dramas are listed. */
  readonly topicId: number;
  /** The page heading. */
  readonly title: string;
  /** The line under the heading; empty for none. */
  readonly description: string;

  constructor(fields: TopicDramaListPageArgs) {
    this.topicId = fields.topicId;
    this.title = fields.title;
    this.description = fields.description;
  }
}
