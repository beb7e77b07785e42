import type { Episode } from './episode';

/** The record "/drama-player" is opened with; every opener builds it before the player exists. */
export class DramaPlayerArgs {
  readonly dramaId: string;
  /** The drama's title as the opener knows it. */
  readonly title: string;
  /** The episode to start with. */
  readonly episodeNumber: number;
  /** The episode total as the opener knows it. */
  readonly totalEpisodes: number;
  /** The episode the opener was showing; with a video address, it plays before the full list arrives. */
  readonly initialEpisode?: Episode;
  /** Where to start the first episode, in milliseconds; none starts at the beginning. */
  readonly startPosition?: number;

  constructor(fields: DramaPlayerArgs) {
    this.dramaId = fields.dramaId;
    this.title = fields.title;
    this.episodeNumber = fields.episodeNumber;
    this.totalEpisodes = fields.totalEpisodes;
    this.initialEpisode = fields.initialEpisode;
    this.startPosition = fields.startPosition;
  }
}
